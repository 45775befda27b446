/*
 * Checks the air-quality card on today's page against a local forecast server: its content in two
 * languages, its absence when the service fails, and its use of a kept copy. Each test gets its
 * own server, steers it through server.state and reads back the area ids it was asked for. State
 * that should affect a start has to be set before the page is opened or reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_NOW, openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

/**
 * Only the panel that is not hidden counts, so a card in another day's panel cannot satisfy a
 * check.
 */
const today = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');
const card = (page: Page) => today(page).locator('.air-quality');

for (const { language4, title, band, pm, days } of [
  {
    language4: 'en',
    title: 'Air quality',
    band: 'Unhealthy',
    pm: 'PM2.5 61µg/m³',
    days: ['20 December', '21 December', '22 December', '23 December'],
  },
  {
    language4: 'km',
    title: 'គុណភាពខ្យល់',
    band: 'មិនល្អចំពោះសុខភាព',
    pm: 'ភាគល្អិត PM2.5 61µg/m³',
    days: ['២០ ធ្នូ', '២១ ធ្នូ', '២២ ធ្នូ', '២៣ ធ្នូ'],
  },
]) {
  test(`in ${language4}, today's page shows the index now in its colour, PM2.5 and the coming days`, async ({
    page,
  }) => {
    await openApp(page, server.url, { language4 });
    await expect(card(page).getByRole('heading')).toHaveText(title);
    const badge = card(page).locator('.aqi-badge').first();
    await expect(badge).toHaveText('155');
    await expect(badge).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(card(page).getByText(band, { exact: true })).toBeVisible();
    await expect(card(page).getByText(pm)).toBeVisible();
    // Each row's whole text is compared, date and index run together as in "20 December172", and
    // the array also demands exactly four rows in this order.
    await expect(card(page).locator('.aqi-day')).toHaveText(
      days.map((day, index) => `${day}${[172, 128, 96, 58][index]}`),
    );
    if (language4 === 'km') {
      await expect(card(page).getByText(band, { exact: true })).toHaveAttribute('lang', 'km');
    }
    // Asked once, after the forecast.
    expect(server.state.forecastRequests).toEqual(['12']);
    expect(server.state.airQualityRequests).toEqual(['12']);

    await card(page).locator('[role="group"] button').click();
    const sheet = page.locator('dialog.sheet');
    await expect(sheet.locator('.aqi-band')).toHaveCount(6);
    // The locator must match a single element, so a second band marked as current would fail here
    // too.
    await expect(sheet.locator('.aqi-band[aria-current="true"]')).toContainText(band);
  });
}

test('a failed air-quality service leaves today without the card, says why in the log, and shows no error page', async ({
  page,
}) => {
  server.state.airQuality = 500;
  const lines: string[] = [];
  // Listening starts before the app opens, so no early line is missed.
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page, server.url);
  // Waiting for the failure first gives the later absence check its meaning: before the answer
  // arrives the card would be missing anyway.
  await expect
    .poll(() => lines.some((line) => line.startsWith('air quality of 12 not shown')))
    .toBe(true);
  await expect(today(page).getByText('Detail', { exact: true })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('offline, the kept air quality still shows', async ({ page }) => {
  await openApp(page, server.url);
  await expect(card(page).locator('.aqi-badge').first()).toHaveText('155');
  // The reload below needs a saved copy, so wait until its freshness is recorded.
  await page.waitForFunction(() =>
    localStorage.getItem('CapacitorStorage.cacheFreshUntil')?.includes('airQuality:12'),
  );
  server.state.mode = 'down';
  server.state.airQuality = 503;
  // An hour and a half on, both copies are still fresh: nothing is asked.
  await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 90 * 60_000));
  await page.reload();
  // The index follows the clock within the same kept copy: 155 at the start, 140 after 90 minutes,
  // 130 after three hours.
  await expect(card(page).locator('.aqi-badge').first()).toHaveText('140');
  expect(server.state.airQualityRequests).toEqual(['12']);
  // Three hours on, the service fails and the kept copy stands in.
  await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 3 * 3_600_000));
  await page.reload();
  await expect(card(page).locator('.aqi-badge').first()).toHaveText('130');
  // The second entry proves the service was asked again before the kept copy was used.
  expect(server.state.airQualityRequests).toEqual(['12', '12']);
});
