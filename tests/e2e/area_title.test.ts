/*
 * Measures every area's address in the app's real title bar, once per language. The app is opened
 * once per test, then a script in the page swaps each address into the title element and returns
 * plain measurements, which are judged back in the test.
 */
import { expect, test } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { areaCatalogue } from '../../src/model/province';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

/**
 * Both lists keep the catalogue's order, so one index means the same area in either language.
 */
const addresses = {
  en: areaCatalogue.map((area) => area.getEnglishFullAddress()),
  km: areaCatalogue.map((area) => area.getKhmerFullAddress()),
};

for (const language4 of ['en', 'km'] as const) {
  test(`every area title in ${language4} stays on one line inside the title bar`, async ({
    page,
  }) => {
    await openApp(page, server.url, { language4 });
    const title = page.locator('header button').first();
    // Waits until the app shows its own title, so the swapping starts from a settled page.
    await expect(title).toHaveText(addresses[language4][105]);

    // The real title element shows each address in turn, measured in the same page.
    const results = await title.evaluate(async (button, texts) => {
      const text = button.querySelector('span')!;
      const bar = button.closest('header')!;
      const shown = { content: text.textContent, lang: text.lang };
      // Every glyph the titles need is loaded before anything is measured.
      text.textContent = texts.join(' ');
      await document.fonts.ready;
      const measured = texts.map((address) => {
        text.textContent = address;
        const range = document.createRange();
        range.selectNodeContents(text);
        // One line can yield several rectangles, so distinct rounded tops are counted: 18.2 and
        // 18.4 make one line, 18 and 38 make two.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        const box = text.getBoundingClientRect();
        const barBox = bar.getBoundingClientRect();
        return {
          address,
          lines: lines.size,
          barHeight: barBox.height,
          insideBar: box.top >= barBox.top && box.bottom <= barBox.bottom,
          cut: text.scrollWidth > text.clientWidth,
        };
      });
      Object.assign(text, { textContent: shown.content, lang: shown.lang });
      return measured;
    }, addresses[language4]);

    // The height is checked as well, because a bar that grew with a wrapped title would still
    // contain it.
    const broken = results.filter((r) => r.lines !== 1 || !r.insideBar || r.barHeight !== 56);
    // Comparing with an empty list makes a failure print the offending addresses and their
    // measurements.
    expect(broken).toEqual([]);
    // The long ones are cut and fade out at the end rather than wrap.
    expect(results.some((r) => r.cut)).toBe(true);
    expect(
      await title.locator('span').evaluate((span) => getComputedStyle(span).maskImage),
    ).toMatch(/linear-gradient/);
  });
}
