/*
 * Checks the hourly detail sheet in both languages: its handle, and the fade that marks content
 * below the lower edge. The fade is read from the computed `mask-image` and compared with whether
 * the last row is really in view, at the top, at the end and back at the top.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

const sheet = (page: Page) => page.locator('dialog.sheet');

for (const [language4, lastRow] of [
  ['en', 'Rain Volume'],
  ['km', 'បរិមាណទឹកភ្លៀង'],
] as const) {
  test(`the hourly sheet shows a handle and fades its lower edge until scrolled to the end (${language4})`, async ({
    page,
  }) => {
    await openApp(page, server.url, { language4 });
    await page
      .locator('[role="tabpanel"][aria-hidden="false"] [role="listitem"] button')
      .nth(1)
      .click();
    const handle = sheet(page).locator('.sheet-handle');
    const body = sheet(page).locator('.sheet-body');
    await expect(handle).toBeVisible();
    const [sheetBox, handleBox] = [await sheet(page).boundingBox(), await handle.boundingBox()];
    // The handle must start within 16 px of the sheet's top, and the two horizontal centres may
    // differ by less than 1 px.
    expect(handleBox!.y - sheetBox!.y).toBeLessThan(16);
    expect(
      Math.abs(handleBox!.x + handleBox!.width / 2 - (sheetBox!.x + sheetBox!.width / 2)),
    ).toBeLessThan(1);

    const fade = () => body.evaluate((element) => getComputedStyle(element).maskImage);
    // `lastRow` is passed in as `text` because the callback runs in the page. The row counts as in
    // view when its bottom is not below that of the scrolling body.
    const lastInView = () =>
      body.evaluate((element, text) => {
        const row = [...element.querySelectorAll('span')].find((span) =>
          span.textContent?.startsWith(text),
        )!;
        return row.getBoundingClientRect().bottom <= element.getBoundingClientRect().bottom;
      }, lastRow);
    // The rain rows lie below the edge at first, and the edge says so.
    await expect.poll(fade).toMatch(/linear-gradient/);
    expect(await lastInView()).toBe(false);

    await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The mask is polled because it may change only after the scroll has been handled.
    await expect.poll(fade).toBe('none');
    expect(await lastInView()).toBe(true);

    // Scrolling back shows that the fade follows the position and is not simply removed once.
    await body.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(fade).toMatch(/linear-gradient/);
  });
}
