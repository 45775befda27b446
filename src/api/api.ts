// The forecast client: one GET per area, the raw answer cached for two hours, and the last
// cached answer whenever the endpoint fails.
import { config } from '../config';
import { CacheData, type TableCacheDataDao } from '../db/notification_data';
import { WeatherRoot } from '../model/weather_model';
import { WeatherRootCache } from '../model/weather_root_cache';
import { debugLog, failureText } from '../platform/debug_log';
import { APP_HEADER, CACHE_FRESH_MS, forecastUrl, isFresh } from '../stored_keys';
import { now } from '../utils/clock';
import type { CacheIndex } from './cache_index';
import type { HttpClient } from './http_client';
import { STALE_HEADER } from './stale_mark';
import { LoadFailedError, NewsApi, type NewsApiOptions } from './news_api';
import { takeStartedRequest } from './started_request';

export { LoadFailedError };

export interface ApiOptions extends NewsApiOptions {
  /** The endpoint's base address, ending in "/". */
  baseUrl?: string;
  applicationId?: string;
  /** When each row was saved, known before the table is open; without it the table is read first. */
  cacheIndex?: CacheIndex;
}

export class Api extends NewsApi {
  private readonly baseUrl: string;
  private readonly applicationId: string;
  private readonly cacheIndex: CacheIndex | undefined;

  constructor(
    readonly cacheDao: TableCacheDataDao,
    http?: HttpClient,
    options: ApiOptions = {},
  ) {
    super(http, options);
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.applicationId = options.applicationId ?? config.applicationId;
    this.cacheIndex = options.cacheIndex;
  }

  /** Fresh cache → endpoint → any cache → failure. A cache that cannot be read counts as empty. */
  async getWeatherData(key: string): Promise<WeatherRootCache> {
    // A copy that cannot be fresh is not worth waiting for the database (on a first visit,
    // for its engine to download): the endpoint is asked at once.
    if (!(await this.mayBeFresh(key))) return this.callAPI(key);
    const row = await this.readCache(key);
    if (row && isFresh(row.time, now())) {
      debugLog('get from local');
      try {
        return fromRow(row, row.time);
      } catch (error) {
        // An unreadable cached body must not hide the area for two hours: ask the endpoint.
        debugLog(`cached forecast of ${key} is unreadable: ${failureText(error)}`);
      }
    }
    return this.callAPI(key);
  }

  /** The endpoint, falling back to the cached answer of any age. */
  async callAPI(key: string): Promise<WeatherRootCache> {
    try {
      const url = forecastUrl(this.baseUrl, key);
      // The page's boot script may have asked already, with the same limit and header.
      const response = await (takeStartedRequest(url) ??
        this.http.get(url, { [APP_HEADER]: this.applicationId }));
      if (response.status === 200) {
        // Parsed first: a body that does not read is never cached. The answer does not wait
        // for the write, which waits for the database to open.
        const weatherRoot = WeatherRoot.fromRawJson(response.body);
        const saved = this.save(key, response.body, savedTime(response.headers));
        return new WeatherRootCache(weatherRoot, false, saved);
      }
      const row = await this.readCache(key);
      if (row) return fromRow(row);
      throw new LoadFailedError(response.status);
    } catch (error) {
      const row = await this.readCache(key);
      if (row) return fromRow(row);
      throw error;
    }
  }

  private async mayBeFresh(key: string): Promise<boolean> {
    if (!this.cacheIndex) return true;
    const freshUntil = await this.cacheIndex.freshUntil(key);
    return freshUntil !== undefined && now() <= freshUntil;
  }

  // A broken database must not cost the forecast: the endpoint is asked as if nothing were kept.
  private async readCache(key: string): Promise<CacheData | undefined> {
    try {
      return await this.cacheDao.getById(key);
    } catch (error) {
      debugLog(`cached forecast of ${key} not read: ${failureText(error)}`);
      return undefined;
    }
  }

  // The document is already in hand: a cache that cannot be written (a full disk) costs the
  // next offline start its copy, not this answer. Resolves with the copy's time once it is
  // kept as the area's fresh copy.
  private async save(
    key: string,
    body: string,
    time: number | undefined,
  ): Promise<number | undefined> {
    const stale = time === undefined;
    try {
      await this.cacheDao.insertOrUpdateTheme(new CacheData({ id: key, time, jsonValue: body }));
      if (time !== undefined) await this.cacheIndex?.record(key, time + CACHE_FRESH_MS);
      debugLog(stale ? 'get from API (stale copy) & Save' : 'get from API & Save');
      return time;
    } catch (error) {
      debugLog(`get from API, not saved: ${failureText(error)}`);
      return undefined;
    }
  }
}

/**
 * The time a fetched copy is dated by: when the server had it from the forecast service, so a
 * copy some cache on the way kept is as old as it is, never later than its arrival. A stale
 * stand-in gets none, so it serves as a fallback but the next read asks the endpoint again.
 */
function savedTime(headers: Headers): number | undefined {
  if (headers.get(STALE_HEADER) === '1') return undefined;
  const arrived = now();
  const modified = Date.parse(headers.get('last-modified') ?? '');
  return Number.isFinite(modified) ? Math.min(modified, arrived) : arrived;
}

/** A cached row as a result; `savedAt` only for the fresh copy of its area. */
function fromRow(row: CacheData, savedAt?: number): WeatherRootCache {
  return new WeatherRootCache(
    WeatherRoot.fromRawJson(row.jsonValue ?? ''),
    true,
    Promise.resolve(savedAt),
  );
}
