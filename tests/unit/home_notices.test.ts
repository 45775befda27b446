/*
 * Runs the notice code of the home page against a local notice server, a test database and a fake
 * platform. One path is the daily check, which fetches the latest notice, stores it and then calls
 * the update and rating hooks. The other is opening a notice from a push, a local notification or
 * directly, which leads to the notice page or the in-app browser. Clock, settings, server answer
 * and log are shared state that is set anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/api';
import { WeatherBloc } from '../../src/bloc/weather_bloc';
import type { AppDatabase } from '../../src/db/notification_data';
import { NotificationGist } from '../../src/model/notification_gist';
import {
  dailyNoticeCheck,
  initOneSignal,
  startNoticeChecks,
  type HomeContext,
} from '../../src/ui/home_page_notices';
import { setClock } from '../../src/utils/clock';
import { UrlLauncher } from '../../src/utils/launch_url';
import type { PromptHooks } from '../../src/utils/prompt_hooks';
import { Setting } from '../../src/utils/setting';
import { VonraNotification } from '../../src/utils/vonra_notification';
import type { MemorySqlDatabase } from '../../src/platform/sqlite_memory';
import type { Navigator } from '../../src/widgets/navigator';
import { openTestDatabase } from '../helpers/database';
import { installFakePlatform, type FakePlatform } from '../helpers/fake_platform';
import { feedItem, startNoticeServer } from '../helpers/notice_server';
import { settle, startSettings } from '../helpers/settings';

/**
 * Months count from 1 here, while `Date` counts them from 0, hence the subtraction. `local(3, 5)`
 * is 5 March, 9:00.
 */
const local = (month: number, day: number, hour = 9) =>
  new Date(2026, month - 1, day, hour).getTime();

let server: Awaited<ReturnType<typeof startNoticeServer>>;
let database: AppDatabase;
let connection: MemorySqlDatabase;
let fake: FakePlatform;
let log: string[];
/**
 * The clock reads this variable on each call, so a test moves time by assigning to it.
 */
let now: number;

beforeAll(async () => {
  // One server serves the whole file and its list of requests is not emptied between tests. Tests
  // therefore compare request counts with a count taken beforehand, not with fixed numbers.
  server = await startNoticeServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  fake = installFakePlatform();
  ({ database, connection } = await openTestDatabase());
  await startSettings();
  now = local(3, 5);
  setClock(() => now);
  // The default answer is notice 3 with build version 25, which is where the 'update 25' in the
  // recorded steps comes from. A test that replaces this answer needs no clean-up.
  server.answers.latest = {
    status: 200,
    body: JSON.stringify(feedItem(3, { buildVersionUpdate: 25 })),
  };
  log = [];
  // Failures are reported through `console.debug` and not thrown to the caller, so the tests look
  // for them in these lines.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void log.push(line));
});

/** The forecast section; `pushed` holds the pages it opened and the notices it showed. */
function homeContext(shown = true) {
  const pushed: unknown[] = [];
  const navigator: Navigator = {
    push: async (page) => {
      pushed.push(page);
      return undefined;
    },
    pushNotice: async (row) => void pushed.push(row),
    pop: () => undefined,
    replaceAll: () => undefined,
    canPop: () => true,
  };
  // A forecast holder whose client asks the notice server, and the test's store.
  const weatherBloc = new WeatherBloc();
  weatherBloc.api = new Api(database.tableCacheDataDao, undefined, server.urls);
  const context: HomeContext = {
    weatherBloc,
    store: database.tableNotificationDataDao,
    navigator,
    // Passing false stands for a forecast section that is no longer shown.
    isShown: () => shown,
  };
  return { context, pushed };
}

function recordingHooks() {
  // Both hooks write to one list, so comparing it checks their order as well as their number.
  const steps: string[] = [];
  const hooks: PromptHooks = {
    checkNewVersion: async (notice) => void steps.push(`update ${notice.version}`),
    checkRating: async () => void steps.push('rating'),
  };
  return { hooks, steps };
}

/**
 * A function rather than a constant, because `database` is assigned before each test and has no
 * value yet when this line runs.
 */
const store = () => database.tableNotificationDataDao;

describe('once a day', () => {
  // Columns are the last check, the present time, whether a check is due, and the time kept
  // afterwards. From 5 March to 5 April the day number stays 5, so no check is due although a
  // month has passed.
  it.each([
    ['never checked: checks and records the time', 0, local(3, 5), true, local(3, 5)],
    [
      'checked earlier the same day: no check',
      local(3, 5, 7),
      local(3, 5, 20),
      false,
      local(3, 5, 7),
    ],
    [
      '5 March, now 5 April: no check (only the day of the month counts)',
      local(3, 5),
      local(4, 5),
      false,
      local(3, 5),
    ],
    ['5 March, now 6 March: checks', local(3, 5), local(3, 6), true, local(3, 6)],
  ])('%s', async (_case, last, current, expected, stored) => {
    Setting.newInstance().lastNotificationData = last;
    now = current;
    expect(Setting.newInstance().shouldRequestNotification()).toBe(expected);
    // Saving goes on after `shouldRequestNotification` has returned, so pending work must finish
    // before the stored text is read.
    await settle();
    const saved = JSON.parse(fake.stored.get('setting') ?? '{"lastNotificationData": 0}');
    expect(Setting.newInstance().lastNotificationData).toBe(stored);
    // Assigning `lastNotificationData` does not by itself write it to storage. When no check is
    // due, the stored value is therefore still 0, although the setting in memory holds the earlier
    // time.
    expect(saved.lastNotificationData).toBe(expected ? stored : 0);
  });
});

describe('the daily check', () => {
  it('fetches the latest notice, starts the update check, marks the new notice, then rates', async () => {
    const { context } = homeContext();
    const { hooks, steps } = recordingHooks();
    await startNoticeChecks(context, hooks);
    expect(steps).toEqual(['update 25', 'rating']);
    // The fetched notice is stored as unread, and `hasNotification` is set along with it.
    expect((await store().getById(3))?.isRead).toBe(false);
    expect(Setting.newInstance().hasNotification).toBe(true);
    expect(Setting.newInstance().lastNotificationData).toBe(now);
  });

  it('still runs both checks for a notice already stored, without a new mark', async () => {
    // Notice 3 is already in the store when the server offers it again. The update hook still gets
    // version 25 from the server's answer, but `hasNotification` stays false because the notice is
    // not new.
    await store().insert(NotificationGist.fromJson(feedItem(3)).toNotificationData());
    const { context } = homeContext();
    const { hooks, steps } = recordingHooks();
    await dailyNoticeCheck(context, hooks);
    expect(steps).toEqual(['update 25', 'rating']);
    expect(Setting.newInstance().hasNotification).toBe(false);
  });

  // The rows fail at successive stages: the response status, reading the notice from JSON, and
  // writing it to the store.
  it.each([
    ['a status 500', { status: 500, body: '' }],
    ['a malformed notice', { status: 200, body: '{"id": "x"}' }],
    [
      'a notice the store refuses',
      { status: 200, body: JSON.stringify(feedItem(3, { image: null })) },
    ],
  ])('stops after %s, and the next start asks again', async (_case, answer) => {
    const good = server.answers.latest;
    // The last check was the day before, so one is due on 5 March.
    Setting.newInstance().lastNotificationData = local(3, 4);
    server.answers.latest = answer;
    const { hooks, steps } = recordingHooks();
    await startNoticeChecks(homeContext().context, hooks);
    // A failure ends the whole sequence, so not even the rating hook runs.
    expect(steps).toEqual([]);
    expect(log.join('\n')).toMatch(/latest notice failed/);
    // The earlier time must still be there after a failure. If the failed attempt counted as
    // today's check, the next start on the same day would not ask again.
    expect(Setting.newInstance().lastNotificationData).toBe(local(3, 4));

    server.answers.latest = good;
    const requests = server.requests.length;
    await startNoticeChecks(homeContext().context, hooks);
    expect(steps).toEqual(['update 25', 'rating']);
    // The second start makes exactly one further request, and after its success the time moves on
    // to `now`.
    expect(server.requests.length).toBe(requests + 1);
    expect(Setting.newInstance().lastNotificationData).toBe(now);
  });

  it('is not repeated the same day once it has succeeded', async () => {
    const { hooks, steps } = recordingHooks();
    await startNoticeChecks(homeContext().context, hooks);
    const requests = server.requests.length;
    await startNoticeChecks(homeContext().context, hooks);
    // The second start on the same day skips the request and the update hook, but still runs the
    // rating hook.
    expect(steps).toEqual(['update 25', 'rating', 'rating']);
    expect(server.requests.length).toBe(requests);
  });

  it('does nothing once the forecast section is gone', async () => {
    const { hooks, steps } = recordingHooks();
    const requests = server.requests.length;
    await dailyNoticeCheck(homeContext(false).context, hooks);
    // Comparing both values at once shows that neither a hook nor a request was started.
    expect([steps, server.requests.length]).toEqual([[], requests]);
  });
});

describe('opening a push', () => {
  it('sends the tags once the device is known, and says so when it is not', async () => {
    initOneSignal(homeContext().context);
    await settle();
    expect(fake.callsOf('push', 'sendTags')).toHaveLength(1);
    expect(log).toContain('OneSignal user id push-user-1');

    // Without a device state the second call must not send tags. The fake keeps the calls of both
    // rounds, so the count stays at 1.
    fake.notices.deviceState = null;
    initOneSignal(homeContext().context);
    await settle();
    expect(fake.callsOf('push', 'sendTags')).toHaveLength(1);
    expect(log.some((line) => line.startsWith('OneSignal user id error '))).toBe(true);
  });

  it('only logs a push without a notice', async () => {
    const { context, pushed } = homeContext();
    initOneSignal(context);
    fake.openPush({ title: 'Hello' });
    // Pushes are handled asynchronously, so the test waits for the log line. The pattern does not
    // match the `setNotificationOpenedHandler` line, which is checked separately below.
    await vi.waitFor(() => expect(log.filter((line) => /notice/.test(line))).toHaveLength(1));
    expect(log).toContain('setNotificationOpenedHandler {"title":"Hello"}');
    expect(await store().getAll()).toEqual([]);
    expect([pushed, fake.callsOf('browser')]).toEqual([[], []]);
  });

  it('stores a link notice read and opens its link in the in-app browser', async () => {
    const { context, pushed } = homeContext();
    initOneSignal(context);
    // The notice travels in the push's `additionalData`. With `isInstance` false its link is
    // opened in the browser, otherwise the row goes to `pushNotice`.
    fake.openPush({ additionalData: feedItem(4, { isInstance: false }) });
    await vi.waitFor(() => expect(fake.callsOf('browser', 'open')).toHaveLength(1));
    expect(fake.callsOf('browser', 'open')[0].args[0]).toBe('https://example.test/notices/4');
    expect((await store().getById(4))?.isRead).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('shows an instance notice on the notice page', async () => {
    const { context, pushed } = homeContext();
    initOneSignal(context);
    fake.openPush({ additionalData: feedItem(5) });
    await vi.waitFor(() => expect(pushed).toEqual([expect.objectContaining({ id: 5 })]));
    expect((await store().getById(5))?.isRead).toBe(true);
  });
});

describe('opening a notice', () => {
  it.each([
    ['a mail link', 'mailto:someone@example.test'],
    ['a script link', 'javascript:alert(1)'],
    ['no link', undefined],
  ])('opens nothing for %s, but marks the notice read', async (_case, link) => {
    const { context, pushed } = homeContext();
    const row = NotificationGist.fromJson(feedItem(6, { isInstance: false })).toNotificationData();
    // The row is not inserted beforehand, so finding it read in the store shows that
    // `launchNotification` writes it itself, even when the scheme of its link keeps the browser
    // closed.
    await UrlLauncher.launchNotification(
      { store: store(), navigator: context.navigator },
      row.copyWith({ link }),
    );
    expect([pushed, fake.callsOf('browser')]).toEqual([[], []]);
    expect(link === undefined || (await store().getById(6))?.isRead).toBe(true);
  });

  it.each([
    ['a notice page', {}],
    ['a link', { isInstance: false }],
  ])(
    'opens %s even when its read mark cannot be written, and logs the failure',
    async (_case, fields) => {
      // The database refuses every write from now on; reads still work.
      await connection.exec('PRAGMA query_only = 1');
      const { context, pushed } = homeContext();
      const row = NotificationGist.fromJson(feedItem(9, fields)).toNotificationData();
      await UrlLauncher.launchNotification({ store: store(), navigator: context.navigator }, row);
      // A notice goes either to the page or to the browser, so the sum must be 1 for both rows. A
      // failed write must not stop the opening.
      expect(pushed.length + fake.callsOf('browser', 'open').length).toBe(1);
      expect(log).toContainEqual(expect.stringMatching(/^markAsRead failed for 9: .*readonly/i));
    },
  );

  it('opens the notice of a selected local notification, and nothing for another payload', async () => {
    const { context, pushed } = homeContext();
    await VonraNotification.initNotification({ store: store(), navigator: context.navigator });
    // The two unusable payloads come before the good one. Once the notice has been pushed, three
    // logged selections but a single stored row show that the first two were received and led to
    // nothing.
    fake.selectLocalNotification('{"title": "not a notice"}');
    fake.selectLocalNotification(undefined);
    fake.selectLocalNotification(JSON.stringify(feedItem(8)));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(log.filter((line) => line.startsWith('onSelectNotification '))).toHaveLength(3);
    expect((await store().getAll()).map((row) => row.id)).toEqual([8]);
  });
});
