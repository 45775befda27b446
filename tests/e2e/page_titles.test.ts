/*
 * Checks that the titles of the settings page and of three pages opened from it are drawn at font
 * weight 400. Every test takes the same way to the settings, and its entry in `pages` adds the
 * last step.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

const settingRow = (page: Page, name: RegExp) =>
  page.getByRole('region', { name: 'Setting' }).getByRole('button', { name });

/**
 * Settings is where each test already stands, so its own entry has nothing left to click.
 */
const pages: [string, (page: Page) => Promise<void>][] = [
  ['Setting', async () => undefined],
  ['Help', (page) => settingRow(page, /^Help/).click()],
  ['About', (page) => settingRow(page, /^About/).click()],
  ['Choose Language', (page) => settingRow(page, /^Choose Language/).click()],
];

for (const [title, reach] of pages) {
  test(`the title "${title}" of its full page is drawn at the normal weight`, async ({ page }) => {
    await openApp(page, server.url);
    await page.getByRole('navigation').getByRole('button', { name: 'Setting' }).click();
    await reach(page);
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible();
    // Browsers make headings bold by default, so the weight is read from the element inside that
    // holds the text.
    const weight = await heading
      .getByText(title)
      .evaluate((element) => getComputedStyle(element).fontWeight);
    expect(weight).toBe('400');
  });
}
