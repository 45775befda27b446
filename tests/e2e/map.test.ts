import { expect, test } from '@playwright/test';
import { openMapApp, startMapServer } from '../helpers/map_server';

let server: Awaited<ReturnType<typeof startMapServer>>;
test.beforeEach(async () => {
  server = await startMapServer();
});
test.afterEach(() => server.close());

test('smoke', async ({ page }) => {
  page.on('console', (m) => {
    if (m.type() !== 'debug') console.log(m.type(), m.text());
  });
  await openMapApp(page, server.app.url);
  await expect(page.getByRole('button', { name: 'Forward' })).toBeVisible();
  await page.waitForTimeout(3000);
  console.log(server.radar.state.tileRequests);
  await page.screenshot({ path: '/tmp/i14-map.png' });
});
