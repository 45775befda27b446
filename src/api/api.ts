// The forecast client: one GET per area, the raw answer cached for two hours, and the last
// cached answer whenever the endpoint fails; the air quality of an area by the same rules.
import { config } from '../config';
import { CacheData, type TableCacheDataDao } from '../db/notification_data';
import { AirQuality } from '../model/air_quality';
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

/** A document the endpoint serves per area, kept in the cache table like the forecast. */
interface AreaDocument<T> {
  /** The request of an area, below the endpoint's base address. */
  url(baseUrl: string, areaCode: string): string;
  /** The cache row's id for an area. */
  cacheId(areaCode: string): string;
  /** Reads a body; fails for one that is not such a document. */
  read(body: string): T;
  /** What the debug lines call it. */
  name: string;
}

const FORECAST: AreaDocument<WeatherRoot> = {
  url: forecastUrl,
  cacheId: (areaCode) => areaCode,
  read: (body) => WeatherRoot.fromRawJson(body),
  name: 'forecast',
};

// Rows of its own in the cache table: the file keeps its schema, and an app that knows only
// forecasts never asks for these ids.
const AIR_QUALITY: AreaDocument<AirQuality> = {
  url: (baseUrl, areaCode) => `${baseUrl}getAirQualityByAreaCode?area=${areaCode}`,
  cacheId: (areaCode) => `airQuality:${areaCode}`,
  read: (body) => AirQuality.fromRawJson(body),
  name: 'air quality',
};

/** The lead of the fetch and save lines: none for the forecast's, which are the app's own. */
const lead = (kind: AreaDocument<unknown>) => (kind === FORECAST ? '' : `${kind.name}: `);

interface Fetched<T> {
  document: T;
  fromCache: boolean;
  /** When the copy was saved as the area's fresh copy, once it is stored (see WeatherRootCache). */
  savedAt: Promise<number | undefined>;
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
    return forecastOf(await this.getDocument(FORECAST, key));
  }

  /** The endpoint, falling back to the cached answer of any age. */
  async callAPI(key: string): Promise<WeatherRootCache> {
    return forecastOf(await this.callDocument(FORECAST, key));
  }

  /** The air quality of an area, cached and fetched by the same rules as its forecast. */
  getAirQualityData(areaCode: string): Promise<Fetched<AirQuality>> {
    return this.getDocument(AIR_QUALITY, areaCode);
  }

  private async getDocument<T>(kind: AreaDocument<T>, areaCode: string): Promise<Fetched<T>> {
    // A copy that cannot be fresh is not worth waiting for the database (on a first visit,
    // for its engine to download): the endpoint is asked at once.
    if (!(await this.mayBeFresh(kind.cacheId(areaCode)))) return this.callDocument(kind, areaCode);
    const row = await this.readCache(kind, areaCode);
    if (row && isFresh(row.time, now())) {
      debugLog(`${lead(kind)}get from local`);
      try {
        return fromRow(kind, row, row.time);
      } catch (error) {
        // An unreadable cached body must not hide the area for two hours: ask the endpoint.
        debugLog(`cached ${kind.name} of ${areaCode} is unreadable: ${failureText(error)}`);
      }
    }
    return this.callDocument(kind, areaCode);
  }

  private async callDocument<T>(kind: AreaDocument<T>, areaCode: string): Promise<Fetched<T>> {
    try {
      const url = kind.url(this.baseUrl, areaCode);
      // The page's boot script may have asked already, with the same limit and header.
      const response = await (takeStartedRequest(url) ??
        this.http.get(url, { [APP_HEADER]: this.applicationId }));
      if (response.status === 200) {
        // Parsed first: a body that does not read is never cached. The answer does not wait
        // for the write, which waits for the database to open.
        const document = kind.read(response.body);
        const savedAt = this.save(kind, areaCode, response.body, savedTime(response.headers));
        return { document, fromCache: false, savedAt };
      }
      const row = await this.readCache(kind, areaCode);
      if (row) return fromRow(kind, row);
      throw new LoadFailedError(response.status);
    } catch (error) {
      const row = await this.readCache(kind, areaCode);
      if (row) return fromRow(kind, row);
      throw error;
    }
  }

  private async mayBeFresh(id: string): Promise<boolean> {
    if (!this.cacheIndex) return true;
    const freshUntil = await this.cacheIndex.freshUntil(id);
    return freshUntil !== undefined && now() <= freshUntil;
  }

  // A broken database must not cost the forecast: the endpoint is asked as if nothing were kept.
  private async readCache<T>(kind: AreaDocument<T>, areaCode: string) {
    try {
      return await this.cacheDao.getById(kind.cacheId(areaCode));
    } catch (error) {
      debugLog(`cached ${kind.name} of ${areaCode} not read: ${failureText(error)}`);
      return undefined;
    }
  }

  // The document is already in hand: a cache that cannot be written (a full disk) costs the
  // next offline start its copy, not this answer. Resolves with the copy's time once it is
  // kept as the area's fresh copy.
  private async save<T>(
    kind: AreaDocument<T>,
    areaCode: string,
    body: string,
    time: number | undefined,
  ): Promise<number | undefined> {
    const id = kind.cacheId(areaCode);
    const stale = time === undefined;
    try {
      await this.cacheDao.insertOrUpdateTheme(new CacheData({ id, time, jsonValue: body }));
      if (time !== undefined) await this.cacheIndex?.record(id, time + CACHE_FRESH_MS);
      debugLog(
        `${lead(kind)}${stale ? 'get from API (stale copy) & Save' : 'get from API & Save'}`,
      );
      return time;
    } catch (error) {
      debugLog(`${lead(kind)}get from API, not saved: ${failureText(error)}`);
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
function fromRow<T>(kind: AreaDocument<T>, row: CacheData, savedAt?: number): Fetched<T> {
  return {
    document: kind.read(row.jsonValue ?? ''),
    fromCache: true,
    savedAt: Promise.resolve(savedAt),
  };
}

const forecastOf = ({ document, fromCache, savedAt }: Fetched<WeatherRoot>) =>
  new WeatherRootCache(document, fromCache, savedAt);
