import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { FIXTURE_NOW, openApp, waitForCachedForecast } from '../helpers/app_forecast_server';
import { startServer, type RunningServer } from '../../server/server';
import { OpenMeteoClient } from '../../server/open_meteo';
import { startFakeOpenMeteo, type FakeOpenMeteo } from '../../server/test_support/fake_open_meteo';
import { testSettings } from '../../server/test_support/harness';

// The built app from the companion server itself, with its security headers, in Chromium.
test.use({ serviceWorkers: 'allow' });

let fake: FakeOpenMeteo;
let server: RunningServer;
test.beforeEach(async () => {
  const now = () => FIXTURE_NOW.getTime();
  fake = await startFakeOpenMeteo(now);
  server = await startServer(
    testSettings({ distDir: join(import.meta.dirname, '../../dist'), openMeteoBaseUrl: fake.url }),
    { upstream: new OpenMeteoClient(fake.url), now, log: () => {} },
  );
});
test.afterEach(async () => {
  await server.close();
  await fake.close();
});

test('the app shows the forecast and keeps it in its database under the security policy', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const forecastRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/getDataByAreaCode')) forecastRequests.push(request.url());
  });

  const answer = page.waitForResponse((response) => response.url().endsWith('/'));
  await openApp(page, `http://127.0.0.1:${server.port}/`);
  expect((await answer).headers()['content-security-policy']).toContain("default-src 'self'");
  // The first start loads the database engine: room for a busy machine.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today', { timeout: 20_000 });
  await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
  await expect(page.locator('[role="tabpanel"][aria-hidden="false"] img').first()).toHaveJSProperty(
    'complete',
    true,
  );
  expect(forecastRequests).toHaveLength(1);

  // A fresh copy in the database: the reload reads it and asks nothing.
  await waitForCachedForecast(page);
  await page.reload();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today', { timeout: 20_000 });
  await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
  expect(forecastRequests).toHaveLength(1);
  expect(violations).toEqual([]);
});
