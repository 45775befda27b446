/*
 * Browser tests of the news section, run against a local server whose routes also answer for
 * notices. Before each test a new server starts and `feed.list` is filled with notices 1 to 5; a
 * test assigns to `feed` when it needs a different answer. Several tests enter through `openNews`
 * and then read the page through small locator helpers, which look the elements up anew at each
 * use and so serve both before and after a notice is opened. Between them the tests follow order,
 * read state, sharing, the zoomable picture, and the stored list after a failed or a concurrent
 * refresh.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { noticeItem, routeNoticePictures, serveNotices } from '../helpers/app_notices';

let server: Awaited<ReturnType<typeof startForecastServer>>;
let feed: ReturnType<typeof serveNotices>;
test.beforeEach(async () => {
  server = await startForecastServer();
  feed = serveNotices(server.routes);
  // The ids come back in the page as the texts '(1)' to '(5)' that the tests look for. An empty
  // `urls` leaves each notice with its main picture alone, which the counts of one picture further
  // down rely on.
  feed.list = [1, 2, 3, 4, 5].map((id) => noticeItem(server.url, id, { urls: [] }));
});
test.afterEach(() => server.close());

const newsSection = (page: Page) => page.getByRole('region', { name: 'ដំណឹង' });
const newsList = (page: Page) => newsSection(page).getByRole('list', { name: 'ដំណឹង' });
const entries = (page: Page) => newsList(page).getByRole('listitem');
/**
 * Reads the computed weight once, as a string such as '700'. Nothing is retried here, so callers
 * first wait for the list to reach the state they want to measure.
 */
const weightOf = (page: Page, index: number) =>
  entries(page)
    .nth(index)
    .locator('.news-item span')
    .evaluate((element) => getComputedStyle(element).fontWeight);

async function openNews(page: Page) {
  // Routed before the app opens, so that the first thumbnail request already meets the route.
  await routeNoticePictures(page);
  // Khmer is required: in English the navigation has no news button to click.
  await openApp(page, server.url, { language4: 'km' });
  await page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
}

for (const [language, sections] of [
  ['en', ['Forecast', 'Setting']],
  ['km', ['ព្យាករណ៍', 'ដំណឹង', 'ការកំណត់']],
] as const) {
  test(`the news section is offered in Khmer only (${language})`, async ({ page }) => {
    await openApp(page, server.url, { language4: language });
    // An array makes this check the number and order of the buttons as well as their texts, so two
    // names for English also prove that there is no third button.
    await expect(page.getByRole('navigation').getByRole('button')).toHaveText([...sections]);
  });
}

test('lists the notices newest first, unread in bold with a red dot', async ({ page }) => {
  await openNews(page);
  await expect(entries(page)).toHaveCount(5);
  await expect(entries(page).first()).toContainText('(5)');
  await expect(entries(page).last()).toContainText('(1)');
  await expect(entries(page).first()).toContainText('05/12/2026 08:30 AM');
  await expect(newsList(page).locator('.unread-dot')).toHaveCount(5);
  expect(await weightOf(page, 0)).toBe('700');
  // Every thumbnail loaded its picture from the feed.
  await expect(newsList(page).locator('img[src*="/notice-pictures/"]')).toHaveCount(5);
  await expect(newsList(page).locator('.notice-image-fallback')).toHaveCount(0);
});

test('opening an instance notice marks it read and shows it with three others', async ({
  page,
}) => {
  await openNews(page);
  await entries(page).first().click();
  // More than one `main` can be in the document once a notice is open; `last()` settles on one,
  // where a strict locator would fail on several.
  const notice = page.getByRole('main').last();
  await expect(notice.getByRole('heading', { name: 'ផ្សេងៗ' })).toBeVisible();
  await expect(notice).toContainText('(5)');
  const others = notice.getByRole('list', { name: 'ផ្សេងៗ' }).getByRole('listitem');
  // Five notices less the open one leave four, and three are shown, so '(1)' is left out. The
  // array check below would accept extra rows in between; this count rules them out.
  await expect(others).toHaveCount(3);
  await expect(others).toContainText(['(4)', '(3)', '(2)']);
  // An empty list of further pictures shows the main picture alone.
  await expect(notice.locator('.notice-picture')).toHaveCount(1);

  await page.getByRole('button', { name: 'ថយក្រោយ' }).click();
  // One of the five dots is gone. Waiting for that first means the weight below is read from the
  // updated list.
  await expect(newsList(page).locator('.unread-dot')).toHaveCount(4);
  expect(await weightOf(page, 0)).toBe('400');
  await expect(entries(page).first().locator('.news-item')).toHaveAttribute('data-unread', 'false');
});

test('sharing a notice without a share sheet copies its link and says so for a moment', async ({
  page,
  context,
}) => {
  // Without the grant, reading the clipboard back inside the page would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await openNews(page);
  await entries(page).first().click();
  // This browser has no share sheet: the link goes to the clipboard.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

  await page.getByRole('button', { name: 'ចែករំលែក' }).click();

  const said = page.getByRole('status').getByText('បានចម្លងតំណភ្ជាប់');
  await expect(said).toBeVisible();
  await expect(said).toHaveAttribute('lang', 'km');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/notices/5`);
  // Passes once the message is hidden or removed, and retries until then, so the test does not
  // need to know how long the message stays.
  await expect(said).toBeHidden();
});

test('the picture page, opened and closed by their Khmer names, zooms', async ({ page }) => {
  await openNews(page);
  await entries(page).first().click();
  // Names match as substrings by default; `exact` holds the button to this very name.
  const pictures = page.getByRole('button', { name: 'មើលរូបភាពពេញអេក្រង់', exact: true });
  await expect(pictures).toHaveCount(1);
  await pictures.click();
  const image = page.locator('.zoomable-image');
  await expect(image).toBeVisible();
  const width = async () => (await image.boundingBox())!.width;
  const before = await width();
  const box = (await image.boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer must be over the image
  // before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  // The width is measured again at each poll, which leaves time for the zoom to take effect. An
  // image 300 pixels wide must grow beyond 390.
  await expect.poll(width).toBeGreaterThan(before * 1.3);
  const close = page.getByRole('button', { name: 'ថយក្រោយ', exact: true });
  await expect(close).toHaveAttribute('title', 'ថយក្រោយ');
  await close.click();
  await expect(image).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ផ្សេងៗ' })).toBeVisible();
});

test('a failed refresh still shows the stored notices', async ({ page }) => {
  await openNews(page);
  await expect(entries(page)).toHaveCount(5);
  // A number instead of a list makes the feed fail. It is set only after the five rows have shown,
  // so the first refresh has already succeeded.
  feed.list = 500;
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
  await expect(entries(page)).toHaveCount(5);
  // One request from the first opening and one after the reload. The second shows that a refresh
  // was really tried, and that the rows did not come from a fresh answer.
  expect(server.requests.filter((url) => url.pathname === '/notice/list.json')).toHaveLength(2);
});

test('a Khmer start merges the latest notice and the list side by side without a failure', async ({
  page,
}) => {
  // The daily check and the news section's refresh both store notice 1 as the app starts.
  feed.latest = noticeItem(server.url, 1, { urls: [], buildVersionUpdate: 2 });
  // Listening starts before the app opens, so that messages from its very start are caught.
  // Comparing the filtered lines with an empty array prints the offending ones when the check
  // fails.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openApp(page, server.url, { language4: 'km' });
  // The update offer comes after the daily check has stored the latest notice.
  await expect(page.getByRole('dialog').filter({ hasText: 'ជំនាន់ថ្មី' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button').click();
  await page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
  // The list shows once its refresh has finished, either way.
  await expect(entries(page)).toHaveCount(5);
  expect(log.filter((line) => /refresh failed|notice failed|CONSTRAINT/.test(line))).toEqual([]);
  // Still five unread: storing notice 1 from both sides neither doubled it nor marked it read.
  await expect(newsList(page).locator('.unread-dot')).toHaveCount(5);
});
