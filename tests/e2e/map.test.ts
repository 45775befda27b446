import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp } from '../helpers/app_forecast_server';
import {
  FIRST_FRAME,
  MAP_TEST_LIMIT_MS,
  openMapApp,
  routeBasemap,
  startMapServer,
} from '../helpers/map_server';

test.describe.configure({ timeout: MAP_TEST_LIMIT_MS });

let server: Awaited<ReturnType<typeof startMapServer>>;
test.beforeEach(async () => {
  server = await startMapServer();
});
test.afterEach(() => server.close());

const open = (page: Page, fields: Parameters<typeof openMapApp>[2] = {}) =>
  openMapApp(page, server.app.url, fields);

const mapConfig = async (page: Page) =>
  (
    JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting'))) ?? '{}',
    ) as { mapConfig?: { lat: number; lng: number; zoom: number; isNight: boolean } }
  ).mapConfig;

/** The tile at zoom 7 that holds a point, as the radar host numbers tiles. */
function tileAt(lat: number, lng: number) {
  const n = 2 ** 7;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

const framesAsked = () =>
  new Set(server.radar.state.tileRequests.map((path) => path.split('/')[3]));

/**
 * The colour of the map as painted at a point near its centre that no area name covers (the
 * names are drawn over the radar).
 */
async function centrePixel(page: Page): Promise<number[]> {
  const box = (await page.getByTestId('map').boundingBox())!;
  const names = await page
    .locator('.map-area-label')
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().toJSON()));
  const free = (x: number, y: number) =>
    names.every(
      (name) => x < name.left - 4 || x > name.right + 4 || y < name.top - 4 || y > name.bottom + 4,
    );
  const offsets = [0, 40, -40, 80, -80];
  const [x, y] = offsets
    .flatMap((dy) => offsets.map((dx) => [box.x + box.width / 2 + dx, box.y + box.height / 2 + dy]))
    .find(([x, y]) => free(x, y))!;
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

const near = (actual: number[], expected: number[]) =>
  actual.every((value, index) => Math.abs(value - expected[index]) <= 3);

// Red radar at 204/255 over the white test basemap, and over the night background #1d2430.
const RED_OVER_DAY = [255, 51, 51];
const RED_OVER_NIGHT = [210, 7, 10];

/** The map shows `colour` near its centre: once its frame has faded in, or a new style is drawn. */
const expectCentre = (page: Page, colour: number[], options?: { timeout: number }) =>
  expect.poll(() => centrePixel(page).then((pixel) => near(pixel, colour)), options).toBe(true);

/**
 * The radar overlays drawn and the basemap styles drawn, as the app's log says them, in order.
 * `drawn(since, basemap)`: since the `since`-th of those lines, the overlay on the map (its
 * serial is on the map page) has been drawn and, when one is named, the `basemap` style with
 * all it shows (a style change may keep an overlay already drawn).
 */
function watchPaints(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('radar frame painted: ') || text.startsWith('map style drawn: ')) {
      lines.push(text);
    }
  });
  return {
    count: () => lines.length,
    drawn: async (since = 0, basemap?: 'day' | 'night') => {
      const serial = await page.locator('.map-page').getAttribute('data-overlay');
      const recent = lines.slice(since);
      return (
        recent.some((line) => line.startsWith(`radar frame painted: radar://${serial}/`)) &&
        (!basemap || recent.includes(`map style drawn: ${basemap}`))
      );
    },
  };
}
type Paints = ReturnType<typeof watchPaints>;

/** Waits until the overlay on the map is drawn (since the `since`-th line, with `basemap`). */
const expectDrawn = (paints: Paints, since = 0, basemap?: 'day' | 'night') =>
  expect.poll(() => paints.drawn(since, basemap), FIRST_FRAME).toBe(true);

async function chooseStyle(page: Page, name: 'Light' | 'Night') {
  await page.getByRole('button', { name: 'Style' }).click();
  await page.getByRole('option', { name }).click();
}

test('the map opens on Phnom Penh at zoom 7 with the newest frame see-through over the basemap', async ({
  page,
}) => {
  const paints = watchPaints(page);
  await open(page);
  await expect(page.getByRole('status')).toHaveText('10:28 AM');
  await expectDrawn(paints, 0, 'day');
  const { x, y } = tileAt(11.567075277637366, 104.9132869256002);
  expect(server.radar.state.tileRequests).toContain(`/v2/radar/frame12/256/7/${x}/${y}/4/1_0.png`);
  expect(server.radar.state.tileRequests.every((path) => path.includes('/256/7/'))).toBe(true);
  await expectCentre(page, RED_OVER_DAY);
  // Nobody moved the map: once the frame is drawn, the stored camera is still the default one.
  expect(await mapConfig(page)).toMatchObject({ lat: 11.567075277637366, lng: 104.9132869256002 });
});

test('a pan is saved when the map comes to rest and the next start opens there', async ({
  page,
}) => {
  const paints = watchPaints(page);
  await open(page);
  await expectDrawn(paints);
  const box = (await page.getByTestId('map').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A drag is saved when its glide ends. Each save is awaited before the next drag and before the
  // reload, so an earlier drag's save is never taken for where the map came to rest.
  let lat = (await mapConfig(page))!.lat;
  for (let drag = 0; drag < 3; drag++) {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - 150, centre.y - 300, { steps: 8 });
    await page.mouse.up();
    const before = lat;
    await expect.poll(async () => (lat = (await mapConfig(page))!.lat)).toBeLessThan(before - 1);
  }
  const saved = (await mapConfig(page))!;
  expect(saved.lng).toBeGreaterThan(105);
  expect(saved.zoom).toBeCloseTo(7, 5);

  // Counted once the reload is done: a late paint or tile request of the page left behind, whose
  // overlay has the same serial, is not taken for the new page's.
  await page.reload();
  server.radar.state.tileRequests.length = 0;
  const beforeReload = paints.count();
  await page.getByRole('button', { name: 'Map' }).click();
  await expectDrawn(paints, beforeReload);
  const { x, y } = tileAt(saved.lat, saved.lng);
  const home = tileAt(11.567075277637366, 104.9132869256002);
  expect(server.radar.state.tileRequests).toContain(`/v2/radar/frame12/256/7/${x}/${y}/4/1_0.png`);
  expect(server.radar.state.tileRequests).not.toContain(
    `/v2/radar/frame12/256/7/${home.x}/${home.y}/4/1_0.png`,
  );
});

test('the night style applies at once, stays after a reload, and Light removes it', async ({
  page,
}) => {
  const paints = watchPaints(page);
  await open(page);
  await expectDrawn(paints, 0, 'day');
  await expectCentre(page, RED_OVER_DAY);
  // The radar stays across the change of style, over the new basemap once it is in.
  await chooseStyle(page, 'Night');
  await expectDrawn(paints, 0, 'night');
  await expectCentre(page, RED_OVER_NIGHT);
  expect(await mapConfig(page)).toMatchObject({ isNight: true });

  await page.reload();
  const before = paints.count();
  await page.getByRole('button', { name: 'Map' }).click();
  await expectDrawn(paints, before, 'night');
  await expectCentre(page, RED_OVER_NIGHT);
  await chooseStyle(page, 'Light');
  await expectDrawn(paints, before, 'day');
  await expectCentre(page, RED_OVER_DAY);
  expect(await mapConfig(page)).toMatchObject({ isNight: false });
});

test('the legend explains the six rain levels and closes with Okay', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Rain Color' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rain Color' });
  await expect(dialog.getByRole('heading')).toHaveText('Rain Color');
  await expect(dialog.getByRole('listitem')).toHaveText([
    'Overcast',
    'Drizzle',
    'Light Rain',
    'Moderate Rain',
    'Shower',
    'Hail',
  ]);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toBeHidden();
});

test('stepping through frames asks for the tiles of the frame the user stops on', async ({
  page,
}) => {
  const paints = watchPaints(page);
  await open(page);
  await expectDrawn(paints);
  expect(framesAsked()).toEqual(new Set(['frame12']));
  await page.getByRole('button', { name: 'Backward' }).click();
  await expect(page.getByRole('status')).toHaveText('10:18 AM');
  await expect.poll(framesAsked).toEqual(new Set(['frame12', 'frame11']));

  // The five newest frames are played. Three quick steps forward: to frame 12, around to the
  // first (frame 8), then frame 9; only the last is loaded.
  // Tapped from inside the page within one task, so no timer can run between the taps: each
  // tap waits only for the label to take the step before it.
  await page.getByRole('button', { name: 'Forward' }).evaluate(async (button: HTMLElement) => {
    const label = document.querySelector('.map-control output')!;
    for (let tap = 0; tap < 3; tap++) {
      const shown = label.textContent;
      button.click();
      for (let turn = 0; label.textContent === shown; turn++) {
        if (turn === 1000) throw new Error('the label did not take the tap within the task');
        await Promise.resolve();
      }
    }
  });
  await expect(page.getByRole('status')).toHaveText('09:58 AM');
  await expect.poll(framesAsked).toEqual(new Set(['frame12', 'frame11', 'frame9']));
  // Back to a frame shown before: its images come from memory.
  await expectDrawn(paints);
  const shownSerial = await page.locator('.map-page').getAttribute('data-overlay');
  const before = server.radar.state.tileRequests.length;
  await page.getByRole('slider').fill('4');
  await expect(page.getByRole('status')).toHaveText('10:28 AM');
  await expect(page.locator('.map-page')).not.toHaveAttribute('data-overlay', shownSerial!);
  await expectDrawn(paints);
  expect(server.radar.state.tileRequests.length).toBe(before);
});

test('a step shows a progress mark on the card until the new frame is drawn', async ({ page }) => {
  const paints = watchPaints(page);
  await open(page);
  await expectDrawn(paints);
  const busy = page.locator('.map-control').getByRole('progressbar', { name: 'Loading' });
  await expect(busy).toBeHidden();

  const release = server.radar.holdTiles();
  await page.getByRole('button', { name: 'Backward' }).click();
  await expect(page.getByRole('status')).toHaveText('10:18 AM');
  await expect(busy).toBeVisible();
  // The new frame's tiles are asked for and not yet in: the mark stays.
  await expect.poll(async () => [...framesAsked()]).toContain('frame11');
  await expect(busy).toBeVisible();
  release();
  await expectDrawn(paints);
  await expect(busy).toBeHidden();
});

for (const [language4, findMyLocation] of [
  ['en', 'Find my location'],
  ['km', 'រកទីតាំងរបស់លោកអ្នក'],
] as const) {
  test(`"${findMyLocation}" moves to the user's place at zoom 10, not street level`, async ({
    page,
    context,
  }) => {
    // Siem Reap, known to a few metres: the map would zoom to the street.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 13.3633, longitude: 103.8564, accuracy: 5 });
    await open(page, { language4 });
    await page.getByRole('button', { name: findMyLocation }).click();
    // Where the map came to rest is saved.
    await expect.poll(async () => (await mapConfig(page))?.lat ?? 0).toBeCloseTo(13.3633, 3);
    const saved = (await mapConfig(page))!;
    expect(saved.lng).toBeCloseTo(103.8564, 3);
    expect(saved.zoom).toBeCloseTo(10, 5);
  });
}

for (const [language4, texts] of [
  [
    'en',
    {
      zoomIn: 'Zoom in',
      zoomOut: 'Zoom out',
      compass: 'Drag to rotate map, click to reset north',
      locate: 'Location not available',
      credits: 'Toggle attribution',
    },
  ],
  [
    'km',
    {
      zoomIn: 'ពង្រីក',
      zoomOut: 'បង្រួម',
      compass: 'អូសដើម្បីបង្វិលផែនទី ចុចដើម្បីត្រឡប់ទិសខាងជើង',
      locate: 'រកមិនឃើញទីតាំងទេ',
      credits: 'បង្ហាញ ឬលាក់ប្រភពទិន្នន័យផែនទី',
    },
  ],
] as const) {
  test(`the map's own controls are named in the screen's language (${language4})`, async ({
    page,
  }) => {
    // Without the location permission the browser refuses the position.
    await open(page, { language4 });
    const named = async (selector: string, text: string) => {
      const control = page.locator(selector);
      await expect(control).toHaveAttribute('aria-label', text);
      await expect(control).toHaveAttribute('title', text);
    };
    await named('.maplibregl-ctrl-zoom-in', texts.zoomIn);
    await named('.maplibregl-ctrl-zoom-out', texts.zoomOut);
    await named('.maplibregl-ctrl-compass', texts.compass);
    await named('.maplibregl-ctrl-geolocate', texts.locate);
    await named('.maplibregl-ctrl-attrib-button', texts.credits);
    await expect(page.getByTestId('map')).toHaveAttribute('lang', language4);
  });
}

test('opened offline, the map says it needs a connection and loads by itself once back online', async ({
  page,
  context,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  page.on('console', (message) => {
    if (message.text().startsWith('crash report')) failures.push(message.text());
  });
  const paints = watchPaints(page);
  // The phone went offline after the forecast: neither the map's code nor the catalogue came.
  const offline = (route: Route) => route.abort('internetdisconnected');
  const mapCode = /\/assets\/(map_view|maplibre-gl)-/;
  const catalogue = /\/radar\/public\/weather-maps\.json$/;
  await page.route(mapCode, offline);
  await page.route(catalogue, offline);
  await routeBasemap(page);
  await openApp(page, server.app.url);
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Map' }).click();

  const card = page.locator('.map-control');
  await expect(card.getByRole('status')).toHaveText(
    'The map needs an internet connection. It loads as soon as you are back online.',
  );
  await expect(card.getByRole('progressbar')).toHaveCount(0);

  await page.unroute(mapCode, offline);
  await page.unroute(catalogue, offline);
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveText('10:28 AM');
  await expectDrawn(paints, 0, 'day');
  await expectCentre(page, RED_OVER_DAY);
  // The map library's style sheet came too: its controls sit in their corner.
  await expect(page.locator('.maplibregl-ctrl-top-right')).toHaveCSS('position', 'absolute');
  expect(failures).toEqual([]);
});
