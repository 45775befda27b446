import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_NOW, openApp, startForecastServer } from '../helpers/app_forecast_server';
import { noticeItem, serveNotices } from '../helpers/app_notices';

let server: Awaited<ReturnType<typeof startForecastServer>>;
let feed: ReturnType<typeof serveNotices>;
test.beforeEach(async () => {
  server = await startForecastServer();
  feed = serveNotices(server.routes);
  // The installed build is 1: this notice asks for no update, and the daily check goes on to
  // the rating check.
  feed.latest = noticeItem(server.url, 1, { buildVersionUpdate: 1 });
});
test.afterEach(() => server.close());

const ratingDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate this app' });

/** Starts the home screen again a minute later, and waits for its forecast. */
async function restart(page: Page, start: number) {
  await page.clock.setFixedTime(FIXTURE_NOW.getTime() + start * 60_000);
  await page.reload();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
}

test('the fifth start of the home screen asks for a rating, and "Rate later" puts it off', async ({
  page,
}) => {
  await openApp(page, server.url);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  // The first forecast shows before the database has opened; the daily check, which reads
  // it, comes after.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ratingLaunchCount')))
    .toBe('1');
  for (let start = 2; start <= 4; start += 1) {
    await restart(page, start);
    // Each start counts its check before the next one begins.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ratingLaunchCount')))
      .toBe(String(start));
    await expect(ratingDialog(page)).toHaveCount(0);
  }

  await restart(page, 5);
  const dialog = ratingDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Rate Now', 'Rate later', 'Already rated']);
  await dialog.getByRole('button', { name: 'Rate later' }).click();
  await expect(dialog).toHaveCount(0);

  await restart(page, 6);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ratingLaunchCount')))
    .toBe('-4');
  await expect(ratingDialog(page)).toHaveCount(0);
});

test('a latest notice of a higher build offers the update, whose button opens the store page', async ({
  page,
}) => {
  feed.latest = noticeItem(server.url, 2, { buildVersionUpdate: 2 });
  // The store is outside this machine: note where the page would go instead of going there.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await openApp(page, server.url);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Congratulations' });
  // After the daily check, which waits for the database to open, however long that takes.
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'See Update' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://play.google.com/store/apps/details?id=com.korvane.skyvora']);
});
