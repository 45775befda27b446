// The database worker index.html's boot script may have started before the app's code ran.

/** The boot script's worker, and whether it has failed to load. */
export interface StartedDbWorker {
  worker: Worker;
  failed: boolean;
}

declare global {
  var startedDbWorker: StartedDbWorker | undefined;
}

/** The worker the boot script started, once, unless it has already failed to load. */
export function takeStartedDbWorker(): Worker | undefined {
  const started = globalThis.startedDbWorker;
  globalThis.startedDbWorker = undefined;
  return started && !started.failed ? started.worker : undefined;
}
