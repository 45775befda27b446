/*
 * Checks what the share button passes on for a stormy forecast, in English and in Khmer. The first
 * group replaces `navigator.share` with a recorder and reads back what it was given. The second
 * removes `navigator.share` and reads the clipboard instead. Both change the page through init
 * scripts, which must be added before `openApp` loads it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { stormyText } from '../helpers/forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer({ document: stormyText });
});
test.afterEach(() => server.close());

/**
 * Limited to the tab panel that is not hidden, since other day pages may hold a button of the same
 * name.
 */
const shareButton = (page: Page, name: string) =>
  page.locator('[role="tabpanel"][aria-hidden="false"]').getByRole('button', { name, exact: true });

/** A share sheet in the page that keeps what it was given. */
const withShareSheet = (page: Page) =>
  page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // `void` drops the number `push` returns, so the promise resolves with nothing, as that of the
    // real `share` does.
    navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
  });

for (const { language4, label, text } of [
  {
    language4: 'en',
    label: 'Share',
    text: 'Phnom Penh: 27°C, thunderstorms from 3 PM — Skyvora',
  },
  {
    language4: 'km',
    label: 'ចែករំលែក',
    text: 'ភ្នំពេញ៖ 27°C, មានផ្គររន្ទះចាប់ពីម៉ោង 3 PM — Skyvora',
  },
]) {
  test(`in ${language4}, the share button hands the sheet "${text}" and the app's address`, async ({
    page,
  }) => {
    await withShareSheet(page);
    await openApp(page, server.url, { language4 });
    await shareButton(page, label).click();
    // The sheet may be called a moment after the click, hence the poll. Comparing the whole array
    // also proves that it was called once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ text: `${text}\n${server.url}/` }]);
  });
}

for (const { language4, label, copied } of [
  { language4: 'en', label: 'Share', copied: 'Link copied' },
  { language4: 'km', label: 'ចែករំលែក', copied: 'បានចម្លងតំណភ្ជាប់' },
]) {
  test(`in ${language4}, without a share sheet the text goes to the clipboard and "${copied}" shows`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // `share` is defined on the prototype, so deleting it from `navigator` itself would leave it
    // in place.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await openApp(page, server.url, { language4 });
    await shareButton(page, label).click();
    const status = page.locator('[role="tabpanel"][aria-hidden="false"] [role="status"]');
    await expect(status).toHaveText(copied);
    await expect(status).toBeInViewport();
    // Anchored at the end only: the text must finish with the app's name, a line break and the
    // address, while the forecast wording before it is left to the tests above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`— Skyvora\\n${server.url}/$`),
    );
  });
}
