/*
 * Checks two things about the row of day tabs: that the "NOW" card moves to the new hour when the
 * user comes back to Today, and that keyboard focus stays out of pages that are off screen. A new
 * forecast server starts before a test and closes after it. The first test moves the page's clock
 * by hand, and the second walks through the page with the Tab key and records where the focus
 * lands.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXTURE_NOW, openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });
/**
 * A search by role skips elements under `aria-hidden="true"`, so this finds the card only while
 * Today is the page on screen.
 */
const nowCard = (page: Page) =>
  page.getByRole('tabpanel', { name: 'Today' }).getByRole('listitem').filter({ hasText: 'NOW' });

test('a return to today\'s tab after the hour has passed moves "NOW" to the new hour', async ({
  page,
}) => {
  await openApp(page, server.url);
  // The label and the hour are separate pieces whose texts join without a space, hence "NOW10 AM".
  await expect(nowCard(page)).toHaveText(/^NOW10 AM/);

  // Thirty-five minutes are enough to pass from the 10 AM card to the 11 AM one. A fixed time
  // changes what the page reads as the date, while its timers go on running.
  await page.clock.setFixedTime(new Date(FIXTURE_NOW.getTime() + 35 * 60_000));
  // While the strip stays on screen, "NOW" stays where it was decided.
  await page.getByRole('tabpanel', { name: 'Today' }).getByRole('heading').first().hover();
  await expect(nowCard(page)).toHaveText(/^NOW10 AM/);

  await page.getByRole('tab', { name: '20 December' }).click();
  await expect(selectedTab(page)).toHaveText('20 December');
  await page.getByRole('tab', { name: 'Today' }).click();
  await expect(selectedTab(page)).toHaveText('Today');
  await expect(nowCard(page)).toHaveText(/^NOW11 AM/);
  // Exactly one card may carry the mark, so the 10 AM card must have lost it.
  await expect(nowCard(page)).toHaveCount(1);
});

test('the keyboard moves from the tab row into the page on screen only', async ({ page }) => {
  await openApp(page, server.url);
  await expect(selectedTab(page)).toHaveText('Today');
  await page
    .getByRole('tabpanel', { name: 'Today' })
    .getByRole('list')
    .getByRole('button')
    .first()
    .waitFor();
  // Starting on the selected tab makes the first press of Tab leave from a known place.
  await selectedTab(page).focus();

  const visited: { panel: string | null; hidden: string | null }[] = [];
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    visited.push(
      await page.evaluate(() => {
        // Outside a tab panel this finds nothing and both fields become null, so stops in the bar
        // or header do not count as hidden pages.
        const panel = document.activeElement?.closest('[role="tabpanel"]');
        return {
          panel: panel?.getAttribute('aria-label') ?? null,
          hidden: panel?.getAttribute('aria-hidden') ?? null,
        };
      }),
    );
  }
  expect(visited.filter((place) => place.hidden === 'true')).toEqual([]);
  expect(visited.some((place) => place.panel === 'Today')).toBe(true);
  // Browsers scroll a newly focused element into view, which could slide another day in; the
  // selected tab shows that this did not happen.
  await expect(selectedTab(page)).toHaveText('Today');
  // No page off screen holds anything that can take the focus.
  const focusableOffScreen = await page
    .locator('[role="tabpanel"][aria-hidden="true"]')
    .evaluateAll(
      (panels) =>
        panels.flatMap((panel) =>
          [...panel.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]')].filter(
            (element) => !element.closest('[inert]'),
          ),
        ).length,
    );
  // Controls under `inert` were filtered out before counting, because the browser keeps them from
  // taking the focus even though they are in the document.
  expect(focusableOffScreen).toBe(0);
});
