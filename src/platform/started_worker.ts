// The database worker index.html's boot script may have started before the app's code ran.

/** The boot script's worker, whether it has failed to load, and the area the start shows. */
export interface StartedDbWorker {
  worker: Worker;
  failed: boolean;
  areaCode: string;
}

declare global {
  var startedDbWorker: StartedDbWorker | undefined;
}

/** The area whose saved forecast the boot script's start shows, when it started the worker. */
export const startedAreaCode = (): string | undefined => globalThis.startedDbWorker?.areaCode;

/** The worker the boot script started, once, unless it has already failed to load. */
export function takeStartedDbWorker(): Worker | undefined {
  const started = globalThis.startedDbWorker;
  globalThis.startedDbWorker = undefined;
  return started && !started.failed ? started.worker : undefined;
}
