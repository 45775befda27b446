/*
 * Follows the setting record in the browser's storage from the first start on: choosing a
 * language, taking the dark palette, recovering from a damaged record and running with storage
 * blocked. One server serves all the tests here, since what they change lives in the browser, and
 * Playwright gives a test its own empty context. The tests compare what the screen shows with the
 * JSON stored under `STORED`, whose `language4` is null until a language is confirmed.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAppServer } from '../helpers/app_server';
import { Setting } from '../../src/utils/setting';

const STORED = 'CapacitorStorage.setting';

let server: Awaited<ReturnType<typeof startAppServer>>;
test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(() => server.close());

const stored = (page: Page, key = STORED) => page.evaluate((k) => localStorage.getItem(k), key);

test('the first run chooses a language, stores it and then opens the shell', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  const english = page.getByRole('button', { name: /English/ });
  const khmer = page.getByRole('button', { name: 'ភាសាខ្មែរ' });
  await expect(english).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByText('The program will change the whole language in application.'),
  ).toBeVisible();

  await khmer.click();
  await expect(page.getByRole('heading', { name: 'ជ្រើសរើសភាសា' })).toBeVisible();
  await expect(khmer).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'ជ្រើសរើសភាសានេះ' })).toBeVisible();
  // Tapping a language already changes the texts on screen, but the record keeps null until the
  // button below confirms the choice.
  expect(JSON.parse((await stored(page))!).language4).toBeNull();

  await page.getByRole('button', { name: 'ជ្រើសរើសភាសានេះ' }).click();
  await expect(page.getByRole('button', { name: 'ព្យាករណ៍' })).toBeVisible();
  const text = (await stored(page))!;
  expect(JSON.parse(text).language4).toBe('km');
  // Reading the record through `Setting` and writing it out again must give the same text, so the
  // app's class and the stored form agree down to the order of the fields.
  expect(Setting.fromJson(text).toJson()).toBe(text);

  await page.reload();
  await expect(page.getByRole('button', { name: 'ព្យាករណ៍' })).toBeVisible();
  // A count of zero would also hold on a page still loading; the check before it makes sure that
  // the shell has appeared.
  await expect(page.getByRole('heading', { name: 'ជ្រើសរើសភាសា' })).toHaveCount(0);
});

test.describe('in dark mode', () => {
  // Makes the page see a system preference for dark colours, with nothing stored yet.
  test.use({ colorScheme: 'dark' });

  test('the first start takes the dark palette and stores it', async ({ page }) => {
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    expect(JSON.parse((await stored(page))!).themeId).toBe('dark');
    const background = await page
      .locator('main')
      .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    expect(background).toBe('rgb(32, 33, 37)');
  });
});

// The two kinds of damage differ: the first text cannot be parsed at all, the second is valid JSON
// with a number where the theme's name belongs.
for (const damaged of ['not json', '{"themeId":5}']) {
  test(`a damaged record (${damaged}) opens the language screen and is kept aside`, async ({
    page,
  }) => {
    await page.addInitScript(
      ([key, value]) => {
        // The script runs at every load of the page. The mark in sessionStorage limits the seeding
        // to the first, so another load would not overwrite what the app has stored since.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, value);
        }
      },
      [STORED, damaged],
    );
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
    // The damaged text is kept unchanged under its own key, while the usual key holds a new record
    // with default values.
    expect(await stored(page, 'CapacitorStorage.setting.corrupt')).toBe(damaged);
    const record = JSON.parse((await stored(page))!);
    expect(record).toMatchObject({ areaSelectIndex: 105, language4: null, themeId: 'light' });
  });
}

test('with site storage blocked the app opens on the language screen and runs on', async ({
  page,
}) => {
  // What a browser that blocks site data does: touching the storage throws.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    }
  });
  // Both listeners are attached before the page loads, because the storage already fails during
  // the start. `log` takes console output, `errors` the exceptions that nothing in the page
  // caught.
  const log: string[] = [];
  const errors: Error[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Choose Language' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Forecast', exact: true })).toBeVisible();
  expect(log.some((line) => line.startsWith('settings cannot be kept: SecurityError'))).toBe(true);
  expect(log.some((line) => line.startsWith('setting not saved: SecurityError'))).toBe(true);
  // The refusals may appear in the log, but none may escape as an uncaught error.
  expect(errors).toEqual([]);
});
