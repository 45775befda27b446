import type { EventStream } from './replay_stream';

/**
 * Runs `then` once, after the frame that first shows a forecast (or its failure); later events
 * change nothing. Stays subscribed until the caller calls the function it returns.
 */
export function afterFirstAnswer(stream: EventStream<unknown>, then: () => void): () => void {
  let done = false;
  return stream.subscribe((event) => {
    if (done || event.kind === 'loading') return;
    done = true;
    requestAnimationFrame(() => setTimeout(then));
  });
}
