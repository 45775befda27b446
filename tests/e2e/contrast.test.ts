/*
 * Computes contrast ratios from the colours the browser really applies and holds the bottom bar,
 * the search highlight and the language frames to minimum values in both themes. The style helper
 * reads a computed property in the page, luminance turns a colour into a number, and contrast
 * combines two of them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

/** The relative luminance of a computed CSS colour "rgb(r, g, b)". */
function luminance(css: string): number {
  // Only the first three numbers are used, so alpha is ignored and a colour is measured as if
  // opaque.
  const [r, g, b] = css
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((part) => {
      const channel = Number(part) / 255;
      // Undoes the sRGB curve, which is linear near black: 10/255 is about 0.0392 and is divided,
      // 11/255 is about 0.0431 and takes the power.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter. The ratio runs from
  // 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The property name is passed as an argument because the callback runs in the page and cannot see
 * the test's variables.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

const bar = (page: Page) => page.getByRole('navigation');

for (const themeId of ['light', 'dark'] as const) {
  test.describe(`in the ${themeId} theme`, () => {
    test('the bottom bar reads 4.5:1, the selected section included', async ({ page }) => {
      await openApp(page, server.url, { themeId });
      const background = await style(bar(page), 'background-color');
      for (const item of await bar(page).getByRole('button').all()) {
        const label = item.locator('span');
        expect(contrast(await style(label, 'color'), background)).toBeGreaterThanOrEqual(4.5);
        // Icons are drawn with strokes, so the stroke colour is what counts; graphics need 3:1
        // where text needs 4.5:1.
        const icon = item.locator('svg path').first();
        expect(contrast(await style(icon, 'stroke'), background)).toBeGreaterThanOrEqual(3);
      }
    });

    test('the highlighted area of the search reads 4.5:1 on its blue', async ({ page }) => {
      await openApp(page, server.url, { themeId });
      await page.locator('header button').first().click();
      await page.getByRole('searchbox').fill('phnom penh');
      const row = page.locator('.area-row.highlighted');
      // Waits for the highlight to land on this row before its colours are read.
      await expect(row).toHaveText('Phnom Penh Capital');
      const text = await style(row.locator('span'), 'color');
      expect(contrast(text, await style(row, 'background-color'))).toBeGreaterThanOrEqual(4.5);
    });

    test('on the language screen the chosen frame stands out more than the other', async ({
      page,
    }) => {
      await openApp(page, server.url, { themeId });
      await bar(page).getByRole('button').last().click();
      await page.getByRole('button', { name: /Choose Language/ }).click();
      // Each frame is filled with the page's background colour.
      const frame = async (button: Locator) => ({
        contrast: contrast(
          await style(button, 'border-top-color'),
          await style(button, 'background-color'),
        ),
        width: Number.parseFloat(await style(button, 'border-top-width')),
      });
      const chosen = await frame(page.getByRole('button', { pressed: true }));
      const other = await frame(page.getByRole('button', { pressed: false }).first());
      expect(chosen.contrast).toBeGreaterThanOrEqual(3);
      // Width is compared too, so the choice does not rest on colour alone.
      expect(chosen.width).toBeGreaterThan(other.width);
    });
  });
}
