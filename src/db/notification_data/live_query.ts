// Live queries: a query that runs again after every write to one of its tables.
import { ReplayStream, type EventStream, type StreamListener } from '../../utils/replay_stream';

/** Who tells a live query that one of its tables was written. */
export interface TableEvents {
  onTableUpdate(table: string, listener: () => void): () => void;
}

/**
 * A query that runs when it gets its first subscriber and again after every write to one of
 * its tables, while anyone listens. New subscribers get the latest result.
 */
export class LiveQuery<T> implements EventStream<T> {
  private readonly stream = new ReplayStream<T>();
  private stopWatching: (() => void) | undefined;
  private run = 0;

  constructor(
    private readonly database: TableEvents,
    private readonly tables: readonly string[],
    private readonly select: () => Promise<T>,
  ) {}

  readonly subscribe = (listener: StreamListener<T>): (() => void) => {
    const unsubscribe = this.stream.subscribe(listener);
    if (!this.stopWatching) {
      const stops = this.tables.map((table) => this.database.onTableUpdate(table, this.refresh));
      this.stopWatching = () => stops.forEach((stop) => stop());
      this.refresh();
    }
    return () => {
      unsubscribe();
      if (!this.stream.hasListeners) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  };

  readonly latest = () => this.stream.latest();

  private readonly refresh = (): void => {
    const run = ++this.run;
    this.select().then(
      // A result overtaken by a later run is not published.
      (value) => run === this.run && this.stream.add(value),
      (error: unknown) => run === this.run && this.stream.addError(error),
    );
  };
}
