import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, LoadFailedError } from '../../src/api/api';
import { CacheIndex } from '../../src/api/cache_index';
import { FetchHttpClient, HttpTimeoutError } from '../../src/api/http_client';
import { AppDatabase, CacheData } from '../../src/db/notification_data';
import { WeatherRoot } from '../../src/model/weather_model';
import { setClock } from '../../src/utils/clock';
import { JsonReadError } from '../../src/utils/json';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';
import { REQUEST_TIMEOUT_MS } from '../../src/stored_keys';
import { damagedImages, openTestDatabase } from '../helpers/database';
import { limitsUp } from '../helpers/timers';
import { airQualityText } from '../helpers/air_quality';
import {
  fixtureText,
  refusedBaseUrl,
  staleText,
  startForecastServer,
  type Answer,
} from '../helpers/forecast_server';

/**
 * The clock stands still at this moment, so the ages below are exact to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 0, 0);
const HOUR = 3_600_000;
// A cached document that differs from the endpoint's, so the tests can tell which one came back.
const cachedText = fixtureText.replace('"lat": 11.5564', '"lat": 10.5');
/**
 * Awaited at the top level because it.each needs its table while the tests are being declared,
 * before beforeAll has run.
 */
const damaged = await damagedImages(cachedText);

let server: Awaited<ReturnType<typeof startForecastServer>>;
let refused: string;
let database: AppDatabase;
let log: string[];

beforeAll(async () => {
  server = await startForecastServer();
  refused = await refusedBaseUrl();
});
afterAll(() => server.close());

// The server outlives each test, so its answer, its Last-Modified header and its list of requests
// are put back here; otherwise request counts would carry over from one test to the next.
beforeEach(async () => {
  ({ database } = await openTestDatabase());
  setClock(() => NOW);
  server.answer('fixture');
  server.lastModified(undefined);
  // Emptied in place, so the server and the tests go on sharing the same array.
  server.requests.length = 0;
  log = [];
  // The debug lines are the only sign of some outcomes, such as a save that failed, so they are
  // collected instead of printed.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});
/**
 * A refused connection is not an answer the server can give; it comes from using another base URL.
 */
type Failure = Answer | 'refused';

/**
 * Sets the shared server's answer as well as building the client, so a plain makeApi() also turns
 * an earlier failure back into the normal document. With 'refused' the server's answer is left as
 * it was.
 */
function makeApi(failure: Failure = 'fixture') {
  if (failure !== 'refused') server.answer(failure);
  // A request that never answers meets a limit that is already up; every other one the real,
  // roomy limit, so a busy machine does not turn an answer into a time-out.
  const client =
    failure === 'hang' ? new FetchHttpClient(REQUEST_TIMEOUT_MS, limitsUp) : new FetchHttpClient();
  return new Api(database.tableCacheDataDao, client, {
    baseUrl: failure === 'refused' ? refused : server.baseUrl,
    applicationId: 'com.korvane.skyvora',
  });
}

/**
 * Writes straight to the table, past Api, so a test can choose any age or body. The default body
 * has latitude 10.5.
 */
const cacheRow = (time: number | undefined, jsonValue = cachedText) =>
  database.tableCacheDataDao.insertOrUpdateTheme(new CacheData({ id: '01', time, jsonValue }));

describe('getWeatherData', () => {
  it('fetches, stores the body exactly as received with the time after parsing, and returns it', async () => {
    const result = await makeApi().getWeatherData('01');

    expect(result.fromCache).toBe(false);
    expect(result.weatherRoot.lat).toBe(11.5564);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/getDataByAreaCode?area=01');
    expect(server.requests[0].headers.app).toBe('com.korvane.skyvora');
    expect(await database.tableCacheDataDao.getById('01')).toEqual(
      new CacheData({ id: '01', time: NOW, jsonValue: fixtureText }),
    );
    expect(log).toContain('get from API & Save');
  });

  // Age is now minus the row's time, so a negative age is a row stamped in the future. The limit
  // of two hours is inclusive on both sides: 7,200,000 ms is still fresh, 7,200,001 ms is not.
  // Without the limit ahead, a row written under a wrong clock could count as fresh for far too
  // long.
  it.each([
    ['just written', 0, true],
    ['exactly two hours old', 2 * HOUR, true],
    ['one millisecond older than two hours', 2 * HOUR + 1, false],
    ['exactly two hours ahead (clock set back)', -2 * HOUR, true],
    ['one millisecond more than two hours ahead', -2 * HOUR - 1, false],
    ['five hours ahead', -5 * HOUR, false],
  ])('treats a cache row %s as fresh: %s', async (_name, age, fresh) => {
    await cacheRow(NOW - age);
    const result = await makeApi().getWeatherData('01');
    expect(result.fromCache).toBe(fresh);
    expect(result.weatherRoot.lat).toBe(fresh ? 10.5 : 11.5564);
    expect(server.requests).toHaveLength(fresh ? 0 : 1);
    expect(log.includes('get from local')).toBe(fresh);
  });

  // The row takes the Last-Modified time only if it is a readable date that is not later than now;
  // otherwise it takes now. HTTP dates hold whole seconds, and the times here have no
  // milliseconds, so they survive the round trip exactly.
  it.each([
    ['an hour before it arrived', new Date(NOW - HOUR).toUTCString(), NOW - HOUR],
    ['three hours before it arrived', new Date(NOW - 3 * HOUR).toUTCString(), NOW - 3 * HOUR],
    ['a minute after it arrived (a clock ahead)', new Date(NOW + 60_000).toUTCString(), NOW],
    ['nothing', undefined, NOW],
    ['something that is not a date', 'yesterday', NOW],
  ])(
    'dates a copy by when the server fetched it: Last-Modified %s',
    async (_case, lastModified, time) => {
      server.lastModified(lastModified);
      const api = makeApi();
      await api.getWeatherData('01');
      await vi.waitFor(() => expect(log).toContain('get from API & Save'));
      expect((await database.tableCacheDataDao.getById('01'))?.time).toBe(time);
      // A copy kept elsewhere for hours is as old as it is: the next read asks again.
      await api.getWeatherData('01');
      // Three hours exceeds the limit of two, so that copy is stale on arrival and the second read
      // makes a second request. The other cases stay at one.
      expect(server.requests).toHaveLength(NOW - time > 2 * HOUR ? 2 : 1);
    },
  );

  it('replaces the stale row of an area, so the table never holds two rows for it', async () => {
    await cacheRow(NOW - 3 * HOUR);
    await makeApi().getWeatherData('01');
    expect(await database.tableCacheDataDao.getAll()).toEqual([
      new CacheData({ id: '01', time: NOW, jsonValue: fixtureText }),
    ]);
  });

  it.each<Failure>(['status500', 'wrongType', 'refused', 'hang'])(
    'falls back to a cached row of any age when the endpoint fails (%s)',
    async (failure) => {
      // Thirty days is far past the freshness limit, so the row can only come back as a fallback
      // after the endpoint was tried.
      await cacheRow(NOW - 30 * 24 * HOUR);
      const result = await makeApi(failure).getWeatherData('01');
      expect(result.fromCache).toBe(true);
      expect(result.weatherRoot.lat).toBe(10.5);
      // The unreadable answer was not cached over the good copy.
      expect((await database.tableCacheDataDao.getById('01'))?.jsonValue).toBe(cachedText);
    },
  );

  // Without a row to fall back on, the caller gets the original error: a bad status, a body that
  // does not parse, a failed connection and a time-out each keep their own type.
  it.each<[Failure, new (...args: never[]) => Error, RegExp]>([
    ['status500', LoadFailedError, /^Failed to load post$/],
    ['wrongType', JsonReadError, /timezone/],
    ['refused', TypeError, /fetch failed/],
    ['hang', HttpTimeoutError, new RegExp(`no answer within ${REQUEST_TIMEOUT_MS} ms`)],
  ])('fails when the endpoint fails (%s) and nothing is cached', async (failure, type, message) => {
    // The promise is kept so that both checks look at the same rejection; calling again would send
    // a second request.
    const request = makeApi(failure).getWeatherData('01');
    await expect(request).rejects.toBeInstanceOf(type);
    await expect(request).rejects.toThrow(message);
    expect(await database.tableCacheDataDao.getAll()).toEqual([]);
  });

  it('asks the endpoint when a fresh cached body cannot be read', async () => {
    // The time makes this row fresh, so only its body can send the read on to the endpoint. The
    // fetched text then takes the row's place.
    await cacheRow(NOW - HOUR, '{"lat": "not a number"}');
    const result = await makeApi().getWeatherData('01');
    expect(result.fromCache).toBe(false);
    expect((await database.tableCacheDataDao.getById('01'))?.jsonValue).toBe(fixtureText);
  });

  // With both sources failing, the error about the cached body wins over LoadFailedError. This
  // differs from a database that cannot be read at all, where the endpoint's error is reported.
  it('reports an unreadable cached body when the endpoint fails too', async () => {
    await cacheRow(NOW - HOUR, 'not json');
    await expect(makeApi('status500').getWeatherData('01')).rejects.toBeInstanceOf(JsonReadError);
  });

  it('still returns a fetched document when the cache cannot be written', async () => {
    // The trigger aborts every insert into the table while reads go on working, so only the save
    // fails.
    await database.select(
      `CREATE TRIGGER full_disk BEFORE INSERT ON table_cache_data BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const result = await makeApi().getWeatherData('01');
    expect(result.fromCache).toBe(false);
    expect(result.weatherRoot).toBeInstanceOf(WeatherRoot);
    // The caller does not wait for the save, so its failure may be logged after the result is
    // already there.
    await vi.waitFor(() =>
      expect(log.some((line) => line.includes('not saved') && line.includes('disk full'))).toBe(
        true,
      ),
    );
  });
});

describe('getAirQualityData', () => {
  // Air quality shares the forecast's table, and the prefix in the id keeps the two documents of
  // one area from overwriting each other.
  const airRow = (time: number | undefined, jsonValue = '{"lat": 10.5, "hourly": []}') =>
    database.tableCacheDataDao.insertOrUpdateTheme(
      new CacheData({ id: 'airQuality:01', time, jsonValue }),
    );

  it('fetches the area from its own path and keeps it in a row of its own beside the forecast', async () => {
    const api = makeApi();
    await api.getWeatherData('01');
    const result = await api.getAirQualityData('01');
    expect(result.fromCache).toBe(false);
    // 120 hours are five full days.
    expect(result.document.hourly).toHaveLength(120);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/getDataByAreaCode?area=01',
      '/getAirQualityByAreaCode?area=01',
    ]);
    expect(server.requests[1].headers.app).toBe('com.korvane.skyvora');
    expect(await database.tableCacheDataDao.getAll()).toEqual([
      new CacheData({ id: '01', time: NOW, jsonValue: fixtureText }),
      new CacheData({ id: 'airQuality:01', time: NOW, jsonValue: airQualityText }),
    ]);
    expect(log).toEqual(['get from API & Save', 'air quality: get from API & Save']);
  });

  it.each([
    ['exactly two hours old', 2 * HOUR, true],
    ['one millisecond older than two hours', 2 * HOUR + 1, false],
  ])('serves a row %s from the cache: %s, as forecasts are', async (_name, age, fresh) => {
    await airRow(NOW - age);
    const result = await makeApi().getAirQualityData('01');
    expect(result.fromCache).toBe(fresh);
    expect(result.document.lat).toBe(fresh ? 10.5 : 11.5564);
    expect(server.requests).toHaveLength(fresh ? 0 : 1);
  });

  it.each<Failure>(['status500', 'wrongType', 'refused'])(
    'falls back to a row of any age when the endpoint fails (%s), and fails without one',
    async (failure) => {
      // The order matters: the first call runs with an empty table and must fail, then the same
      // failure is met with a row of thirty days.
      await expect(makeApi(failure).getAirQualityData('01')).rejects.toThrow();
      await airRow(NOW - 30 * 24 * HOUR);
      const result = await makeApi(failure).getAirQualityData('01');
      expect(result).toMatchObject({ fromCache: true, document: { lat: 10.5 } });
    },
  );

  it('never takes the forecast row of the area for its own', async () => {
    // The forecast row is fresh and under the plain id, so an air-quality read that looked there
    // would return something instead of failing.
    await cacheRow(NOW);
    await expect(makeApi('status500').getAirQualityData('01')).rejects.toBeInstanceOf(
      LoadFailedError,
    );
  });
});

describe('getWeatherData with the index of save times', () => {
  // Keeps its values in the object passed in, so a test can fill the index beforehand, read what
  // was written, or hand the same entries to a second index as if the app had restarted.
  const memoryStore = (entries: Record<string, string> = {}) => ({
    get: (key: string) => Promise.resolve(entries[key] ?? null),
    set: (key: string, value: string) => {
      entries[key] = value;
      return Promise.resolve();
    },
  });
  const indexedApi = (index: CacheIndex, dao = database.tableCacheDataDao) =>
    new Api(dao, new FetchHttpClient(), { baseUrl: server.baseUrl, cacheIndex: index });

  it('asks the endpoint without waiting for a database that has not opened yet', async () => {
    // A table that never answers: its engine is still loading.
    const loading = Object.assign(Object.create(database.tableCacheDataDao), {
      // Neither promise ever settles, so the test would time out if the read waited for the table,
      // either before asking or while saving. The other methods still come from the real object
      // through the prototype.
      getById: () => new Promise(() => undefined),
      insertOrUpdateTheme: () => new Promise(() => undefined),
    }) as typeof database.tableCacheDataDao;
    const result = await indexedApi(new CacheIndex(memoryStore()), loading).getWeatherData('01');
    expect(result.fromCache).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  // The table row is an hour old in all three cases, so only the index decides. It says whether
  // the table is worth asking before the database is touched.
  it.each([
    ['fresh', NOW - HOUR, true],
    ['stale', NOW - 3 * HOUR, false],
    ['never saved', undefined, false],
  ])('with a save time that is %s, serves the table: %s', async (_name, savedAt, fromTable) => {
    await cacheRow(NOW - HOUR);
    // The index stores when a copy stops being fresh, not when it was saved. Saved three hours ago
    // gives a limit one hour in the past, so the endpoint is asked.
    const entries: Record<string, string> =
      savedAt === undefined
        ? {}
        : { cacheFreshUntil: JSON.stringify({ '01': savedAt + 2 * HOUR }) };
    const result = await indexedApi(new CacheIndex(memoryStore(entries))).getWeatherData('01');
    expect(result.fromCache).toBe(fromTable);
    expect(server.requests).toHaveLength(fromTable ? 0 : 1);
  });

  it('records the save time of a fetched document, so the next start serves the table', async () => {
    const entries: Record<string, string> = {};
    await indexedApi(new CacheIndex(memoryStore(entries))).getWeatherData('01');
    // The index is written in the background; a second read started before that would find it
    // empty and send another request.
    await vi.waitFor(() =>
      expect(JSON.parse(entries.cacheFreshUntil ?? '{}')).toEqual({ '01': NOW + 2 * HOUR }),
    );

    // A new index over the same entries stands for the next start: nothing is left in memory, only
    // what was stored.
    const again = await indexedApi(new CacheIndex(memoryStore(entries))).getWeatherData('01');
    expect(again.fromCache).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('takes the answer of the request the page sent before the app ran, once', async () => {
    // The early answer is matched by its full URL. It is used up by the first read, which is why
    // callAPI afterwards reaches the server.
    globalThis.startedRequest = {
      url: `${server.baseUrl}getDataByAreaCode?area=01`,
      answer: Promise.resolve({ status: 200, body: fixtureText, headers: new Headers() }),
    };
    const api = indexedApi(new CacheIndex(memoryStore()));
    expect((await api.getWeatherData('01')).weatherRoot.lat).toBe(11.5564);
    expect(server.requests).toHaveLength(0);
    await api.callAPI('01');
    expect(server.requests).toHaveLength(1);
  });

  it('leaves a request the page sent for another area alone', async () => {
    const started = {
      url: `${server.baseUrl}getDataByAreaCode?area=02`,
      answer: Promise.resolve({ status: 200, body: fixtureText, headers: new Headers() }),
    };
    globalThis.startedRequest = started;
    await indexedApi(new CacheIndex(memoryStore())).getWeatherData('01');
    expect(server.requests).toHaveLength(1);
    expect(globalThis.startedRequest).toBe(started);
    // This global is not reset in beforeEach, so it is cleared here to keep it out of later tests.
    globalThis.startedRequest = undefined;
  });

  it('reads an unreadable index as empty and asks the endpoint', async () => {
    // The row itself is fresh, so a request to the endpoint can only come from the index being
    // taken as empty.
    await cacheRow(NOW - HOUR);
    const index = new CacheIndex(memoryStore({ cacheFreshUntil: 'not json' }));
    expect((await indexedApi(index).getWeatherData('01')).fromCache).toBe(false);
  });
});

describe('a cache that cannot be read', () => {
  // The engine refuses every statement once its connection is closed.
  beforeEach(async () => {
    const closed = await openTestDatabase();
    await closed.connection.close();
    database = closed.database;
  });

  // Both the failed read and the failed save end up as log lines, not as errors for the caller.
  it('costs nothing but the cache: the forecast comes from the endpoint', async () => {
    const result = await makeApi().getWeatherData('01');
    expect([result.fromCache, result.weatherRoot.lat]).toEqual([false, 11.5564]);
    expect(server.requests).toHaveLength(1);
    expect(log.some((line) => line.startsWith('cached forecast of 01 not read'))).toBe(true);
    await vi.waitFor(() =>
      expect(log.some((line) => line.startsWith('get from API, not saved'))).toBe(true),
    );
  });

  it.each(damaged)(
    'with a file %s gives the forecast from the endpoint, kept in a new file',
    async (_, image) => {
      // The damaged images were given the text with latitude 10.5. A second read that comes from
      // the cache with 11.5564 therefore shows that the first fetch was really stored, and the
      // single request confirms it.
      database = new AppDatabase(await MemorySqlDatabase.open(image));
      const api = makeApi();
      const first = await api.getWeatherData('12');
      expect([first.fromCache, first.weatherRoot.lat]).toEqual([false, 11.5564]);
      const second = await api.getWeatherData('12');
      expect([second.fromCache, second.weatherRoot.lat]).toEqual([true, 11.5564]);
      expect(server.requests).toHaveLength(1);
    },
  );

  // The unreadable cache was only a side problem here; what the caller needs to know is why the
  // endpoint gave nothing.
  it.each<[Failure, new (...args: never[]) => Error]>([
    ['status500', LoadFailedError],
    ['refused', TypeError],
  ])('reports the endpoint failure (%s), not the database one', async (failure, type) => {
    await expect(makeApi(failure).getWeatherData('01')).rejects.toBeInstanceOf(type);
  });
});

describe('a stale stand-in from the server', () => {
  it('is kept without a fetch time: shown now, asked about again next time, a fallback meanwhile', async () => {
    const api = makeApi('stale');
    const first = await api.getWeatherData('01');
    expect([first.fromCache, first.weatherRoot.lat]).toEqual([false, 9.5]);
    // Without a time the row can never count as fresh, yet it can still serve as a fallback.
    expect(await database.tableCacheDataDao.getById('01')).toEqual(
      new CacheData({ id: '01', time: undefined, jsonValue: staleText }),
    );

    // The answer is changed on the server itself, so the same Api goes through all three stages.
    // Each stage sends one request, including the outage, which makes three.
    server.answer('status500');
    const outage = await api.getWeatherData('01');
    expect([outage.fromCache, outage.weatherRoot.lat]).toEqual([true, 9.5]);

    server.answer('fixture');
    const recovered = await api.getWeatherData('01');
    expect([recovered.fromCache, recovered.weatherRoot.lat]).toEqual([false, 11.5564]);
    expect(server.requests).toHaveLength(3);
    expect((await database.tableCacheDataDao.getById('01'))?.time).toBe(NOW);
  });

  it('replaces a fresh copy, so the next read asks the endpoint again', async () => {
    await cacheRow(NOW - HOUR);
    await makeApi('stale').callAPI('01');
    server.answer('fixture');
    const next = await makeApi().getWeatherData('01');
    expect(next.fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });
});

describe('callAPI', () => {
  it('asks the endpoint even when the cached row is fresh', async () => {
    // A row of age zero would satisfy getWeatherData, so the request shows that callAPI skips the
    // freshness check.
    await cacheRow(NOW);
    const result = await makeApi().callAPI('01');
    expect(result.fromCache).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
});
