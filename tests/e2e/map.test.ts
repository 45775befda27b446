import { expect, test, type Page } from '@playwright/test';
import { openMapApp, startMapServer } from '../helpers/map_server';

// The map draws with the CPU here (no GPU), slowly on a busy machine.
test.describe.configure({ timeout: 90_000 });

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

/** Waits for the map to show `colour` near its centre; the first paint can take a while here. */
const expectCentre = (page: Page, colour: number[]) =>
  expect
    .poll(() => centrePixel(page).then((pixel) => near(pixel, colour)), { timeout: 30_000 })
    .toBe(true);

/**
 * The overlays whose tiles have all been drawn, by serial, as the app's log says them; the
 * serial of the overlay on the map is on the map page.
 */
function watchPaintedOverlays(page: Page): () => Promise<boolean> {
  const painted = new Set<string>();
  page.on('console', (message) => {
    const serial = /^radar frame painted: radar:\/\/(\d+)\//.exec(message.text())?.[1];
    if (serial) painted.add(serial);
  });
  return async () =>
    painted.has((await page.locator('.map-page').getAttribute('data-overlay')) ?? '');
}

async function chooseStyle(page: Page, name: 'Light' | 'Night') {
  await page.getByRole('button', { name: 'Style' }).click();
  await page.getByRole('option', { name }).click();
}

test('the map opens on Phnom Penh at zoom 7 with the newest frame see-through over the basemap', async ({
  page,
}) => {
  const shownOverlayPainted = watchPaintedOverlays(page);
  await open(page);
  await expect(page.getByRole('status')).toHaveText('10:28 AM');
  await expect.poll(() => server.radar.state.tileRequests.length).toBeGreaterThan(0);
  const { x, y } = tileAt(11.567075277637366, 104.9132869256002);
  expect(server.radar.state.tileRequests).toContain(`/v2/radar/frame12/256/7/${x}/${y}/4/1_0.png`);
  expect(server.radar.state.tileRequests.every((path) => path.includes('/256/7/'))).toBe(true);
  await expectCentre(page, RED_OVER_DAY);
  // Nobody moved the map: once the frame is drawn, the stored camera is still the default one.
  await expect.poll(shownOverlayPainted).toBe(true);
  expect(await mapConfig(page)).toMatchObject({ lat: 11.567075277637366, lng: 104.9132869256002 });
});

test('a pan is saved when the map comes to rest and the next start opens there', async ({
  page,
}) => {
  await open(page);
  await expect.poll(() => server.radar.state.tileRequests.length).toBeGreaterThan(0);
  const box = (await page.getByTestId('map').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let drag = 0; drag < 3; drag++) {
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - 150, centre.y - 300, { steps: 8 });
    await page.mouse.up();
  }
  await expect.poll(async () => (await mapConfig(page))?.lat).toBeLessThan(11);
  const saved = (await mapConfig(page))!;
  expect(saved.lng).toBeGreaterThan(105);
  expect(saved.zoom).toBeCloseTo(7, 5);

  server.radar.state.tileRequests.length = 0;
  await page.reload();
  await page.getByRole('button', { name: 'Map' }).click();
  await expect.poll(() => server.radar.state.tileRequests.length).toBeGreaterThan(0);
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
  await open(page);
  await expectCentre(page, RED_OVER_DAY);
  await chooseStyle(page, 'Night');
  // The radar stays across the change of style.
  await expectCentre(page, RED_OVER_NIGHT);
  expect(await mapConfig(page)).toMatchObject({ isNight: true });

  await page.reload();
  await page.getByRole('button', { name: 'Map' }).click();
  await expectCentre(page, RED_OVER_NIGHT);
  await chooseStyle(page, 'Light');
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
  const shownOverlayPainted = watchPaintedOverlays(page);
  await open(page);
  await expect.poll(framesAsked).toEqual(new Set(['frame12']));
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
  await expect.poll(shownOverlayPainted).toBe(true);
  const shownSerial = await page.locator('.map-page').getAttribute('data-overlay');
  const before = server.radar.state.tileRequests.length;
  await page.getByRole('slider').fill('4');
  await expect(page.getByRole('status')).toHaveText('10:28 AM');
  await expect(page.locator('.map-page')).not.toHaveAttribute('data-overlay', shownSerial!);
  await expect.poll(shownOverlayPainted).toBe(true);
  expect(server.radar.state.tileRequests.length).toBe(before);
});
