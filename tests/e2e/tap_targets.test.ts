import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../helpers/app_forecast_server';
import { noticeItem, routeNoticePictures, serveNotices } from '../helpers/app_notices';
import { routeBasemap, startMapServer } from '../helpers/map_server';

// The app with every section: the map on, and notices for the news.
let server: Awaited<ReturnType<typeof startMapServer>>;
test.beforeEach(async () => {
  server = await startMapServer();
  const feed = serveNotices(server.app.routes);
  feed.list = [1, 2, 3].map((id) => noticeItem(server.app.url, id, { urls: [] }));
});
test.afterEach(() => server.close());

/**
 * Every tappable element on screen whose hit area is smaller than 48 × 48: its box, or a side of
 * it that a finger would not reach because something else lies on top.
 */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const MIN = 48;
    const found: string[] = [];
    const tappable = document.querySelectorAll<HTMLElement>(
      'button, summary, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"]',
    );
    for (const element of tappable) {
      if (element.closest('[inert], [hidden]')) continue;
      // The links of the map's credits line are words of a sentence, which the rule exempts.
      if (element.closest('.maplibregl-ctrl-attrib-inner')) continue;
      const box = element.getBoundingClientRect();
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      // Only what is on screen and on top, not what a sheet or the pager covers.
      if (centreX < 0 || centreX > innerWidth || centreY < 0 || centreY > innerHeight) continue;
      if (!element.contains(document.elementFromPoint(centreX, centreY))) continue;
      const name = `${element.tagName} "${element.getAttribute('aria-label') ?? element.textContent}"`;
      if (box.width < MIN || box.height < MIN) {
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
        continue;
      }
      // A finger at the middle of each side of a 48 × 48 square (a round button is one too).
      const reach = MIN / 2 - 1;
      const probes = [
        [centreX - reach, centreY],
        [centreX + reach, centreY],
        [centreX, centreY - reach],
        [centreX, centreY + reach],
      ];
      for (const [x, y] of probes) {
        const onScreen = x >= 0 && x < innerWidth && y >= 0 && y < innerHeight;
        if (onScreen && !element.contains(document.elementFromPoint(x, y))) {
          found.push(`${name} covered at ${Math.round(x)},${Math.round(y)}`);
        }
      }
    }
    return found;
  });
}

const openNews = (page: Page) =>
  page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
const openNotice = async (page: Page) => {
  await openNews(page);
  await page.getByRole('region', { name: 'ដំណឹង' }).getByRole('listitem').first().click();
  await page.locator('.notice-picture').first().waitFor();
};
const openMap = async (page: Page) => {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Map|ផែនទី)$/ })
    .click();
  // The map library's controls, its credits and the slider are all in place.
  await page.locator('.maplibregl-ctrl-zoom-in').waitFor();
  await page.locator('.maplibregl-ctrl-attrib-button').waitFor();
  await page.locator('.map-control-slider').waitFor();
};

// Each screen, and whether it is offered in Khmer only.
const screens: [string, (page: Page) => Promise<void>, boolean?][] = [
  ['today', async () => undefined],
  ['summary', (page) => page.getByRole('tab').first().click()],
  [
    'search',
    async (page) => {
      await page.locator('header button').first().click();
      await page.getByRole('searchbox').fill('kep');
    },
  ],
  ['settings', (page) => page.getByRole('navigation').getByRole('button').last().click()],
  [
    'about',
    async (page) => {
      await page.getByRole('navigation').getByRole('button').last().click();
      await page.getByRole('region').last().getByRole('button').last().click();
    },
  ],
  ['map', openMap],
  [
    'map legend',
    async (page) => {
      await openMap(page);
      await page.locator('.map-buttons button').last().click();
      await page.getByRole('dialog').waitFor();
    },
  ],
  [
    'map style',
    async (page) => {
      await openMap(page);
      await page.locator('.map-buttons button').first().click();
      await page.getByRole('option').first().waitFor();
    },
  ],
  ['news', openNews, true],
  ['notice', openNotice, true],
  [
    'picture',
    async (page) => {
      await openNotice(page);
      await page.locator('.notice-picture').first().click();
      await page.locator('.zoomable-image').waitFor();
    },
    true,
  ],
];

for (const language4 of ['en', 'km'] as const) {
  for (const [screen, reach, khmerOnly] of screens) {
    if (khmerOnly && language4 === 'en') continue;
    test(`every tappable element of ${screen} (${language4}) takes taps on 48 × 48 or more`, async ({
      page,
    }) => {
      await routeBasemap(page);
      await routeNoticePictures(page);
      await openApp(page, server.app.url, { language4 });
      await expect(page.getByRole('tab', { selected: true })).toBeVisible();
      await reach(page);
      // Let a tab change or a page opening come to rest.
      await expect.poll(() => smallTargets(page), { timeout: 3000 }).toEqual([]);
    });
  }
}
