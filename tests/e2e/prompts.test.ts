import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_NOW, openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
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
