/*
 * Checks that changing the theme, the unit or the language restarts the app as one new launch.
 * Each entry of `restarts` gives the clicks that cause the restart and the label the first tab
 * carries afterwards. Launches are counted in two ways, from console messages and from the stored
 * settings, and one step back must then leave the app altogether.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
  // A page before the app, so that leaving the app by back can be seen.
  server.routes['/before-the-app'] = (_request, _url, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<title>Before</title>');
  };
});
test.afterEach(() => server.close());

/**
 * Throws while no settings are stored, so it is called only after a launch has been reported.
 */
const launchCount = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting')))!)
    .appLaunchCount as number;

/** Each restart of the root from the settings, and what the forecast section reads after it. */
const restarts: [string, (page: Page) => Promise<void>, string][] = [
  [
    'theme',
    async (page) => {
      await page.getByRole('button', { name: /Theme/ }).click();
      await page.getByRole('option', { name: 'Night' }).click();
    },
    'Today',
  ],
  [
    'unit',
    async (page) => {
      await page.getByRole('button', { name: /Temperature/ }).click();
      await page.getByRole('option', { name: 'Fahrenheit (°F)' }).click();
    },
    'Today',
  ],
  [
    'language',
    async (page) => {
      await page.getByRole('button', { name: /Choose Language/ }).click();
      await page.getByRole('button', { name: 'ភាសាខ្មែរ' }).click();
      await page.getByRole('button', { name: 'ជ្រើសរើសភាសានេះ' }).click();
    },
    'ថ្ងៃនេះ',
  ],
];

for (const [kind, restart, todayLabel] of restarts) {
  test(`a ${kind} restart counts one launch and leaves history as a fresh start`, async ({
    page,
  }) => {
    const launches: string[] = [];
    // Attached before the first navigation, so that the first launch is heard too.
    page.on('console', (message) => {
      if (message.text().startsWith('recordAppLaunch')) launches.push(message.text());
    });
    await page.goto(`${server.url}/before-the-app`);
    await openApp(page, server.url);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
    await expect.poll(() => launches.length).toBe(1);
    const before = await launchCount(page);

    await page.getByRole('button', { name: 'Setting' }).click();
    await restart(page);
    // Found by the label expected after the restart: a language change renames the panel, and the
    // English name would no longer match.
    const today = page.getByRole('tabpanel', { name: todayLabel });
    await expect(page.getByRole('tab', { selected: true })).toHaveText(todayLabel);
    await expect(today.getByRole('list').getByRole('button').first()).toBeVisible();
    // The day pages beside today are built after it; by then a second count would have come.
    await expect(page.locator('[role="tabpanel"]').nth(2).locator('button').first()).toBeAttached();
    // The first start and the restart make two. The length is read once, which is why the test
    // first waits for a later sign of the finished start.
    expect(launches).toHaveLength(2);
    expect(await launchCount(page)).toBe(before + 1);

    // Had the settings, the language page or the restart left an entry in the history, this step
    // would land inside the app instead.
    await page.goBack();
    await expect(page).toHaveURL(`${server.url}/before-the-app`);
  });
}
