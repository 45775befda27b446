import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_NOW, startForecastServer, storedSetting } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

async function open(page: Page, fields: Parameters<typeof storedSetting>[0] = {}) {
  await page.clock.setFixedTime(FIXTURE_NOW);
  await page.addInitScript((record) => {
    if (!localStorage.getItem('CapacitorStorage.setting')) {
      localStorage.setItem('CapacitorStorage.setting', record);
    }
  }, storedSetting(fields));
  await page.goto(server.url);
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** A finger dragging down the visible page, from its top. */
async function pullDown(page: Page) {
  const panel = page.locator('[role="tabpanel"][aria-hidden="false"] [data-pull-refresh]');
  // Wait until a tab change has come to rest.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await panel.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 40; y <= box.y + 260; y += 40) await touch('touchMove', y);
  await touch('touchEnd', box.y + 260);
}

test('the first forecast opens on today and a tab tap shows that day', async ({ page }) => {
  await open(page);
  await expect(selectedTab(page)).toHaveText('Today');
  await expect(
    page.getByRole('heading').or(page.getByText('Phnom Penh Capital')).first(),
  ).toBeVisible();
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
  await expect(
    page.locator('[role="tabpanel"][aria-hidden="false"] [role="progressbar"]'),
  ).toBeVisible();
  await expect(
    page.locator('[role="tabpanel"][aria-hidden="false"] [role="progressbar"]'),
  ).toBeHidden();
  await expect(selectedTab(page)).toHaveText('20 December');
  expect(server.state.forecastRequests).toEqual(['12']);
});

test('offline, a cached forecast of any age still shows', async ({ page }) => {
  await open(page);
  await expect(selectedTab(page)).toHaveText('Today');
  server.state.mode = 'down';
  // Three hours on, the copy is stale: the app asks, fails, and falls back to it.
  await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 3 * 3600_000));
  await page.reload();
  await expect(selectedTab(page)).toHaveText('Today');
  // The browser itself may retry a dropped connection, so only "it asked again" is certain.
  expect(server.state.forecastRequests.length).toBeGreaterThan(1);
});

test('offline with nothing cached shows the error page until the network is back', async ({
  page,
}) => {
  server.state.mode = 'down';
  await open(page);
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByText(/There is a problem during loading data/)).toBeVisible();
  server.state.mode = 'ok';
  await retry.click();
  await expect(selectedTab(page)).toHaveText('Today');
});

test('the bar has Forecast and Setting in English without the map', async ({ page }) => {
  await open(page);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveText(['Forecast', 'Setting']);
});

test('in Khmer with the map switched on remotely the bar has four sections', async ({ page }) => {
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
