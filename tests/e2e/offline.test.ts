import { expect, test } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts with no network at all and shows the kept forecast', async ({
  page,
  context,
}) => {
  const server = await startForecastServer();
  try {
    await openApp(page, server.url);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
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
