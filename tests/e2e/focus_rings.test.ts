/*
 * Checks when the focused element shows an outline and when it shows none, as the user switches
 * between touch and keyboard. Before a test a new forecast server starts with one latest notice
 * set on it, and it closes afterwards. The tests act on the page and then read the style or text
 * of `document.activeElement`, so a reading depends on where the step before it left the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { noticeItem, serveNotices } from '../helpers/app_notices';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
  serveNotices(server.routes).latest = noticeItem(server.url, 1, { buildVersionUpdate: 1 });
});
test.afterEach(() => server.close());

/** The focused element's ring: its outline style and width ("none" when it shows none). */
const ring = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
  });
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

for (const themeId of ['light', 'dark']) {
  test(`a dialog opening by itself rings no button; the keyboard brings rings, a tap takes them away (${themeId})`, async ({
    page,
  }) => {
    // Four starts long ago: this start asks for a rating as soon as the forecast shows.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so both values are in place when the app
      // first reads them. They are strings because localStorage holds nothing else.
      localStorage.setItem('CapacitorStorage.ratingLaunchCount', '4');
      localStorage.setItem('CapacitorStorage.ratingEarliestDate', '0');
    });
    await openApp(page, server.url, { themeId });
    const dialog = page.getByRole('dialog', { name: 'Rate this app' });
    await expect(dialog).toBeVisible();
    // The dialog put the focus on its first button, without a ring.
    expect(await focusedText(page)).toBe('Rate Now');
    expect(await ring(page)).toBe('none');

    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Rate later');
    expect(await ring(page)).toBe('solid 2px');
    // The ring is in the palette's text colour, which stands out on the dialog.
    expect(
      await page.evaluate(() => {
        // Computed colours come back in one normalised form, so comparing the two strings compares
        // the colours themselves.
        const focused = getComputedStyle(document.activeElement!).outlineColor;
        const text = getComputedStyle(document.querySelector('dialog span')!).color;
        return focused === text;
      }),
    ).toBe(true);

    await dialog.getByRole('button', { name: 'Rate later' }).tap();
    await expect(dialog).toBeHidden();
    await page.getByRole('tab', { name: '20 December' }).tap();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('20 December');
    // This shows that the tab really took the focus. Without it, "none" below could come from the
    // body, which is the active element when nothing is focused.
    expect(await focusedText(page)).toBe('20 December');
    expect(await ring(page)).toBe('none');
  });
}

test('typing in the search field, blanks and Enter included, brings no ring; Tab out of it does', async ({
  page,
}) => {
  await openApp(page, server.url);
  await page.getByRole('button', { name: 'Search Area' }).tap();
  const field = page.getByRole('searchbox');
  await field.tap();
  // The trailing blank, the arrow and Enter are keys that often count as keyboard navigation; here
  // they are pressed while the field has the focus.
  await page.keyboard.type('kep ');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  // `dataset` has this key when the root element carries `data-keyboard`. Testing with `in` looks
  // at its presence, so an empty value would count as well.
  expect(await page.evaluate(() => 'keyboard' in document.documentElement.dataset)).toBe(false);
  expect(await ring(page)).toBe('none');

  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => 'keyboard' in document.documentElement.dataset)).toBe(true);
});
