// One way to give work a time limit, for the app and the companion server alike.

/** Where timers come from: the real ones, or a test's clock that fires them as it is moved. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TimeLimitOptions {
  /** Aborts the work early as well (the caller gave up); the work's own failure is the answer. */
  signal?: AbortSignal;
  timers?: Timers;
}

/**
 * The work's answer, or `timedOut()` once `ms` have passed. The work's signal aborts then; the
 * answer does not wait for work that ignores it. The timer is cleared either way.
 */
export function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  timedOut: () => Error,
  { signal, timers = realTimers }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  let timer: unknown;
  const limit = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      reject(timedOut());
      controller.abort();
    }, ms);
  });
  return Promise.race([work(controller.signal), limit]).finally(() => {
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  });
}
