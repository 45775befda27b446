/*
 * Checks `withTimeLimit`, which runs asynchronous work against a timer and hands that work an
 * abort signal. The timers are injected, so no real time passes: a test either fires the stored
 * callbacks itself or checks that none is left. The three outcomes covered are an answer in time,
 * the limit being reached, and an abort by the caller.
 */
import { describe, expect, it } from 'vitest';
import { withTimeLimit, type Timers } from '../../src/utils/time_limit';

/** Timers the test fires by hand. */
function handTimers() {
  const set = new Map<number, () => void>();
  let next = 0;
  const timers: Timers = {
    // The comma expression stores the callback under a new handle, starting at 1, and returns that
    // handle; the delay is ignored.
    setTimeout: (run) => (set.set(++next, run), next),
    clearTimeout: (handle) => set.delete(handle as number),
  };
  // Firing leaves the entries in the map, so `set.size` drops only through `clearTimeout`.
  return { timers, set, fire: () => [...set.values()].forEach((run) => run()) };
}

describe('a time limit', () => {
  it('gives the answer that comes in time and clears its timer', async () => {
    const { timers, set } = handTimers();
    const answer = await withTimeLimit(
      100,
      async () => 'done',
      () => new Error('late'),
      {
        timers,
      },
    );
    expect(answer).toBe('done');
    expect(set.size).toBe(0);
  });

  it('gives up at the limit, aborting work that may ignore it', async () => {
    const { timers, fire } = handTimers();
    let seen: AbortSignal | undefined;
    const late = withTimeLimit(
      100,
      (signal) => ((seen = signal), new Promise<never>(() => undefined)),
      () => new Error('no answer within 100 ms'),
      { timers },
    );
    // This works only because the timer is set during the call itself; were it set later, nothing
    // would fire and `late` would stay pending.
    fire();
    await expect(late).rejects.toThrow('no answer within 100 ms');
    expect(seen!.aborted).toBe(true);
  });

  it('passes on the work failure and an abort by the caller', async () => {
    const { timers, set } = handTimers();
    const caller = new AbortController();
    const work = withTimeLimit(
      100,
      (signal) =>
        new Promise<never>((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted by the caller'))),
        ),
      () => new Error('late'),
      { timers, signal: caller.signal },
    );
    caller.abort();
    await expect(work).rejects.toThrow('aborted by the caller');
    expect(set.size).toBe(0);
  });
});
