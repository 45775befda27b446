import { expect, test } from '@playwright/test';
import {
  openApp,
  startForecastServer,
  waitForCachedForecast,
} from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

test('the first forecast is shown before the database engine has arrived, and a start with its fresh copy asks nothing', async ({
  page,
  context,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, server.url);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  expect(server.state.forecastRequests).toEqual(['12']);

  release();
  await waitForCachedForecast(page);
  await page.reload();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  expect(server.state.forecastRequests).toEqual(['12']);
});

test('Khmer text is drawn only once its fonts have loaded', async ({ page, context }) => {
  // Every frame that shows Khmer text notes whether a Khmer face was still on its way.
  await page.addInitScript(() => {
    const frames = { withText: 0, beforeFont: 0 };
    Object.assign(window, { khmerFrames: frames });
    const frame = () => {
      if (document.querySelector('[lang="km"]')) {
        frames.withText += 1;
        const loading = [...document.fonts].some(
          (face) => face.unicodeRange.includes('U+1780') && face.status === 'loading',
        );
        if (loading || !document.fonts.check("16px 'Nato'", 'ក')) frames.beforeFont += 1;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The app asks for its Khmer faces just before it would draw its first screen.
    const load = document.fonts.load.bind(document.fonts);
    document.fonts.load = (font, text) => {
      if (/Nato|Muol/.test(font)) Object.assign(window, { khmerFacesAsked: true });
      return load(font, text);
    };
  });
  // The faces are held until the app would have drawn without them: once it has asked for
  // them (or has drawn already), and two frames on, a screen that did not wait would be shown.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*khmer*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  const opening = openApp(page, server.url, { language4: 'km' });
  await page.waitForFunction(
    () => 'khmerFacesAsked' in window || document.getElementById('root')?.childElementCount,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  release();
  await opening;
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  const frames = await page.evaluate(
    () =>
      (window as unknown as { khmerFrames: { withText: number; beforeFont: number } }).khmerFrames,
  );
  expect(frames.withText).toBeGreaterThan(0);
  expect(frames.beforeFont).toBe(0);
});
