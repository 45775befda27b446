/*
 * Drives the forecast screen in a browser against a local forecast server: tabs, refreshing,
 * offline starts, error pages, the bar, the sheets and the Khmer texts. A new server starts before
 * a test and closes after it. Tests steer it through `server.state.mode`, and read
 * `server.state.forecastRequests` to tell a forecast fetched anew from one shown out of the cache.
 * Offline tests depend on order: open the app, wait for the cached copy, take the server down,
 * move the clock, then reload.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  FIXTURE_NOW,
  openApp,
  startForecastServer,
  waitForCachedForecast,
} from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

/**
 * The type of `fields` is taken from the helper's third parameter, so both stay in step. `server`
 * is read at the time of the call, so a test that replaces the server gets the new address.
 */
const open = (page: Page, fields: Parameters<typeof openApp>[2] = {}) =>
  openApp(page, server.url, fields);

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** A finger dragging down the visible page, from its top. */
async function pullDown(page: Page) {
  const panel = page.locator('[role="tabpanel"][aria-hidden="false"] [data-pull-refresh]');
  // Wait until a tab change has come to rest.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  // Measured after the wait above: a box read while the page still slides would put the finger at
  // the wrong x. While there is no box the poll sees -1, so it goes on waiting instead of passing.
  const box = (await panel.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's touchscreen can tap but not drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points at the end of a touch, so the `y` given with
  // `touchEnd` has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  // Steps of 40 give six moves, at 40, 80, 120, 160, 200 and 240 pixels below the top. The next
  // would be 280, past the limit of 260, so the finger travels 220 pixels from its start at 20.
  for (let y = box.y + 40; y <= box.y + 260; y += 40) await touch('touchMove', y);
  await touch('touchEnd', box.y + 260);
}

test('the first forecast opens on today and a tab tap shows that day', async ({ page }) => {
  await open(page);
  await expect(selectedTab(page)).toHaveText('Today');
  // Both alternatives may match at once, and `first()` keeps the strict check for a single element
  // from failing then.
  await expect(
    page.getByRole('heading').or(page.getByText('Phnom Penh Capital')).first(),
  ).toBeVisible();
  // Comparing the whole list proves two things: which area was asked for, and that it was asked
  // for once.
  expect(server.state.forecastRequests).toEqual(['12']);
  await page.getByRole('tab', { name: '21 December' }).click();
  await expect(selectedTab(page)).toHaveText('21 December');
  await expect(page.getByRole('tabpanel', { name: '21 December' })).toHaveAttribute(
    'aria-hidden',
    'false',
  );
});

test('a pull-to-refresh within two hours sends no request and keeps the tab', async ({ page }) => {
  await open(page);
  await page.getByRole('tab', { name: '20 December' }).click();
  await expect(selectedTab(page)).toHaveText('20 December');
  await pullDown(page);
  // The spinner has to be seen before its absence means anything. Checked alone, `toBeHidden`
  // would pass even if the pull had done nothing.
  await expect(
    page.locator('[role="tabpanel"][aria-hidden="false"] [role="progressbar"]'),
  ).toBeVisible();
  await expect(
    page.locator('[role="tabpanel"][aria-hidden="false"] [role="progressbar"]'),
  ).toBeHidden();
  await expect(selectedTab(page)).toHaveText('20 December');
  // The one entry is the request made on opening; the pull added none.
  expect(server.state.forecastRequests).toEqual(['12']);
});

test('offline, a cached forecast of any age still shows', async ({ page }) => {
  await open(page);
  await expect(selectedTab(page)).toHaveText('Today');
  // The reload below can show a forecast only if the copy was written before the server went down,
  // so this wait must come first.
  await waitForCachedForecast(page);
  server.state.mode = 'down';
  // Three hours on, the copy is stale: the app asks, fails, and falls back to it.
  await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 3 * 3600_000));
  await page.reload();
  await expect(selectedTab(page)).toHaveText('Today');
  // The browser itself may retry a dropped connection, so only "it asked again" is certain.
  expect(server.state.forecastRequests.length).toBeGreaterThan(1);
});

for (const { language4, hours, today, line } of [
  { language4: 'en', hours: 25, today: 'Today', line: 'Updated 19 December, 10:00 AM' },
  {
    language4: 'km',
    hours: 30,
    today: 'ថ្ងៃនេះ',
    line: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ថ្ងៃទី១៩ ខែធ្នូ ម៉ោង 10:00 AM',
  },
] as const) {
  test(`offline ${hours} hours after the fetch, the page on Today says when the copy was made (${language4})`, async ({
    page,
  }) => {
    await open(page, { language4 });
    await expect(selectedTab(page)).toHaveText(today);
    await waitForCachedForecast(page);
    server.state.mode = 'down';
    // Both offsets cross one midnight: from the morning of 19 December, 25 hours lead to late
    // morning on the 20th and 30 hours to that afternoon. The copy's own "today" is then
    // yesterday.
    await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + hours * 3600_000));
    await page.reload();
    // Today is the day after the copy's: its tab shows a day page, not the current conditions.
    await expect(selectedTab(page)).toHaveText(today);
    const shown = page.locator('[role="tabpanel"][aria-hidden="false"]');
    // The line must be part of the page's first button, and the next check asks for an element
    // whose whole text is that line.
    await expect(shown.getByRole('button').first()).toContainText(line);
    await expect(shown.getByText(line, { exact: true })).toBeVisible();
  });
}

test('offline with nothing cached shows the error page until the network is back', async ({
  page,
}) => {
  // Set before the app opens, so that the very first request fails while the cache is still empty.
  server.state.mode = 'down';
  await open(page);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByText(/There is a problem during loading data/)).toBeVisible();
  // The server has to answer again before the click, or the new attempt would fail like the first.
  server.state.mode = 'ok';
  await retry.click();
  await expect(selectedTab(page)).toHaveText('Today');
});

/**
 * `as const` keeps `mode` as the literals 'down' and 'failing' instead of widening it to string.
 */
const failures = [
  {
    why: 'no answer at all',
    mode: 'down',
    en: 'There is a problem during loading data. Make sure your network is connected',
    km: 'មានបញ្ហាក្នុងការទាញយកទិន្នន័យ។\nសូមប្រាកដថាឧបករណ៍របស់លោកអ្នកភ្ជាប់អ៊ីនធឺណិត។',
  },
  {
    why: 'the forecast service failing behind the server',
    mode: 'failing',
    en: 'The forecast service cannot be reached right now. Please try again later.',
    km: 'នៅពេលនេះ មិនអាចភ្ជាប់ទៅសេវាព្យាករណ៍អាកាសធាតុបានទេ។\nសូមព្យាយាមម្តងទៀតនៅពេលក្រោយ។',
  },
] as const;

// After `why` and `mode` are taken out, `lines` holds the texts under `en` and `km`, so the
// language code picks the expected one.
for (const { why, mode, ...lines } of failures) {
  for (const language4 of ['en', 'km'] as const) {
    test(`with ${why} the error page says so (${language4}) and tries again once back online`, async ({
      page,
      context,
    }) => {
      server.state.mode = mode;
      await open(page, { language4 });
      const alert = page.getByRole('alert');
      // Playwright turns line breaks into spaces when it matches text, so the line break in the
      // Khmer strings is not itself checked here.
      await expect(alert.getByText(lines[language4], { exact: true })).toBeVisible();
      if (language4 === 'km') {
        await expect(alert.getByText(lines.km)).toHaveAttribute('lang', 'km');
      }
      // The number so far is noted rather than fixed, since the browser may repeat a dropped
      // request by itself.
      const asked = server.state.forecastRequests.length;

      // Going offline and back makes the browser report the network's return, and no button is
      // pressed in this test. The server's mode changes in between, so it already answers when the
      // app hears that it is online.
      await context.setOffline(true);
      server.state.mode = 'ok';
      await context.setOffline(false);

      await expect(selectedTab(page)).toHaveText(language4 === 'en' ? 'Today' : 'ថ្ងៃនេះ');
      expect(server.state.forecastRequests.length).toBeGreaterThan(asked);
    });
  }
}

test('the bar has Forecast and Setting in English without the map', async ({ page }) => {
  await open(page);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveText(['Forecast', 'Setting']);
});

test('in Khmer with the map switched on remotely the bar has four sections', async ({ page }) => {
  // The server from `beforeEach` has the default configuration, so it is closed and replaced.
  // Assigning the new one to the shared variable lets `open` reach it and `afterEach` close it.
  await server.close();
  server = await startForecastServer({
    appConfig:
      '{"homeBannerShowCount":30,"slideAdsCount":10,"clickAdsCount":14,"isEnableMap":true}',
  });
  await open(page, { language4: 'km' });
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveText(['ព្យាករណ៍', 'ផែនទី', 'ដំណឹង', 'ការកំណត់']);
  await expect(selectedTab(page)).toHaveText('ថ្ងៃនេះ');
});

/**
 * A locator is looked up anew at every use, so this one follows the page on screen through tab
 * changes.
 */
const panel = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');
/**
 * `[open]` leaves out closed dialogs, so a count of zero means that no sheet is open, even if its
 * element stays in the document.
 */
const sheet = (page: Page) => page.locator('dialog.sheet[open]');
/**
 * Reads the background image of the nearest enclosing group. A highlighted card gives a text with
 * "gradient" in it, a plain one gives "none".
 */
const cardOf = (button: ReturnType<Page['locator']>) =>
  button.evaluate(
    (element) => getComputedStyle(element.closest('[role="group"]')!).backgroundImage,
  );

test('the summary lists the days with today highlighted, and a row opens its day', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('tab', { name: 'Summary' }).click();
  const rows = panel(page).getByRole('button');
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText('Today');
  expect(await cardOf(rows.first())).toContain('gradient');
  expect(await cardOf(rows.nth(1))).toBe('none');
  // Row 0 is today, the 19th, so row 2 is the 21st.
  await rows.nth(2).click();
  await expect(selectedTab(page)).toHaveText('21 December');
});

test('the hourly strip marks NOW and puts a dot between two days', async ({ page }) => {
  await open(page);
  // Direct children are taken whatever their role, so the dots between days count as positions
  // too. A search by the list item role would pass over a dot, which is hidden from assistive
  // technology.
  const items = panel(page).getByRole('list').locator(':scope > *');
  await expect(items.first()).toContainText('NOW');
  await expect(items.first()).toContainText('10 AM');
  await expect(items.nth(1)).toContainText('19/12');
  // 10:00 to 23:00 are fourteen hours, then the dot, then midnight of the 20th.
  await expect(items.nth(14)).toHaveAttribute('aria-hidden', 'true');
  await expect(items.nth(15)).toContainText('20/12');
  await expect(items.nth(15)).toContainText('12 AM');
});

test('each sheet opens on its tap and shows its lines', async ({ page }) => {
  await open(page);
  // The name fits while Today is selected. The locator itself means whichever page is on screen.
  const today = panel(page);

  await today.getByRole('button', { name: /Saturday 19 December/ }).click();
  for (const line of ['Phnom Penh Capital', 'Temperature', 'But feel like', 'Weather Condition']) {
    await expect(sheet(page)).toContainText(line);
  }
  // The pattern checks the order as well as the presence of the two texts, and the `s` flag lets
  // it run across line breaks. Today's sheet has the low before the high; the sheet of a later
  // day, at the end of this test, has them the other way round.
  await expect(sheet(page)).toContainText(/Low Temperature.*High Temperature/s);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // "11 AM" can come again on a later day of the strip, so the first match is taken; the title
  // checked below confirms that it belongs to the 19th.
  await today
    .getByRole('listitem')
    .filter({ hasText: '11 AM' })
    .first()
    .getByRole('button')
    .click();
  await expect(sheet(page)).toContainText('Saturday 19 December, 11 AM');
  for (const line of ['Dew Point', 'Humidity', 'Wind Speed', 'Wind Direction', 'Pressure']) {
    await expect(sheet(page)).toContainText(line);
  }
  await expect(sheet(page)).toContainText(/Probability Of Rain.*Rain Volume/s);
  await page.keyboard.press('Escape');

  await today.getByRole('button', { name: /Morning/ }).click();
  await expect(sheet(page)).toContainText(/Temperature in morning.*But feel like/s);
  await expect(sheet(page)).toContainText('Temperature in night');
  // Going back must close the sheet and stay in the app: the next step taps a tab on the same
  // page.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '20 December' }).click();
  await panel(page)
    .getByRole('button', { name: /Sunday 20 December/ })
    .click();
  await expect(sheet(page)).toContainText(/High Temperature.*Low Temperature/s);
});

test('in Khmer and °F the forecast shows Khmer texts and Fahrenheit values', async ({ page }) => {
  await open(page, { language4: 'km', isCelsius: false });
  await expect(selectedTab(page)).toHaveText('ថ្ងៃនេះ');
  const today = panel(page);
  await expect(today).toContainText('ព្យាករណ៍ប្រចាំម៉ោង');
  await expect(today).toContainText('°F');
  // Looking for °F alone would miss a value left in Celsius, so the other unit has to be absent
  // too.
  await expect(today).not.toContainText('°C');
  // By the daily forecast, the details and the air quality.
  await expect(today.getByRole('button', { name: 'ជំនួយការ' })).toHaveCount(3);
  await expect(page.getByRole('tab', { name: '២០ ធ្នូ' })).toBeVisible();
  await page.getByRole('tab', { name: 'សង្ខេប' }).click();
  await expect(panel(page).getByRole('button').first()).toContainText('ថ្ងៃនេះ');
});

test('a completed tab change counts once, whether tapped or swiped', async ({ page }) => {
  const counted: string[] = [];
  // Attached before the app opens, so no counter message from the start is lost.
  page.on('console', (message) => {
    if (message.text().startsWith('pageChangeCounter is ')) counted.push(message.text());
  });
  await open(page);
  await page.getByRole('tab', { name: '20 December' }).click();
  await expect(selectedTab(page)).toHaveText('20 December');
  // Console messages arrive a little after the change itself, hence the poll. The number in the
  // message starts at 0, so the first completed change reads "is 0".
  await expect.poll(() => counted).toEqual(['pageChangeCounter is 0']);

  // A swipe from right to left over the day page. Headless Chromium here scrolls only for
  // wheel-like gestures, so the swipe is one; the snap and its count are the same.
  const box = (await panel(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The gesture starts 300 pixels from the panel's left edge and ends 50 pixels from it, which
  // brings in the page on the right, the 21st after the 20th.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + 300,
    y: box.y + 300,
    xDistance: -250,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await expect(selectedTab(page)).toHaveText('21 December');
  // The whole list is compared again, so a late second message for the tapped change would show up
  // here.
  await expect.poll(() => counted).toEqual(['pageChangeCounter is 0', 'pageChangeCounter is 1']);
});
