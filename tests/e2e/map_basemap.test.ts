/*
 * Checks what the map paints when its basemap cannot be loaded, by reading single pixels of the
 * rendered page. A fixed camera is handed to the app as its stored setting, and the same camera
 * turns a latitude and longitude into a place on the page. A pixel there is photographed, decoded
 * and compared with the expected land or sea colour.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../helpers/app_forecast_server';
import { FIRST_FRAME, MAP_TEST_LIMIT_MS, startMapServer } from '../helpers/map_server';

test.describe.configure({ timeout: MAP_TEST_LIMIT_MS });

let server: Awaited<ReturnType<typeof startMapServer>>;
test.beforeEach(async () => {
  server = await startMapServer();
  // No radar over the basemap, so its own colours show.
  server.app.routes['/radar/public/weather-maps.json'] = (_request, _url, response) =>
    response.writeHead(500).end();
});
test.afterEach(() => server.close());

/**
 * The app's stored camera and the projection below must both use these values, or the pixels are
 * read at the wrong places.
 */
const CAMERA = { lat: 11.8, lng: 104.0, zoom: 7 };

/** Where a point of the earth is on the page, for the camera above (the map's 512-px world). */
async function onPage(page: Page, lat: number, lng: number) {
  const box = (await page.getByTestId('map').boundingBox())!;
  // At zoom 7 the world is 512 * 128 = 65536 px wide, so SEA, 0.7 degrees west of the centre, lies
  // about 127 px to its left.
  const world = 512 * 2 ** CAMERA.zoom;
  const y = (latitude: number) =>
    (world / (2 * Math.PI)) * Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  // Mercator y grows to the north while page y grows downwards, hence the minus sign for y.
  return {
    x: box.x + box.width / 2 + ((lng - CAMERA.lng) * world) / 360,
    y: box.y + box.height / 2 - (y(lat) - y(CAMERA.lat)),
  };
}

async function pixelAt(page: Page, lat: number, lng: number): Promise<number[]> {
  const { x, y } = await onPage(page, lat, lng);
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

/**
 * '#f8f4f0' is cut at 1, 3 and 5 into f8, f4 and f0, giving [248, 244, 240].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const near = (actual: number[], expected: number[]) =>
  actual.every((value, index) => Math.abs(value - expected[index]) <= 3);

// Inland near Kampong Speu, and the Gulf of Thailand south-west of Kampot: no name covers them.
const LAND = { lat: 11.9, lng: 104.05 };
const SEA = { lat: 10.35, lng: 103.3 };

/**
 * Only the land is polled. The sea is read once afterwards, so it must already have its colour
 * when the land does.
 */
const expectColours = async (page: Page, colours: { land: string; sea: string }) => {
  await expect
    .poll(async () => near(await pixelAt(page, LAND.lat, LAND.lng), rgb(colours.land)))
    .toBe(true);
  expect(near(await pixelAt(page, SEA.lat, SEA.lng), rgb(colours.sea))).toBe(true);
};

test('without its basemap the map shows the outlines of Cambodia and its neighbours, with the names, by day and by night', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  // Nothing off this machine answers: no style, no tiles.
  await page.route(
    (target) => !['127.0.0.1', 'localhost'].includes(target.hostname),
    (route) => route.abort(),
  );
  await openApp(page, server.app.url, { mapConfig: { ...CAMERA, isNight: false } });
  await page.getByRole('button', { name: 'Map' }).click();

  await expect(page.locator('.map-area-label').first()).toBeAttached(FIRST_FRAME);
  expect(log).toContain("basemap not loaded: showing the map's own outlines");
  await expect(page.getByText('Natural Earth')).toBeVisible();
  await expectColours(page, { land: '#f8f4f0', sea: '#a6cbe8' });

  // The log is not cleared here: the line from the day style stays in it, so the night style's own
  // failure is the second one.
  await page.getByRole('button', { name: 'Style' }).click();
  await page.getByRole('option', { name: 'Night' }).click();
  // The night style itself is ours, but its tiles come from outside.
  await expect
    .poll(() => log.filter((line) => line.startsWith('basemap not loaded')).length)
    .toBe(2);
  await expectColours(page, { land: '#1d2430', sea: '#0e1626' });
  await expect(page.locator('.map-area-label').first()).toBeAttached();
});
