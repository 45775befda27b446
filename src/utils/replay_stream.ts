// A broadcast stream that hands its latest event to every new subscriber. An error is an event
// like any other: the stream goes on after it. `E` is what its error events carry.
import { debugLog, failureText } from '../platform/debug_log';

export type StreamEvent<T, E = unknown> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: E };

export type StreamListener<T, E = unknown> = (event: StreamEvent<T, E>) => void;

/** What subscribers see of a stream. */
export interface EventStream<T, E = unknown> {
  /** Calls `listener` with the latest event now (if there is one) and with every later one. */
  subscribe(listener: StreamListener<T, E>): () => void;
  /** The latest event, or undefined before the first. The same object until the next event. */
  latest(): StreamEvent<T, E> | undefined;
}

const LOADING: StreamEvent<never, never> = { kind: 'loading' };

export class ReplayStream<T, E = unknown> implements EventStream<T, E> {
  private readonly listeners = new Set<StreamListener<T, E>>();
  private last: StreamEvent<T, E> | undefined;

  // Arrow properties, so the two can be handed around unbound (useSyncExternalStore does).
  readonly subscribe = (listener: StreamListener<T, E>): (() => void) => {
    // A wrapper per subscription: the same function subscribed twice gets two subscriptions.
    const entry: StreamListener<T, E> = (event) => listener(event);
    this.listeners.add(entry);
    if (this.last) call(entry, this.last);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly latest = (): StreamEvent<T, E> | undefined => this.last;

  addLoading(): void {
    this.emit(LOADING);
  }

  add(value: T): void {
    this.emit({ kind: 'value', value });
  }

  addError(error: E): void {
    this.emit({ kind: 'error', error });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected emit(event: StreamEvent<T, E>): void {
    this.last = event;
    for (const listener of [...this.listeners]) {
      // Unsubscribed by an earlier listener of this same event: skip it.
      if (this.listeners.has(listener)) call(listener, event);
    }
  }
}

// One failing subscriber must not keep the event from the others.
function call<T, E>(listener: StreamListener<T, E>, event: StreamEvent<T, E>): void {
  try {
    listener(event);
  } catch (error) {
    debugLog(`stream listener failed: ${failureText(error)}`);
  }
}
