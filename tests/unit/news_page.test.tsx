// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsApi } from '../../src/api/news_api';
import { databaseHolder, newsBlocHolder } from '../../src/app_holders';
import { NewsBloc } from '../../src/bloc/news_bloc';
import type { AppDatabase } from '../../src/db/notification_data';
import { LanguageData } from '../../src/model/language_data';
import { NotificationGist } from '../../src/model/notification_gist';
import { NewsPage } from '../../src/ui/news_page';
import { MyDimen } from '../../src/utils/dimens';
import { LocalText } from '../../src/utils/local_text';
import { Holders, HoldersContext, type HolderKey } from '../../src/widgets/holders';
import { PageStack } from '../../src/widgets/navigator';
import { openTestDatabase } from '../helpers/database';
import { feedItem, startNoticeServer } from '../helpers/notice_server';
import { settle, startSettings } from '../helpers/settings';

/**
 * One server serves the whole file, so its request count keeps growing from test to test and is
 * only meaningful as a difference.
 */
let server: Awaited<ReturnType<typeof startNoticeServer>>;
let database: AppDatabase;

beforeAll(async () => {
  server = await startNoticeServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ database } = await openTestDatabase());
  await startSettings();
  // The chosen language is shared state that the English test changes, so it goes back to Khmer
  // before each test.
  LocalText.init(LanguageData.khmer);
});
// Unmounts the page, so that the queries on the whole document in the next test do not find
// earlier rows.
afterEach(cleanup);

/**
 * Holders of the test's database and a news holder on the notice server; counts lookups and
 * keeps the news holder's refreshes.
 */
class TestHolders extends Holders {
  /**
   * Holds the keys in the order they were asked for; an empty list shows that a page used no
   * holder at all.
   */
  looked: unknown[] = [];
  readonly refreshes: Promise<unknown>[] = [];
  private newsBloc: NewsBloc | undefined;

  override lookup<T>(key: HolderKey<T>): T {
    this.looked.push(key);
    if (key === databaseHolder) return database as T;
    // Makes the bloc at the first lookup and keeps it, so later lookups get the same one and a
    // page that never asks creates none.
    if (key === newsBlocHolder) return (this.newsBloc ??= this.makeNewsBloc()) as T;
    return super.lookup(key);
  }

  private makeNewsBloc(): NewsBloc {
    const bloc = new NewsBloc(new NewsApi(undefined, server.urls));
    bloc.context = { database: () => database };
    // Binds the unwrapped method before it is replaced below; calling bloc.initNewsList inside the
    // wrapper would call the wrapper again without end.
    const refresh = bloc.initNewsList.bind(bloc);
    bloc.initNewsList = () => {
      const refreshing = refresh();
      // The kept copy swallows a failure so that waiting for it does not throw in the test. The
      // page still gets the promise that rejects and must deal with it itself.
      this.refreshes.push(refreshing.catch(() => undefined));
      return refreshing;
    };
    return bloc;
  }
}

/**
 * Returns the holders because a test needs their refreshes to know when the page is done.
 */
function show(language: LanguageData) {
  const holders = new TestHolders();
  render(
    <HoldersContext.Provider value={holders}>
      <PageStack root={<NewsPage language={language} dimens={MyDimen.newInstance()} />} />
    </HoldersContext.Provider>,
  );
  return holders;
}

/** Once the page's refresh has finished, either way, and its list has read the store. */
async function refreshed(holders: TestHolders) {
  // Promise.all takes the refreshes present at this moment, so the page must have started its
  // refresh while rendering. Waiting inside act lets React apply the resulting state changes.
  await act(() => Promise.all(holders.refreshes));
  // The live list asks the store as it appears; this statement comes after its query.
  await act(() => database.select('SELECT 1'));
}

/**
 * getByRole throws when there is no list, so a count of zero rows means an empty list and not a
 * page still loading.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('listitem');

describe('the news page', () => {
  it('in English shows only its notice and fetches nothing', async () => {
    LocalText.init(LanguageData.english);
    // The spy only records; calls would still go through to the real fetch.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const requests = server.requests.length;
    const holders = show(LanguageData.english);
    expect(screen.getByRole('main').textContent).toBe('This page does not support English version');
    // Gives a request that starts late the time to show up before the counts are compared.
    await act(settle);
    expect([fetch.mock.calls, holders.looked, server.requests.length]).toEqual([[], [], requests]);
  });

  it('shows the indicator until the refresh completes, then the notices newest first', async () => {
    server.answers.list = { status: 200, body: JSON.stringify([feedItem(1), feedItem(3)]) };
    const holders = show(LanguageData.khmer);
    // Looked for before the refresh is awaited, since it is expected to be gone afterwards.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await refreshed(holders);
    expect(rows()).toHaveLength(2);
    // The sub-title comes first in a row and "ដំណឹងទី 3" is 9 UTF-16 units long, combining vowels
    // and the space included. The document lists 1 before 3, so the order shown comes from the
    // dates.
    expect(rows().map((row) => row.textContent?.slice(0, 9))).toEqual(['ដំណឹងទី 3', 'ដំណឹងទី 1']);
    expect(document.querySelectorAll('.unread-dot')).toHaveLength(2);
  });

  it('shows what is stored when the refresh fails, read notices without the unread marks', async () => {
    server.answers.list = { status: 500, body: '' };
    const read = NotificationGist.fromJson(feedItem(2)).toNotificationData();
    // The notice is not stored yet, so this single call both inserts it and marks it read.
    await database.tableNotificationDataDao.markAsRead(read);
    await refreshed(show(LanguageData.khmer));
    expect(rows()).toHaveLength(1);
    expect(document.querySelector('.news-item')?.getAttribute('data-unread')).toBe('false');
    expect(document.querySelectorAll('.unread-dot')).toHaveLength(0);
  });

  it.each([
    ['no image', undefined],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/some/where.png'],
  ])(
    'shows the launcher icon for a notice with %s and loads nothing else',
    async (_case, image) => {
      server.answers.list = { status: 200, body: '[]' };
      // Without an image the row still needs some text to be built and inserted; the 'x' is
      // blanked by the UPDATE below, which needs no WHERE as the table holds one row.
      const row = NotificationGist.fromJson(
        feedItem(4, { image: image ?? 'x' }),
      ).toNotificationData();
      await database.tableNotificationDataDao.insert(row);
      if (image === undefined) {
        // A row written before the column rule, or by another path, may lack its image.
        await database.write(
          'table_notification_data',
          `UPDATE table_notification_data SET image = ''`,
        );
      }
      await refreshed(show(LanguageData.khmer));
      expect(rows()).toHaveLength(1);
      const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // Comparing the full list also rules out a second image. The attribute is read as written,
      // because the src property would resolve it against the page's address.
      expect(sources).toEqual(['/assets/images/launcher_icon.png']);
    },
  );

  it('shows markup in a sub-title as text', async () => {
    server.answers.list = {
      status: 200,
      body: JSON.stringify([feedItem(5, { subTitle: '<img src=x onerror=alert(1)>ខ្លាំង' })]),
    };
    await refreshed(show(LanguageData.khmer));
    expect(rows()).toHaveLength(1);
    // Had the sub-title been parsed as HTML, the tag would be missing from the text and an image
    // with src "x" would be in the document.
    expect(rows()[0].textContent).toContain('<img src=x onerror=alert(1)>ខ្លាំង');
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });
});
