import { useSyncExternalStore } from 'react';
import type { EventStream, StreamEvent } from './replay_stream';

/** The latest event of `stream`; the component renders again on every new event. */
export function useStream<T, E = unknown>(
  stream: EventStream<T, E>,
): StreamEvent<T, E> | undefined {
  return useSyncExternalStore(stream.subscribe, stream.latest, stream.latest);
}
