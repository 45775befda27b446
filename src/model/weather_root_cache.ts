import type { WeatherRoot } from './weather_model';

/** A forecast document with where it came from: the cache table, or the endpoint just now. */
export class WeatherRootCache {
  constructor(
    readonly weatherRoot: WeatherRoot,
    readonly fromCache: boolean,
  ) {}
}
