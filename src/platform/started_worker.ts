// The database worker index.html's boot script may have started before the app's code ran.

declare global {
  var startedDbWorker: { worker: Worker; failed: boolean } | undefined;
}

/** The worker the boot script started, once, unless it has already failed to load. */
export function takeStartedDbWorker(): Worker | undefined {
  const started = globalThis.startedDbWorker;
  globalThis.startedDbWorker = undefined;
  return started && !started.failed ? started.worker : undefined;
}
