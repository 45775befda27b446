/*
 * Runs the built app in a browser under its content security policy, sent as a header by the
 * companion server in one test and carried by the page itself in the other. The first uses the
 * real server with a fake weather service behind it; the second uses a map server that sends no
 * policy header. Both call `watchViolations` before the page opens, lead the app through what it
 * loads, and finally expect the collected list to be empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { FIXTURE_NOW, openApp, waitForCachedForecast } from '../helpers/app_forecast_server';
import { startServer, type RunningServer } from '../../server/server';
import { OpenMeteoClient } from '../../server/open_meteo';
import { startFakeOpenMeteo, type FakeOpenMeteo } from '../../server/test_support/fake_open_meteo';
import { testSettings } from '../../server/test_support/harness';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy } from '../../server/security_headers';
import { noticeItem, routeNoticePictures, serveNotices } from '../helpers/app_notices';
import { routeBasemap, startMapServer } from '../helpers/map_server';

// The built app from the companion server itself, with its security headers, in Chromium.
test.use({ serviceWorkers: 'allow' });

let fake: FakeOpenMeteo;
let server: RunningServer;
test.beforeEach(async () => {
  // One clock for the fake service and the server, set to the fixture's time, so that both agree
  // on what is current.
  const now = () => FIXTURE_NOW.getTime();
  fake = await startFakeOpenMeteo(now);
  // The pages come from `dist`, so the app has to be built before these tests run.
  server = await startServer(
    testSettings({ distDir: join(import.meta.dirname, '../../dist'), openMeteoBaseUrl: fake.url }),
    { upstream: new OpenMeteoClient(fake.url), now, log: () => {} },
  );
});
test.afterEach(async () => {
  // The server goes first, as it is the one that calls the fake.
  await server.close();
  await fake.close();
});

/** Every breach of the content policy the page reports, as it happens. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // Runs ahead of the page's own scripts, so early breaches are caught. The event is written to
  // the console with the words the listener above looks for, so both kinds of report end in one
  // list.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return violations;
}

test('the app shows the forecast and keeps it in its database under the security policy', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const forecastRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/getDataByAreaCode')) forecastRequests.push(request.url());
  });

  // The wait is set up before the page opens and awaited afterwards; set up later, it could miss
  // the answer.
  const answer = page.waitForResponse((response) => response.url().endsWith('/'));
  await openApp(page, `http://127.0.0.1:${server.port}/`);
  expect((await answer).headers()['content-security-policy']).toContain("default-src 'self'");
  // The first start loads the database engine: the forecast comes when it comes.
  await page.getByRole('tab', { name: 'Today', selected: true }).waitFor();
  await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
  await expect(page.locator('[role="tabpanel"][aria-hidden="false"] img').first()).toHaveJSProperty(
    'complete',
    true,
  );
  // The array outlives the reload below, so finding one request there again means that the reload
  // sent none.
  expect(forecastRequests).toHaveLength(1);

  // A fresh copy in the database: the reload reads it and asks nothing.
  await waitForCachedForecast(page);
  await page.reload();
  await page.getByRole('tab', { name: 'Today', selected: true }).waitFor();
  await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
  expect(forecastRequests).toHaveLength(1);
  expect(violations).toEqual([]);
});

// The outer hooks run for this test as well, but its page comes from `map`.
test.describe('the policy in the page itself', () => {
  // As in the phone apps' web view: the files come with no header at all.
  let map: Awaited<ReturnType<typeof startMapServer>>;
  test.beforeEach(async () => {
    map = await startMapServer();
    const feed = serveNotices(map.app.routes);
    feed.list = [1, 2, 3].map((id) => noticeItem(map.app.url, id));
  });
  test.afterEach(() => map.close());

  test('is the header policy less what only a header carries, and holds the map and the news', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    // Started early for the same reason as `answer`: the message may come while the test is still
    // busy with other steps.
    const painted = page.waitForEvent('console', (message) =>
      message.text().startsWith('radar frame painted'),
    );
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
    // Both routes are in place before the app opens, so that no request for map tiles or pictures
    // gets ahead of them.
    await routeBasemap(page);
    await routeNoticePictures(page);
    await openApp(page, map.app.url, { language4: 'km' });
    await page.getByRole('navigation').getByRole('button', { name: 'ផែនទី' }).click();
    // With no policy in the header, the one in the `meta` element is the only one in force, and
    // the rest of the test is a trial of it.
    expect((await answer).headers()['content-security-policy']).toBeUndefined();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBe(contentSecurityPolicy({ meta: true }));
    // Browsers ignore `frame-ancestors` in a `meta` element, so the page's policy goes without it.
    // The pattern removes that directive up to the next semicolon: 'a; frame-ancestors b; c'
    // becomes 'a; c'.
    expect(CONTENT_SECURITY_POLICY.replace(/; frame-ancestors [^;]*/, '')).toBe(policy);
    // The newest frame's tiles are drawn: the map, its basemap and the radar ran under it.
    await painted;

    await page.getByRole('navigation').getByRole('button', { name: 'ដំណឹង' }).click();
    await expect(page.locator('.news-item')).toHaveCount(3);
    await expect(page.locator('.news-item img[src*="/notice-pictures/"]')).toHaveCount(3);
    await expect(page.locator('.news-item img').first()).toHaveJSProperty('complete', true);
    // Checked last, after the forecast, the map and the news have all loaded under the policy.
    expect(violations).toEqual([]);
  });
});
