/*
 * Drives `WeatherBloc` through the real `Api` and HTTP client against a local server and a test
 * database, and records the events on its stream. `getData` publishes a loading event and then a
 * value or an error, while `refresh` publishes only a result and reports failure to its caller.
 * The server is shared by all tests, so its answer and request log are reset before each one,
 * together with the database, the clock and the selected area.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../src/api/api';
import { FetchHttpClient } from '../../src/api/http_client';
import { WeatherBloc, type ForecastFailure } from '../../src/bloc/weather_bloc';
import { CacheData, type AppDatabase } from '../../src/db/notification_data';
import type { WeatherRootCache } from '../../src/model/weather_root_cache';
import { setClock } from '../../src/utils/clock';
import type { StreamEvent } from '../../src/utils/replay_stream';
import { Setting } from '../../src/utils/setting';
import { openTestDatabase } from '../helpers/database';
import {
  fixtureText,
  refusedBaseUrl,
  startForecastServer,
  type Answer,
} from '../helpers/forecast_server';
import { startSettings } from '../helpers/settings';
import { limitsUp } from '../helpers/timers';
import { REQUEST_TIMEOUT_MS } from '../../src/stored_keys';

const NOW = Date.UTC(2026, 11, 20, 3, 0, 0);

let server: Awaited<ReturnType<typeof startForecastServer>>;
let refused: string;
let database: AppDatabase;

beforeAll(async () => {
  server = await startForecastServer();
  refused = await refusedBaseUrl();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ database } = await openTestDatabase());
  setClock(() => NOW);
  server.answer('fixture');
  // Without this, `requests[0]` and the request counts would include what earlier tests asked of
  // the shared server.
  server.requests.length = 0;
  await startSettings({ areaSelectIndex: 0 }); // "01"
});

/** A bloc whose refresh hold is released by the test, and the events it publishes. */
function makeBloc(baseUrl = server.baseUrl) {
  const holds: number[] = [];
  // Does nothing until `sleep` is called, which replaces it with the resolver of that hold's
  // promise.
  let release = () => undefined as void;
  const bloc = new WeatherBloc({
    sleep: (ms) => {
      holds.push(ms);
      return new Promise<void>((resolve) => (release = resolve));
    },
  });
  bloc.api = new Api(database.tableCacheDataDao, new FetchHttpClient(), { baseUrl });
  const events: StreamEvent<WeatherRootCache, ForecastFailure>[] = [];
  bloc.getNotificationStream().subscribe((event) => events.push(event));
  const kinds = () => events.map((event) => event.kind);
  // The wrapper looks up `release` when it is called. Returning the variable directly would hand
  // out the initial function that does nothing, and a held refresh could not be ended.
  return { bloc, events, kinds, holds, release: () => release() };
}

const cacheRow = (id: string, time: number) =>
  database.tableCacheDataDao.insertOrUpdateTheme(
    new CacheData({ id, time, jsonValue: fixtureText }),
  );

describe('getData', () => {
  it('publishes loading, then the forecast of the selected area', async () => {
    const { bloc, events, kinds } = makeBloc();
    await bloc.getData();
    expect(kinds()).toEqual(['loading', 'value']);
    const last = events[1] as Extract<StreamEvent<WeatherRootCache>, { kind: 'value' }>;
    expect(last.value.fromCache).toBe(false);
    expect(server.requests[0].url).toBe('/getDataByAreaCode?area=01');
  });

  it('publishes loading then an error offline with nothing cached, and keeps going after it', async () => {
    const { bloc, kinds } = makeBloc(refused);
    await bloc.getData();
    expect(kinds()).toEqual(['loading', 'error']);
    // Only the `Api` is swapped; the bloc and the subscription stay, so the next events show that
    // the stream survives an error.
    bloc.api = new Api(database.tableCacheDataDao, new FetchHttpClient(), {
      baseUrl: server.baseUrl,
    });
    await bloc.getData();
    expect(kinds()).toEqual(['loading', 'error', 'loading', 'value']);
  });

  // The split is not simply by status class: 511 counts as "network" although it is a 5xx status
  // like 500 and 502, which count as "service".
  it.each<[string, Answer | 'refused', ForecastFailure]>([
    ['no answer at all', 'refused', 'network'],
    ['no whole answer in time', 'hang', 'network'],
    ['an answer that is no forecast (a portal page)', 'wrongType', 'network'],
    ["a portal's sign-in status", 'status511', 'network'],
    ['the server saying the forecast service failed', 'status502', 'service'],
    ['a server error', 'status500', 'service'],
  ])('says which way it failed after %s with nothing cached', async (_why, answer, failure) => {
    if (answer !== 'refused') server.answer(answer);
    const { bloc, events } = makeBloc(answer === 'refused' ? refused : server.baseUrl);
    if (answer === 'hang') {
      // No answer comes, and the limit is up at once.
      bloc.api = new Api(
        database.tableCacheDataDao,
        new FetchHttpClient(REQUEST_TIMEOUT_MS, limitsUp),
        {
          baseUrl: server.baseUrl,
        },
      );
    }
    await bloc.getData();
    expect(events.at(-1)).toEqual({ kind: 'error', error: failure });
  });

  it('replays the latest event to a screen that subscribes later', async () => {
    const { bloc } = makeBloc();
    await bloc.getData();
    const late: string[] = [];
    bloc.getNotificationStream().subscribe((event) => late.push(event.kind));
    // Checked without awaiting anything, so the replay must happen during `subscribe` itself, and
    // the earlier loading event must not be repeated.
    expect(late).toEqual(['value']);
  });

  it.each([
    ['the answer', 'fixture'],
    ['the cached copy after a failure', 'status500'],
  ] as const)('drops %s of an area the user has left meanwhile', async (_case, answer) => {
    server.answer(answer);
    // Ten hours is old enough that the server is still asked, yet the row can serve as the
    // fallback after a failure. The refresh test below uses a row one minute old, which is served
    // without a request.
    await cacheRow('01', NOW - 10 * 3_600_000);
    const { bloc, kinds } = makeBloc();
    // Not awaited, so that the area can change while the load is pending. The area must be read
    // before the first wait, or the request would not be for "01".
    const running = bloc.getData();
    // Another area is chosen while the request of "01" is under way.
    Setting.newInstance().setAreaSelectIndex(1);
    await running;
    expect(kinds()).toEqual(['loading']);
    expect(server.requests.map((request) => request.url)).toEqual(['/getDataByAreaCode?area=01']);
  });
});

describe('refresh', () => {
  it('holds a result served from the cache for 1 s before publishing and completing', async () => {
    await cacheRow('01', NOW - 60_000);
    const { bloc, kinds, holds, release } = makeBloc();
    let done = false;
    const refreshing = bloc.refresh().then((result) => {
      done = true;
      return result;
    });
    // The hold begins only after asynchronous work, so the test waits for it. Releasing earlier
    // would call the function that does nothing, and the refresh would then stay held for good.
    await expect.poll(() => holds).toEqual([1000]);
    // During the hold nothing has been published, not even a loading event.
    expect([done, kinds()]).toEqual([false, []]);
    release();
    expect((await refreshing).fromCache).toBe(true);
    expect(kinds()).toEqual(['value']);
    expect(server.requests).toHaveLength(0);
  });

  it('publishes a fresh fetch without holding it', async () => {
    const { bloc, kinds, holds } = makeBloc();
    // Nobody calls `release` here, so a fresh result that was held by mistake would leave this
    // await pending until the test times out.
    expect((await bloc.refresh()).fromCache).toBe(false);
    expect(holds).toEqual([]);
    expect(kinds()).toEqual(['value']);
  });

  it('reports a failure only to its caller; the stream keeps its event', async () => {
    const { bloc, kinds } = makeBloc();
    await bloc.getData();
    bloc.api = new Api(database.tableCacheDataDao, new FetchHttpClient(), {
      baseUrl: refused,
    });
    // A copy left by the first load could be served in place of the failure this test needs.
    await database.select('DELETE FROM table_cache_data');
    await expect(bloc.refresh()).rejects.toThrow();
    expect(kinds()).toEqual(['loading', 'value']);
  });
});
