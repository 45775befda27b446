// What db-check.html offers on window.dbCheck (the browser test and the benchmark use it).

/** What db-check.html?bench=PHASE sends back: timings in ms. */
export interface CacheHitFigures {
  phase: string;
  persistent: boolean;
  /** A cold phase: the one first read. */
  cold?: number;
  /** How long each run of the warm phase repeated its call. */
  runMs?: number;
  /**
   * The warm phase, one figure a run for each subject, taken in turns: `getWeatherData` served
   * from the cache; an IndexedDB read of the same text, parsed and built into the same model;
   * a bare `JSON.parse`; and the cache hit's parts: a worker round trip (SELECT 1), the row
   * read, the document read.
   */
  samples?: Record<
    'cacheHit' | 'indexedDbRead' | 'jsonParse' | 'roundTrip' | 'rowRead' | 'documentRead',
    number[]
  >;
}

export interface DbCheck {
  /** Whether the database lives in OPFS (false: in memory for this session). */
  persistent(): Promise<boolean>;
  write(id: string, time: number, jsonValue: string): Promise<void>;
  /** The cache row's JSON form, or null. */
  read(
    id: string,
  ): Promise<{ id: string | null; time: number | null; jsonValue: string | null } | null>;
}

declare global {
  interface Window {
    dbCheck?: DbCheck;
  }
}
