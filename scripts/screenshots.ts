// Screenshots of the screens in both languages and both themes, for a person to look at.
// Run: npm run build && npx tsx scripts/screenshots.ts [name-filter]
// With `--manifest` instead of a filter it writes the few screenshots the web app manifest
// offers the install dialog, into public/screenshots/ (sharper, as JPEG: they are not part of
// the offline shell).
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  FIXTURE_NOW,
  storedSetting,
  type ForecastMode,
} from '../tests/helpers/app_forecast_server';
import {
  noticeItem,
  pictureUrl,
  routeNoticePictures,
  serveNotices,
} from '../tests/helpers/app_notices';
import { fixtureText, stormyText } from '../tests/helpers/forecast_server';
import { routeBasemap, startMapServer } from '../tests/helpers/map_server';
import { findChromium } from './chromium.mjs';

const manifestMode = process.argv[2] === '--manifest';
const OUT = manifestMode ? 'public/screenshots' : '.screenshots';
mkdirSync(OUT, { recursive: true });
const filter = manifestMode ? '' : (process.argv[2] ?? '');
// Keep these and the "screenshots" of public/manifest.webmanifest together.
const MANIFEST_SHOTS = ['today-en-light', 'summary-km-light', 'hour-sheet-km-dark'];

type Step = (page: Page) => Promise<void>;
const openNews: Step = async (page) => {
  await page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
  await page.getByRole('list').getByRole('listitem').first().waitFor();
};
// `stored`: preference entries in place before the start; `noticeBuild`: the build number the
// latest notice names; `hoursLater`: the clock that many hours past the fixture's; `document`:
// the forecast the endpoint answers instead of the fixture; `forecastMode`: the endpoint down
// (no answer) or failing (502) instead.
const scenes: Record<
  string,
  {
    firstRun?: boolean;
    areaSelectIndex?: number;
    stored?: Record<string, string>;
    khmerOnly?: boolean;
    noticeBuild?: string;
    hoursLater?: number;
    document?: string;
    forecastMode?: ForecastMode;
    steps: Step;
  }
> = {
  language: {
    firstRun: true,
    steps: async () => undefined,
  },
  today: { steps: async (page) => page.getByRole('tab', { selected: true }).waitFor() },
  // A forecast whose current time is hours ago shows its age in the header.
  'today-old': {
    hoursLater: 5,
    steps: (page) => page.getByRole('tab', { selected: true }).waitFor(),
  },
  // The copy is from the day before: today's tab is a day page, which shows the copy's age.
  'day-old': {
    hoursLater: 25,
    steps: (page) => page.getByRole('tab', { selected: true }).waitFor(),
  },
  'summary-old': {
    hoursLater: 5,
    steps: async (page) => page.getByRole('tab').first().click(),
  },
  'error-network': {
    forecastMode: 'down',
    steps: (page) => page.getByRole('alert').waitFor(),
  },
  'error-service': {
    forecastMode: 'failing',
    steps: (page) => page.getByRole('alert').waitFor(),
  },
  // The keyboard moves the focus: its ring shows, on a row and on a dialog's button.
  'rating-dialog-keyboard': {
    stored: { ratingLaunchCount: '4', ratingEarliestDate: '0' },
    steps: async (page) => {
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Tab');
    },
  },
  'settings-keyboard': {
    steps: async (page) => {
      await page.getByRole('navigation').getByRole('button').last().click();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
    },
  },
  // A thunderstorm this afternoon.
  'today-storm': {
    document: stormyText,
    steps: (page) => page.getByRole('tab', { selected: true }).waitFor(),
  },
  // A shared forecast without a share sheet: copied, and the page says so.
  'share-copied': {
    steps: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
      await page.locator('section[aria-hidden="false"] .share-forecast').click();
      await page.locator('section[aria-hidden="false"] .snackbar').waitFor();
    },
  },
  // Today's page scrolled to the air quality, and its sheet.
  'air-quality': {
    steps: async (page) => {
      await page.locator('section[aria-hidden="false"] .air-quality').scrollIntoViewIfNeeded();
    },
  },
  'air-quality-sheet': {
    steps: async (page) => {
      await page.locator('section[aria-hidden="false"] .air-quality [role="group"] button').click();
    },
  },
  summary: { steps: async (page) => page.getByRole('tab').first().click() },
  'day-page': {
    steps: async (page) => page.getByRole('tab').nth(2).click(),
  },
  'day-sheet': {
    steps: async (page) => {
      await page.getByRole('tab').nth(2).click();
      await page.waitForTimeout(600);
      await page.locator('section[aria-hidden="false"] button').first().click();
    },
  },
  'hour-sheet': {
    steps: async (page) => {
      await page.locator('section[aria-hidden="false"] [role="listitem"] button').nth(1).click();
    },
  },
  'daily-sheet': {
    steps: async (page) => {
      await page.locator('section[aria-hidden="false"] [role="group"] button').nth(1).click();
    },
  },
  settings: {
    steps: async (page) => page.getByRole('navigation').getByRole('button').last().click(),
  },
  about: {
    steps: async (page) => {
      await page.getByRole('navigation').getByRole('button').last().click();
      await page.getByRole('region').last().getByRole('button').last().click();
    },
  },
  help: {
    steps: async (page) => {
      await page.getByRole('navigation').getByRole('button').last().click();
      await page.getByRole('region').last().getByRole('button').nth(-2).click();
    },
  },
  // The lower half: the wind, the pressure and the indented UV levels.
  'help-lower': {
    steps: async (page) => {
      await page.getByRole('navigation').getByRole('button').last().click();
      await page.getByRole('region').last().getByRole('button').nth(-2).click();
      await page.getByRole('heading').last().scrollIntoViewIfNeeded();
    },
  },
  search: {
    steps: async (page) =>
      page.locator('section:not([hidden]) header button[aria-label]').first().click(),
  },
  // The longest titles of the catalogue, cut and faded at the end.
  'long-title': {
    areaSelectIndex: 185,
    steps: async (page) => page.getByRole('tab', { selected: true }).waitFor(),
  },
  'search-no-match': {
    steps: async (page) => {
      await page.locator('header button').first().click();
      await page.getByRole('searchbox').fill('zzzq');
    },
  },
  // Another spelling of a province, with the blank a phone keyboard adds after it.
  'search-alias': {
    steps: async (page) => {
      await page.locator('header button').first().click();
      await page.getByRole('searchbox').fill('sihanoukville ');
    },
  },
  // The rating check's entries as after four starts, long ago: this start asks.
  'rating-dialog': {
    stored: { ratingLaunchCount: '4', ratingEarliestDate: '0' },
    steps: async (page) => page.getByRole('dialog').waitFor(),
  },
  news: { khmerOnly: true, steps: openNews },
  notice: {
    khmerOnly: true,
    steps: async (page) => {
      await openNews(page);
      await page.getByRole('list').getByRole('listitem').nth(1).click();
    },
  },
  'notice-others': {
    khmerOnly: true,
    steps: async (page) => {
      await openNews(page);
      await page.getByRole('list').getByRole('listitem').nth(2).click();
      await page.getByRole('heading', { name: 'ផ្សេងៗ' }).scrollIntoViewIfNeeded();
      await page
        .locator('main')
        .last()
        .evaluate((main) => main.scrollTo(0, main.scrollHeight));
    },
  },
  // This browser has no share sheet: the link is copied, and the page says so.
  'notice-link-copied': {
    khmerOnly: true,
    steps: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openNews(page);
      await page.getByRole('list').getByRole('listitem').first().click();
      await page.getByRole('button', { name: 'ចែករំលែក' }).click();
      await page.locator('.snackbar').waitFor();
    },
  },
  'notice-picture': {
    khmerOnly: true,
    steps: async (page) => {
      await openNews(page);
      await page.getByRole('list').getByRole('listitem').first().click();
      await page.locator('.notice-picture').first().click();
    },
  },
  'update-dialog': {
    noticeBuild: '2',
    steps: async (page) => page.getByRole('dialog').waitFor(),
  },
  map: { steps: (page) => openMap(page) },
  'map-night': {
    steps: async (page) => {
      await openMap(page);
      await page.locator('.map-buttons button').first().click();
      await page.getByRole('option').last().click();
      await page.waitForTimeout(1500);
    },
  },
  // A step whose tiles have not come yet: the progress mark beside the time.
  'map-loading': {
    steps: async (page) => {
      await openMap(page);
      await page.route(/\/256\/\d+\/\d+\/\d+\//, () => undefined);
      await page.locator('.map-control button').first().click();
      await page.locator('.map-control-busy').waitFor();
    },
  },
  // Opened without a network: neither the map's code nor the catalogue came.
  'map-offline': {
    steps: async (page) => {
      await page.route(/\/assets\/(map_view|maplibre-gl)-|weather-maps\.json$/, (route) =>
        route.abort('internetdisconnected'),
      );
      await page.getByRole('tab', { selected: true }).waitFor();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: /^(Map|ផែនទី)$/ }).click();
      await page.locator('.map-control-offline').waitFor();
    },
  },
  'map-legend': {
    steps: async (page) => {
      await openMap(page);
      await page.locator('.map-buttons button').last().click();
    },
  },
  // Without the permission granted, the browser refuses it.
  'search-location-refused': {
    steps: async (page) => {
      await page.locator('section:not([hidden]) header button[aria-label]').first().click();
      await page.locator('.location-row').click();
      await page.getByRole('status').waitFor();
    },
  },
  'current-sheet': {
    steps: async (page) => {
      await page.locator('section[aria-hidden="false"] button').first().click();
    },
  },
};

// The map with the companion server's made-up rain over the test basemap (no outside tiles).
async function openMap(page: Page) {
  // The map section joins the bar when the remote configuration arrives.
  await page.getByRole('button', { name: /^(Map|ផែនទី)$/ }).click();
  await page.locator('.maplibregl-canvas').waitFor();
  await page.waitForTimeout(2500);
}

const mapServer = await startMapServer({ demoTiles: true });
const server = mapServer.app;
const feed = serveNotices(server.routes);
// Five notices, one of them with two more pictures.
feed.list = [1, 2, 3, 4, 5].map((id) =>
  noticeItem(server.url, id, {
    urls: id === 4 ? [pictureUrl(6), pictureUrl(7)] : [],
  }),
);
const browser = await chromium.launch({ executablePath: findChromium() });
for (const [
  scene,
  {
    firstRun,
    areaSelectIndex,
    stored,
    khmerOnly,
    noticeBuild,
    hoursLater = 0,
    document,
    forecastMode = 'ok',
    steps,
  },
] of Object.entries(scenes)) {
  server.state.document = document ?? fixtureText;
  server.state.mode = forecastMode;
  // The newest notice of the list is the latest; a higher build number offers the update.
  const build = noticeBuild === undefined ? {} : { buildVersionUpdate: noticeBuild };
  feed.latest = noticeItem(server.url, 5, { urls: [], ...build });
  for (const theme of ['light', 'dark'] as const) {
    for (const language of ['en', 'km'] as const) {
      const name = `${scene}-${language}-${theme}`;
      if (!name.includes(filter) || (khmerOnly && language === 'en')) continue;
      if (manifestMode && !MANIFEST_SHOTS.includes(name)) continue;
      const page = await browser.newPage({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: manifestMode ? 2 : 1,
        colorScheme: theme,
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Asia/Phnom_Penh',
      });
      await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + hoursLater * 3_600_000));
      await routeBasemap(page);
      await routeNoticePictures(page);
      if (!firstRun) {
        await page.addInitScript(
          (record) => localStorage.setItem('CapacitorStorage.setting', record),
          storedSetting({ language4: language, themeId: theme, areaSelectIndex }),
        );
      }
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }, stored ?? {});
      await page.goto(server.url);
      if (firstRun && language === 'km') {
        await page.getByRole('button', { name: 'ភាសាខ្មែរ' }).click();
      }
      await steps(page);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot(
        manifestMode
          ? { path: `${OUT}/${name}.jpg`, type: 'jpeg', quality: 80 }
          : { path: `${OUT}/${name}.png` },
      );
      await page.close();
    }
  }
}
await browser.close();
await mapServer.close();
