import type { EventStream } from './replay_stream';

/** Runs `then` after the frame that first shows a forecast (or its failure); unsubscribes. */
export function afterFirstAnswer(stream: EventStream<unknown>, then: () => void): () => void {
  let done = false;
  return stream.subscribe((event) => {
    if (done || event.kind === 'loading') return;
    done = true;
    requestAnimationFrame(() => setTimeout(then));
  });
}
