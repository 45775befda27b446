/*
 * Tests that the app, once installed, starts without a network. Each test opens it online, waits
 * until the forecast is stored and a service worker is active, then goes offline and reloads, so
 * that what the page shows must come from what was kept. The tests made for the two languages also
 * move the page clock on, to see the header name the time of the kept copy. Each test starts its
 * own server, and restores the network and closes the server in `finally`, even when a check
 * fails.
 */
import { expect, test } from '@playwright/test';
import {
  FIXTURE_NOW,
  openApp,
  startForecastServer,
  waitForCachedForecast,
} from '../helpers/app_forecast_server';

// Offline, only a service worker can answer the reload, so the page must be allowed to register
// one.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts with no network at all and shows the kept forecast', async ({
  page,
  context,
}) => {
  const server = await startForecastServer();
  try {
    await openApp(page, server.url);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
    // The forecast shows before it is written; a reload before the write has nothing to show.
    await waitForCachedForecast(page);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Installed means every file of the shell is kept.
      if (registration.installing) {
        await new Promise((resolve) =>
          registration.installing!.addEventListener('statechange', resolve),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
    await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
    await expect(
      page.locator('[role="tabpanel"][aria-hidden="false"] img').first(),
    ).toHaveJSProperty('complete', true);
  } finally {
    await context.setOffline(false);
    await server.close();
  }
});

// The time in `line` belongs to the forecast, not to the reload: five hours later it still reads
// 10:00 AM. The first seven characters, 'Updated' in English, serve on their own to check that no
// such line shows while the copy is fresh.
for (const { language4, line } of [
  { language4: 'en', line: 'Updated 10:00 AM' },
  { language4: 'km', line: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ម៉ោង 10:00 AM' },
]) {
  test(`offline with a copy kept 5 hours ago, today's header says when it was made (${language4})`, async ({
    page,
    context,
  }) => {
    const server = await startForecastServer();
    try {
      await openApp(page, server.url, { language4 });
      const header = page.locator('[role="tabpanel"][aria-hidden="false"] button').first();
      await expect(header).toBeVisible();
      await waitForCachedForecast(page);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        if (registration.installing) {
          await new Promise((resolve) =>
            registration.installing!.addEventListener('statechange', resolve),
          );
        }
      });
      // Half an hour after the forecast's current time: fresh, no line.
      await expect(header).not.toContainText(line.slice(0, 7));

      // The kept copy is 5 hours old, its forecast's current time half an hour more.
      await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 5 * 3_600_000));
      // The clock is already ahead at this point, so the start after the reload judges the copy's
      // age by the later time.
      await context.setOffline(true);
      await page.reload();
      await expect(header).toContainText(line);
      if (language4 === 'km') await expect(header.getByText(line)).toHaveAttribute('lang', 'km');
    } finally {
      await context.setOffline(false);
      await server.close();
    }
  });
}
