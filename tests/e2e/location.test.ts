/*
 * Checks the "Use my location" row of the area search: a position inside the country selects an
 * area, while a refusal or a position abroad explains itself and changes nothing. Playwright
 * supplies the permission and the coordinates, and a new forecast server records the areas asked
 * for. `openSearch` brings a test to the search field, and the outcome is read from the header
 * title, the stored setting and the list of requests.
 */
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

/**
 * Waiting for a selected tab makes sure that the forecast is up before the title is tapped. By
 * then the opening request for area 12 has been made, which is why the expected lists begin with
 * it.
 */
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
  // `SIEM_REAP` is declared further down. That works because this body runs after the whole module
  // has been evaluated.
  await context.setGeolocation(SIEM_REAP);
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openSearch(page);

  await page.getByRole('button', { name: 'Use my location' }).click();

  await expect(title(page)).toHaveText('Siem Reap Municipality, Siemreap Province');
  await expect.poll(() => server.state.forecastRequests).toEqual(['12', '001710']);
  // The new area goes to the front of the list and the earlier one stays behind it: 105 alone
  // becomes 169, 105.
  expect(await stored(page)).toMatchObject({
    areaSelectIndex: 169,
    areaSelectIndexList: [169, 105],
  });
  await expect.poll(() => log).toContain('push: tags {"area_code":"001710","lang":"en"}');
});

// The old market of Siem Reap.
const SIEM_REAP = { latitude: 13.3546, longitude: 103.8553 };

const failures = [
  {
    why: 'a refused permission',
    grant: false,
    line: 'The app is not allowed to use your location. Please allow it in your device settings.',
  },
  // Bangkok: far beyond the border.
  {
    why: 'a position abroad',
    grant: true,
    at: { latitude: 13.7563, longitude: 100.5018 },
    line: 'Your location is outside Cambodia',
  },
];

for (const { why, grant, at, line } of failures) {
  test(`${why} says why under the row, changes nothing, and the row tries again`, async ({
    page,
    context,
  }) => {
    if (grant) await context.grantPermissions(['geolocation'], { origin: server.url });
    // The refused case has no coordinates, so the context is left without a position.
    if (at) await context.setGeolocation(at);
    await openSearch(page);
    const row = page.getByRole('button', { name: 'Use my location' });

    await row.click();

    await expect(page.getByRole('status')).toHaveText(line);
    // The reason must also belong to the row as its description, so that a screen reader announces
    // it together with the button.
    await expect(row).toHaveAccessibleDescription(line);
    await expect(page.getByRole('searchbox')).toBeVisible();
    // The list still holds the opening request alone, and the stored area is still 105, so the
    // failed attempt left no trace in either.
    expect(server.state.forecastRequests).toEqual(['12']);
    expect(await stored(page)).toMatchObject({ areaSelectIndex: 105, areaSelectIndexList: [105] });

    // The user allows the location, or comes home: the same row, tapped again, finds the area.
    await context.grantPermissions(['geolocation'], { origin: server.url });
    // After a refusal the permission above is what changes the outcome; after a position abroad it
    // is this new position.
    await context.setGeolocation(SIEM_REAP);
    await row.click();
    await expect(title(page)).toHaveText('Siem Reap Municipality, Siemreap Province');
    await expect.poll(() => server.state.forecastRequests).toEqual(['12', '001710']);
  });
}

test('in Khmer the row and the refusal read in Khmer', async ({ page }) => {
  await openSearch(page, 'km');
  const row = page.getByRole('button', { name: 'ប្រើទីតាំងបច្ចុប្បន្ន' });
  // No permission was granted in this test, so the tap leads to the refusal.
  await row.click();
  const why = page.getByRole('status');
  await expect(why).toHaveText('កម្មវិធីមិនត្រូវបានអនុញ្ញាតឱ្យប្រើទីតាំងទេ។ សូមបើកការអនុញ្ញាតនៅក្នុងការកំណត់ឧបករណ៍។');
  // `closest` begins with the element itself, so the language may be marked on the status line or
  // on an element around it.
  expect(await why.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'))).toBe(
    'km',
  );
  // The row must be usable again after the refusal, or the user could not try a second time.
  await expect(row).toBeEnabled();
});
