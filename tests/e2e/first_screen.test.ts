import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  FIXTURE_NOW,
  openApp,
  startForecastServer,
  storedSetting,
} from '../helpers/app_forecast_server';

const MINUTE = 60_000;
const OVERLAY = '#first-screen';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

/** The app's debug log and its uncaught errors, as the page reports them. */
function watch(page: Page) {
  const log: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  return { log, errors };
}

/**
 * A first start that fetches the forecast and keeps its first screen. It ends once the air
 * quality is saved too: that save rewrites the stored freshness of every area, so a change a
 * test makes to it before then would be written over.
 */
async function keepFirstScreen(page: Page, fields: Parameters<typeof storedSetting>[0] = {}) {
  const { log, errors } = watch(page);
  await openApp(page, server.url, fields);
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  await expect
    .poll(() =>
      ['first screen kept', 'air quality: get from API & Save'].every((line) => log.includes(line)),
    )
    .toBe(true);
  return { log, errors };
}

/** Holds the app's own code back until `release`, so what the boot script did can be seen. */
async function holdTheApp(context: BrowserContext) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Starts again with the app held back; resolves once the boot script has decided. */
async function restartHeld(page: Page) {
  const release = await holdTheApp(page.context());
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.firstScreen !== undefined);
  // A copy is shown once the Khmer fonts the boot script asked for are in: a task after they
  // are, it is there or it never will be.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r))));
  return release;
}

const storedFirstScreen = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.firstScreen')!));

for (const { language4, title } of [
  { language4: 'en', title: 'Phnom Penh Capital' },
  { language4: 'km', title: 'រាជធានីភ្នំពេញ' },
]) {
  test(`a second start paints the last first screen before the app's code runs, asks for nothing, and gives way to the app's own header (${language4})`, async ({
    page,
  }) => {
    const { errors } = await keepFirstScreen(page, { language4 });
    const release = await restartHeld(page);
    const overlay = page.locator(OVERLAY);
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText(title)).toBeVisible();
    await expect(overlay.getByText('27°C').first()).toBeVisible();
    if (language4 === 'km') {
      await expect(overlay.locator('[lang="km"]').first()).toBeVisible();
      // Shown only once the Khmer faces are in: no frame of it draws missing glyphs.
      expect(await page.evaluate(() => document.fonts.check("16px 'Nato'", 'ក'))).toBe(true);
    }
    // The copy is not part of what assistive technology reads.
    await expect(page.getByRole('tab')).toHaveCount(0);

    release();
    await expect(page.getByRole('tab', { selected: true })).toBeVisible();
    await expect(overlay).toHaveCount(0);
    expect(server.state.forecastRequests).toEqual(['12']);
    expect(errors).toEqual([]);
  });
}

type Change = (page: Page) => Promise<unknown>;
const changeSetting =
  (fields: Parameters<typeof storedSetting>[0]): Change =>
  (page) =>
    page.evaluate(
      (record) => localStorage.setItem('CapacitorStorage.setting', record),
      storedSetting(fields),
    );
const changeStored =
  (edit: (screen: Record<string, unknown>) => void): Change =>
  async (page) => {
    const screen = await storedFirstScreen(page);
    edit(screen);
    await page.evaluate(
      (text) => localStorage.setItem('CapacitorStorage.firstScreen', text),
      JSON.stringify(screen),
    );
  };
const setClock =
  (minutes: number): Change =>
  (page) =>
    page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + minutes * MINUTE));

for (const [name, change] of [
  ['another area is chosen', changeSetting({ areaSelectIndex: 3 })],
  ['another language is chosen', changeSetting({ language4: 'km' })],
  ['another theme is chosen', changeSetting({ themeId: 'dark' })],
  ['another unit is chosen', changeSetting({ isCelsius: false })],
  ['it was painted by another build', changeStored((screen) => (screen.build = 'older'))],
  [
    'a newer copy of the forecast was saved since',
    (page: Page) =>
      page.evaluate(() => {
        const key = 'CapacitorStorage.cacheFreshUntil';
        const index = JSON.parse(localStorage.getItem(key)!) as Record<string, number>;
        localStorage.setItem(key, JSON.stringify({ ...index, 12: index[12] + 60_000 }));
      }),
  ],
  ['its forecast copy is no longer fresh', setClock(2 * 60 + 1)],
  ['the clock has moved to another hour', setClock(31)],
  ['it does not read', changeStored((screen) => (screen.nodes = 'none'))],
  ['its elements do not build', changeStored((screen) => (screen.nodes = [['div', 7]]))],
] as [string, Change][]) {
  test(`no first screen is painted when ${name}, and the app starts as it would without`, async ({
    page,
  }) => {
    const { errors } = await keepFirstScreen(page);
    await change(page);
    const release = await restartHeld(page);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    release();
    await expect(page.getByRole('tab', { selected: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test("a tap on the painted copy waits for the app and then reaches the app's element there", async ({
  page,
}) => {
  await keepFirstScreen(page);
  const release = await restartHeld(page);
  const settings = page.locator(`${OVERLAY} nav button`).last();
  await expect(settings).toBeVisible();
  const box = (await settings.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator(OVERLAY)).toBeVisible();

  release();
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Setting' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('what follows the clock reads the same on the copy and on the app that takes over', async ({
  page,
}) => {
  await keepFirstScreen(page);
  // Still within the hour the copy was painted in.
  await setClock(25)(page);
  const release = await restartHeld(page);
  const now = (root: string) =>
    page.locator(`${root} [role="listitem"]`).filter({ hasText: 'NOW' }).first();
  await expect(now(OVERLAY)).toContainText('10 AM');
  release();
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  await expect(now('#root')).toContainText('10 AM');

  // At the next hour there is no copy, and the app marks the new hour.
  await setClock(35)(page);
  await page.reload();
  await expect(now('#root')).toContainText('11 AM');
  await expect(page.locator(OVERLAY)).toHaveCount(0);
});

test('a first screen that cannot be kept costs nothing but the next head start', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key.endsWith('firstScreen')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const { log, errors } = watch(page);
  await openApp(page, server.url);
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  await expect.poll(() => log.some((line) => line.startsWith('first screen not kept'))).toBe(true);
  const release = await restartHeld(page);
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  release();
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a kept copy that was tampered with builds no script, handler or outside address', async ({
  page,
}) => {
  await keepFirstScreen(page);
  await changeStored((screen) => {
    const values = screen.values as string[];
    const place = (value: string) => values.push(value) - 1;
    (screen.nodes as unknown[]).push(
      ['script', {}, 'window.ran = 1'],
      ['img', { src: place('/missing.png'), onerror: place('window.ran = 1') }],
      ['img', { src: place('https://example.com/x.png') }],
      ['div', { id: place('planted') }, '<img src=/missing.png onerror="window.ran=1">'],
    );
  })(page);
  const release = await restartHeld(page);
  const overlay = page.locator(OVERLAY);
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('<img src=/missing.png onerror="window.ran=1">')).toBeAttached();
  await expect(overlay.locator('script, [onerror], [src^="https:"]')).toHaveCount(0);
  // The picture that fails has failed: a handler on it would have run by now.
  await expect(overlay.locator('img[src="/missing.png"]')).toHaveJSProperty('complete', true);
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  release();
});

test('a start that ends on the error page leaves no painted copy over it', async ({ page }) => {
  await keepFirstScreen(page);
  // No database and no network: the fresh copy cannot be read and nothing can be fetched.
  await page.context().route(/db\.worker-[\w-]+\.js$/, (route) => route.abort());
  server.state.mode = 'down';
  const release = await restartHeld(page);
  await expect(page.locator(OVERLAY)).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator(OVERLAY)).toHaveCount(0);
});
