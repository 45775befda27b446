/*
 * Drives the app in a browser against a local forecast server to check the settings list and the
 * help and about screens behind it. A fresh server is started for each test in the shared `server`
 * variable and closed afterwards. A test enters through `open` or `openSettings`, finds rows by
 * role and name, then checks the screen and, where a setting is involved, the record in
 * localStorage. The labels are English because `openApp` seeds English, Celsius and the light
 * theme by default. It seeds only when no record is stored, so a changed setting survives the
 * app's restart.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

/**
 * Must equal the key that `openApp` seeds, or `stored` would find no record to parse.
 */
const STORED = 'CapacitorStorage.setting';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

const open = (page: Page, fields: Parameters<typeof openApp>[2] = {}) =>
  openApp(page, server.url, fields);

async function openSettings(page: Page, fields: Parameters<typeof openApp>[2] = {}) {
  await open(page, fields);
  // The forecast first: its page records the launch, which must not land mid-test.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  await page.getByRole('button', { name: 'Setting' }).click();
  // Waiting for the heading lets callers use `rowTexts` straight away, which reads the page once
  // and does not retry.
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
}

const settingSection = (page: Page) => page.getByRole('region', { name: 'Setting' });
const forecastSection = (page: Page) => page.getByRole('region', { name: 'Forecast' });
/**
 * `textContent` joins a row's label and value without a space, so the theme row reads
 * "ThemeLight". The first zero-width space of each row is dropped, as it would make equal-looking
 * strings differ.
 */
const rowTexts = (page: Page) =>
  settingSection(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent!.replace('\u200b', '')));
/**
 * A single read of the record as it is at that moment. The key goes in as an argument because a
 * function run in the page cannot see this module's constants.
 */
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED))!) as Record<
    string,
    unknown
  >;

test('in English with Celsius and the light theme the five rows read their values', async ({
  page,
}) => {
  await openSettings(page);
  expect(await rowTexts(page)).toEqual([
    'Choose LanguageEnglish',
    'ThemeLight',
    'TemperatureCelsius (°C)',
    'Help',
    'About',
  ]);
});

test('choosing Fahrenheit restarts on the forecast with every temperature in °F', async ({
  page,
}) => {
  await open(page);
  // Celsius has to be seen first, so that the °F found later can only come from the choice.
  await expect(forecastSection(page).getByText('27°C').first()).toBeVisible();
  await page.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('button', { name: /Temperature/ }).click();
  await page.getByRole('option', { name: 'Fahrenheit (°F)' }).click();

  // `exact` is needed because a name given as a string otherwise matches any button whose name
  // contains it.
  await expect(page.getByRole('button', { name: 'Forecast', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  // 27.47 °C now is 81.4 °F.
  await expect(forecastSection(page).getByText('81°F').first()).toBeVisible();
  // `innerText` is read once, so it must follow the wait for 81°F above; earlier it could still
  // catch the old screen. The value is 27.47 × 9 / 5 + 32 = 81.446, shown as 81.
  const today = await forecastSection(page).innerText();
  expect(today).toContain('°F');
  expect(today).not.toContain('°C');
  await page.getByRole('tab').first().click();
  // Waits until another tab is selected, so the next read is of that day's page and not of Today
  // again.
  await expect(page.getByRole('tab', { selected: true })).not.toHaveText('Today');
  expect(await forecastSection(page).innerText()).not.toContain('°C');
  // `toMatchObject` compares this field alone and lets the rest of the record be anything.
  expect(await stored(page)).toMatchObject({ isCelsius: false });

  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(settingSection(page).getByRole('button', { name: /Temperature/ })).toHaveText(
    'TemperatureFahrenheit (°F)',
  );
});

test('the second theme option restarts in the dark palette and the row reads Dark', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: /Theme/ }).click();
  // One theme goes by three names: the option says "Night", the stored id is "dark" and the
  // settings row says "Dark".
  await expect(page.getByRole('option')).toHaveText(['Light', 'Night']);
  await page.getByRole('option', { name: 'Night' }).click();

  await expect(page.getByRole('button', { name: 'Forecast', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await stored(page)).toMatchObject({ themeId: 'dark' });
  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(settingSection(page).getByRole('button', { name: /Theme/ })).toHaveText('ThemeDark');
  // The colour is taken from the parent of `main`, the element that carries the background.
  // Computed styles come back in `rgb()` form, whatever notation the stylesheet uses.
  const background = await settingSection(page)
    .locator('main')
    .evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
  expect(background).toBe('rgb(32, 33, 37)');
});

test('choosing Light while it is in use closes the dialog and changes nothing', async ({
  page,
}) => {
  await openSettings(page);
  // A restart would build a new section element, without this mark.
  await settingSection(page).evaluate((element) => element.setAttribute('data-mark', 'before'));
  // The app adds `appConfig` to the record some time after the start. A snapshot taken before that
  // would differ from the final one even though the theme choice wrote nothing.
  await expect.poll(async () => (await stored(page)).appConfig).toBeDefined();
  const before = await stored(page);
  await page.getByRole('button', { name: /Theme/ }).click();
  await page.getByRole('option', { name: 'Light' }).click();
  // The checks below would also pass while the dialog was still open, so its closing is awaited
  // first.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(settingSection(page)).toHaveAttribute('data-mark', 'before');
  await expect(page.getByRole('button', { name: 'Setting' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await rowTexts(page)).toContain('ThemeLight');
  expect(await stored(page)).toEqual(before);
});

test('the help screen in English has English titles over Khmer paragraphs', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('heading', { name: 'Help', level: 1 })).toBeVisible();
  const titles = page.getByRole('heading', { level: 2 });
  // Eleven titles with one paragraph each, plus the three second paragraphs, make the 14 counted
  // below.
  await expect(titles).toHaveCount(11);
  await expect(titles.first()).toHaveText('Probability Of Rain');
  await expect(titles.nth(9)).toHaveText('Visibility');
  await expect(titles.last()).toHaveText('Air quality');
  const paragraphs = page.locator('article p > span');
  // Rain volume, the UV index and the air quality each have a second paragraph of levels.
  await expect(paragraphs).toHaveCount(14);
  // `evaluateAll` does not wait for elements, so the count above has to settle first.
  expect(await paragraphs.evaluateAll((spans) => spans.map((s) => s.getAttribute('lang')))).toEqual(
    Array(14).fill('km'),
  );
  await expect(paragraphs.first()).toContainText('ឱកាសនៃការភ្លៀង');
  // The Khmer face of "Nato" is the one that got loaded for them.
  await page.evaluate(() => document.fonts.ready);
  // The sample text decides which faces are looked at: `check` considers those whose unicode range
  // covers it, and without it would test a plain space.
  expect(await page.evaluate(() => document.fonts.check('16px Nato', 'ភ្លៀង'))).toBe(true);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
});

test('the about screen shows "Version: Loading" and then the version', async ({ page }) => {
  // Every text the version line takes, from its first frame on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { versionTexts: seen });
    // The whole document is observed because the version line does not exist yet when this script
    // runs. Callbacks run before the next paint, so even a text that is soon replaced is noted.
    new MutationObserver(() => {
      const line = document.querySelector('.about-version')?.textContent;
      // Changes anywhere in the document fire the observer, so a text equal to the last one noted
      // is skipped.
      if (line && line !== seen.at(-1)) seen.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'About' }).click();
  // The list is complete only once the final text shows, so it is read after this wait.
  await expect(page.getByText('Version: 1.0.0')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { versionTexts: string[] }).versionTexts),
  ).toEqual(['Version: Loading', 'Version: 1.0.0']);
});

test('the e-mail button opens a mail link with the address and subject, not a browser tab', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'About' }).click();
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
  await page.getByRole('button', { name: 'Email' }).click();
  expect((await mail).url()).toBe('mailto:feedback@korvane.com?subject=Skyvora%20feedback');
  // The app itself stays where it was.
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  expect(new URL(page.url()).protocol).toBe('http:');
  expect(popups).toEqual([]);
});
