/*
 * Checks the storm line on today's page: its wording in both languages, its clock format, and its
 * absence when no storm is ahead. Language and locale vary separately, so Khmer text appears with
 * both "3 PM" and "15:00".
 */
import { expect, test } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { stormyText } from '../helpers/forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
// Each test starts its own server, as the forecast document differs between them, and must do so
// before anything can fail, since this closes whatever `server` holds.
test.afterEach(() => server.close());

const todayPage = (page: import('@playwright/test').Page) =>
  page.locator('[role="tabpanel"][aria-hidden="false"]');

for (const { language4, locale, line } of [
  { language4: 'en', locale: 'en-US', line: 'Thunderstorms likely from 3 PM' },
  { language4: 'km', locale: 'en-US', line: 'ទំនងជាមានផ្គររន្ទះចាប់ពីម៉ោង 3 PM' },
  { language4: 'en', locale: 'en-GB', line: 'Thunderstorms likely from 15:00' },
  { language4: 'km', locale: 'en-GB', line: 'ទំនងជាមានផ្គររន្ទះចាប់ពីម៉ោង 15:00' },
]) {
  test.describe(`in ${language4} with the clock of ${locale}`, () => {
    // Sets the browser's locale for this group alone, which is why each case has its own
    // `describe`.
    test.use({ locale });

    test(`today's page says when the storm starts: "${line}"`, async ({ page }) => {
      server = await startForecastServer({ document: stormyText });
      await openApp(page, server.url, { language4 });
      const headsUp = todayPage(page).locator('.storm-heads-up');
      await expect(headsUp).toHaveText(line);
      await expect(headsUp).toHaveCount(1);
      if (language4 === 'km') await expect(headsUp.locator('[lang="km"]')).toHaveCount(1);
    });
  });
}

test('a forecast without a storm ahead has no heads-up', async ({ page }) => {
  server = await startForecastServer();
  await openApp(page, server.url);
  // An empty page has no heads-up either, so the forecast must be visible before the count of zero
  // means anything.
  await expect(todayPage(page).getByText('Hourly Forecast')).toBeVisible();
  await expect(page.locator('.storm-heads-up')).toHaveCount(0);
});
