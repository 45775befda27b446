/*
 * Runs the notice requests over HTTP against a local server and follows the results into the
 * database and the settings. NewsApi is tested alone first, then through NewsBloc, which merges
 * the list, and WeatherBloc, which fetches the latest notice and handles opened pushes. The server
 * is shared by the whole file, while its answers, the database, the settings, the clock and the
 * log are set afresh before each test. A test therefore changes server.answers before it makes its
 * request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/api';
import { LoadFailedError, NewsApi } from '../../src/api/news_api';
import { NewsBloc } from '../../src/bloc/news_bloc';
import { WeatherBloc } from '../../src/bloc/weather_bloc';
import type { AppDatabase } from '../../src/db/notification_data';
import { setClock } from '../../src/utils/clock';
import { JsonReadError } from '../../src/utils/json';
import { Setting } from '../../src/utils/setting';
import { openTestDatabase } from '../helpers/database';
import { feedItem, startNoticeServer } from '../helpers/notice_server';
import { startSettings } from '../helpers/settings';

const NOW = Date.UTC(2026, 11, 20, 3, 0, 0);

let server: Awaited<ReturnType<typeof startNoticeServer>>;
let database: AppDatabase;
let log: string[];

beforeAll(async () => {
  server = await startNoticeServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ database } = await openTestDatabase());
  await startSettings();
  // Holds the clock still, so the recorded request time can be compared with NOW exactly.
  setClock(() => NOW);
  // Tests overwrite these answers on the shared server, so both are put back to good documents
  // each time.
  server.answers.latest = { status: 200, body: JSON.stringify(feedItem(3)) };
  server.answers.list = { status: 200, body: JSON.stringify([feedItem(2), feedItem(1)]) };
  log = [];
  // The callback reads the variable log at each call, so giving it a new array in the next
  // beforeEach is enough to start empty.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

/**
 * A function rather than a constant, because server has no value until beforeAll has run.
 */
const newsApi = () => new NewsApi(undefined, server.urls);
const store = () => database.tableNotificationDataDao;

describe('the two feed requests', () => {
  it('reads the latest notice, Khmer text included, and logs it', async () => {
    const notice = await newsApi().getNotification();
    expect([notice.id, notice.subTitle]).toEqual([3, 'ដំណឹងទី 3']);
    expect(log).toContain('get from API & Save');
  });

  it('reads the list in document order', async () => {
    // The document holds 2 before 1, so sorting by ascending id would be noticed.
    expect((await newsApi().getNotificationList()).map((item) => item.id)).toEqual([2, 1]);
  });

  it.each([
    ['latest', 404],
    ['latest', 500],
    ['list', 404],
    ['list', 500],
  ] as const)(
    'fails the %s request on status %i with "Failed to load post"',
    async (which, status) => {
      // The body is valid JSON, so the status is what has to make the request fail.
      server.answers[which] = { status, body: '{"error": true}' };
      const request =
        which === 'latest' ? newsApi().getNotification() : newsApi().getNotificationList();
      // Both expectations look at the same promise, so one request is made and its single
      // rejection is checked for class and for exact message.
      await expect(request).rejects.toBeInstanceOf(LoadFailedError);
      await expect(request).rejects.toThrow(/^Failed to load post$/);
    },
  );

  it.each([
    ['latest', '[]'],
    ['latest', '{"id": "x", "date": "2026-06-01"}'],
    ['list', '{"id": 1}'],
    ['list', 'not json'],
  ] as const)('fails the %s request on a malformed document %s', async (which, body) => {
    server.answers[which] = { status: 200, body };
    const request =
      which === 'latest' ? newsApi().getNotification() : newsApi().getNotificationList();
    // Valid JSON of the wrong shape, such as a list where one notice belongs, must fail with the
    // same error class as text that is not JSON at all.
    await expect(request).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe('refreshing the news list', () => {
  const bloc = () => {
    const newsBloc = new NewsBloc(newsApi());
    // The root context, answering with the test's database.
    newsBloc.context = { database: () => database };
    return { newsBloc };
  };

  it('merges the list document into the store', async () => {
    await bloc().newsBloc.initNewsList();
    expect((await store().getAll()).map((row) => row.id)).toEqual([2, 1]);
  });

  it('fails without losing what is stored when the list cannot be read', async () => {
    // Puts notice 3 in the store through the working latest request before the list request is
    // made to fail.
    await store().insertOrUpdateData(await newsApi().getNotification());
    server.answers.list = { status: 500, body: '' };
    await expect(bloc().newsBloc.initNewsList()).rejects.toThrow('Failed to load post');
    expect((await store().getAll()).map((row) => row.id)).toEqual([3]);
  });

  it('an empty list merges nothing and completes', async () => {
    server.answers.list = { status: 200, body: '[]' };
    await expect(bloc().newsBloc.initNewsList()).resolves.toEqual([]);
  });
});

describe('the daily latest-notice request', () => {
  const weatherBloc = () => {
    const bloc = new WeatherBloc();
    // The cast only gets the store past the parameter's type; the undefined leaves the second
    // parameter at its default.
    bloc.api = new Api(store() as never, undefined, server.urls);
    return bloc;
  };

  it('keeps the notice, records the time and answers true for a new notice', async () => {
    const bloc = weatherBloc();
    expect(await bloc.getNotification(store())).toBe(true);
    expect(bloc.latestNotice?.id).toBe(3);
    expect(Setting.newInstance().lastNotificationData).toBe(NOW);
    expect(Setting.newInstance().hasNotification).toBe(true);
    // The server still answers with notice 3, which the first call has stored, so the same
    // document is no longer new.
    expect(await bloc.getNotification(store())).toBe(false);
  });

  it('keeps the earlier notice when a later request fails', async () => {
    const bloc = weatherBloc();
    await bloc.getNotification(store());
    server.answers.latest = { status: 500, body: '' };
    // Moves the clock by a second, so a failed request that recorded its time would leave NOW +
    // 1000 in the settings.
    setClock(() => NOW + 1000);
    await expect(bloc.getNotification(store())).rejects.toThrow('Failed to load post');
    expect(bloc.latestNotice?.id).toBe(3);
    expect(Setting.newInstance().lastNotificationData).toBe(NOW);
  });

  it('stores an opened push read, whether or not it was stored', async () => {
    const bloc = weatherBloc();
    // Notice 5 is not in the store and comes from no request: the push carries the whole feed
    // item. It is stored already read, so hasNotification stays false.
    const row = await bloc.getNotificationData(store(), { additionalData: feedItem(5) });
    expect(row.isRead).toBe(true);
    expect(await store().getById(5)).toEqual(row);
    expect(Setting.newInstance().hasNotification).toBe(false);
  });

  it('refuses a push without a notice', async () => {
    // This push has a title but no additionalData, and it has to be refused before anything is
    // written.
    await expect(weatherBloc().getNotificationData(store(), { title: 'Hi' })).rejects.toThrow();
    expect(await store().getAll()).toEqual([]);
  });
});
