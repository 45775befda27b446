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
  });
  // Slow fonts, so that a frame drawn before them would be seen.
  await context.route('**/*khmer*.woff2', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await openApp(page, server.url, { language4: 'km' });
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  const frames = await page.evaluate(
    () =>
      (window as unknown as { khmerFrames: { withText: number; beforeFont: number } }).khmerFrames,
  );
  expect(frames.withText).toBeGreaterThan(0);
  expect(frames.beforeFont).toBe(0);
});
