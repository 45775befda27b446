// What db-check.html offers on window.dbCheck (the browser test and the benchmark use it).

export interface CacheHitFigures {
  /** Median ms of one `getWeatherData` served from the cache. */
  cacheHit: number;
  /** Median ms of one IndexedDB read of the same text with its `JSON.parse`. */
  indexedDbRead: number;
  /** Median ms of one `JSON.parse` of the same text. */
  jsonParse: number;
  /** Parts of the cache hit: a worker round trip (SELECT 1), the row read, the document read. */
  roundTrip: number;
  rowRead: number;
  documentRead: number;
  runs: number;
  callsPerRun: number;
  persistent: boolean;
}

export interface DbCheck {
  /** Whether the database lives in OPFS (false: in memory for this session). */
  persistent(): Promise<boolean>;
  write(id: string, time: number, jsonValue: string): Promise<void>;
  /** The cache row's JSON form, or null. */
  read(
    id: string,
  ): Promise<{ id: string | null; time: number | null; jsonValue: string | null } | null>;
  benchCacheHit(text: string, runs?: number, callsPerRun?: number): Promise<CacheHitFigures>;
}

declare global {
  interface Window {
    dbCheck?: DbCheck;
  }
}
