import type { WeatherRoot } from './weather_model';

/** A forecast document with where it came from: the cache table, or the endpoint just now. */
export class WeatherRootCache {
  constructor(
    readonly weatherRoot: WeatherRoot,
    readonly fromCache: boolean,
    /**
     * When the copy shown was saved as the fresh copy of its area, once it is stored: at once
     * for a fresh cached copy, after the write for a fetched one; undefined for a copy that is
     * not (or could not be) kept as fresh.
     */
    readonly savedAt: Promise<number | undefined> = Promise.resolve(undefined),
  ) {}
}
