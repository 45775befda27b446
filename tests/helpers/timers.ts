import type { Timers } from '../../src/utils/time_limit';

/**
 * Timers of a clock on which every time limit is already up: each fires as soon as the work it
 * limits has started. A request with no whole answer yet then fails as one that got none in
 * time, without the test waiting for the real limit.
 */
export const limitsUp: Timers = {
  setTimeout: (run) => {
    queueMicrotask(run);
    return undefined;
  },
  clearTimeout: () => undefined,
};
