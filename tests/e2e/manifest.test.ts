/*
 * Reads the web app manifest as a browser receives it and compares what it declares with what is
 * served. Each test has its own forecast server, started before it and closed after it. The first
 * test follows the page's manifest link; the second asks for the manifest by its path. Pictures
 * are decoded inside the page, where relative paths resolve and the browser's image and canvas
 * functions exist.
 */
import { expect, test } from '@playwright/test';
import { startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

test('the manifest and the page describe the app, with screenshots of the size they say', async ({
  page,
}) => {
  await page.goto(server.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(`${server.url}${href}`)).json();
  expect(manifest).toMatchObject({ id: '/', name: 'Skyvora', start_url: '/' });
  expect(manifest.description).toMatch(/Cambodia/);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    manifest.description,
  );

  const screenshots: ManifestImage[] = manifest.screenshots;
  expect(screenshots.length).toBeGreaterThan(0);
  for (const shot of screenshots) {
    expect(shot).toMatchObject({ form_factor: 'narrow', label: expect.any(String) });
    // A picture that is missing or broken makes decode() reject, which fails the test before any
    // size is compared.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, shot.src);
    expect(size, shot.src).toBe(shot.sizes);
  }
});

test('every maskable icon keeps its picture inside the circle that every mask leaves', async ({
  page,
}) => {
  await page.goto(server.url);
  const manifest = await (await page.request.get(`${server.url}/manifest.webmanifest`)).json();
  const maskable = (manifest.icons as ManifestImage[]).filter(
    (icon) => icon.purpose === 'maskable',
  );
  expect(maskable.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of maskable) {
    // The farthest point from the middle, as a share of the width, that is not the blue sky.
    const reach = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const size = image.naturalWidth;
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, size, size);
      let farthest = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // Four bytes per pixel, row by row: at size 192, the pixel x 10, y 2 starts at (2 * 192
          // + 10) * 4 = 1576.
          const at = (y * size + x) * 4;
          // A fully transparent pixel reads as 0, 0, 0 and so is not sky: see-through corners
          // would give a share near 0.7.
          const sky = data[at + 2] > data[at] + 60 && data[at + 2] > data[at + 1];
          if (!sky)
            farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
        }
      }
      return { size: `${size}x${size}`, share: farthest / size };
    }, icon.src);
    expect(reach.size).toBe(icon.sizes);
    // The safe zone is a circle of 40 % of the width; the picture has the sun and the cloud.
    expect(reach.share, icon.src).toBeLessThan(0.4);
    // With nothing but sky the share stays 0, which the upper limit alone would accept.
    expect(reach.share, icon.src).toBeGreaterThan(0.3);
  }
});
