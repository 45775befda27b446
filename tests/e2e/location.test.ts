import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

const title = (page: Page) => page.locator('header button').first();
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting')))!);

async function openSearch(page: Page, language4 = 'en') {
  await openApp(page, server.url, { language4 });
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  await title(page).click();
  await expect(page.getByRole('searchbox')).toBeFocused();
}

test('with the permission, "Use my location" chooses the area of the position', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'], { origin: server.url });
  // The old market of Siem Reap.
  await context.setGeolocation({ latitude: 13.3546, longitude: 103.8553 });
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openSearch(page);

  await page.getByRole('button', { name: 'Use my location' }).click();

  await expect(title(page)).toHaveText('Siem Reap Municipality, Siemreap Province');
  await expect.poll(() => server.state.forecastRequests).toEqual(['12', '001710']);
  expect(await stored(page)).toMatchObject({
    areaSelectIndex: 169,
    areaSelectIndexList: [169, 105],
  });
  await expect.poll(() => log).toContain('push: tags {"area_code":"001710","lang":"en"}');
});

const failures = [
  { why: 'a refused permission', grant: false, line: 'Location permission was refused' },
  // Bangkok: far beyond the border.
  {
    why: 'a position abroad',
    grant: true,
    at: { latitude: 13.7563, longitude: 100.5018 },
    line: 'Your location is outside Cambodia',
  },
];

for (const { why, grant, at, line } of failures) {
  test(`${why} says why in the row's place and changes nothing`, async ({ page, context }) => {
    if (grant) await context.grantPermissions(['geolocation'], { origin: server.url });
    if (at) await context.setGeolocation(at);
    await openSearch(page);

    await page.getByRole('button', { name: 'Use my location' }).click();

    await expect(page.getByRole('status')).toHaveText(line);
    await expect(page.getByRole('button', { name: 'Use my location' })).toHaveCount(0);
    await expect(page.getByRole('searchbox')).toBeVisible();
    expect(server.state.forecastRequests).toEqual(['12']);
    expect(await stored(page)).toMatchObject({ areaSelectIndex: 105, areaSelectIndexList: [105] });
    // Typing and clearing the field offers the row again.
    await page.getByRole('searchbox').fill('kep');
    await page.getByRole('searchbox').fill('');
    await expect(page.getByRole('button', { name: 'Use my location' })).toBeVisible();
  });
}
