/*
 * Tests the area search from the title or icon to the chosen area's forecast. `open` starts the
 * app on a new server for each test, and short locator helpers then read the field, the title and
 * the rows. Results are checked in the page, in the settings kept in `localStorage` and in the
 * area codes of the forecast requests the server saw. Because the list renders only rows near the
 * view, whole lengths are read from `data-count`, and tests of distant rows go through
 * `scrollList`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';

let server: Awaited<ReturnType<typeof startForecastServer>>;
test.beforeEach(async () => {
  server = await startForecastServer();
});
test.afterEach(() => server.close());

async function open(page: Page, language4 = 'en') {
  await openApp(page, server.url, { language4 });
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
}

/**
 * The whole settings object as stored. It is read once, so callers first wait for the page to show
 * the change.
 */
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.setting')))!);

const field = (page: Page) => page.getByRole('searchbox');
const title = (page: Page) => page.locator('header button').first();
const rows = (page: Page) => page.locator('li[data-kind]');
/** The result list; it renders only the rows in view, and holds the length of the whole list. */
const list = (page: Page) => page.locator('ul[data-count]');

test('the title and the icon both open the search; going back keeps the area', async ({ page }) => {
  await open(page);
  await expect(title(page)).toHaveText('Phnom Penh Capital');

  await title(page).click();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', 'Search Area');
  await field(page).fill('kep');
  await page.getByRole('button', { name: 'Backward' }).click();
  await expect(field(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Phnom Penh Capital');

  await page.getByRole('button', { name: 'Search Area' }).click();
  // The 'kep' typed before going back is gone: each opening starts with an empty field.
  await expect(field(page)).toHaveValue('');
  await page.goBack();
  await expect(field(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('Phnom Penh Capital');

  // The single request is the one from the start. Typing without choosing, and going back in
  // either way, loads nothing and stores nothing.
  expect(server.state.forecastRequests).toEqual(['12']);
  expect(await stored(page)).toMatchObject({ areaSelectIndex: 105, areaSelectIndexList: [105] });
});

test('choosing a result stores it, loads its forecast and leads the next search', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Search Area' }).click();
  // Default settings: the capital as the one recent row, then the whole catalogue.
  await expect(rows(page).first()).toHaveAttribute('data-kind', 'recent');
  // One recent row and the 226 areas of the catalogue.
  await expect(list(page)).toHaveAttribute('data-count', '227');
  await expect(rows(page).nth(1)).toHaveText('Banteay Meanchey Province');

  // Types key by key, so the list filters after each letter, where `fill` would set the whole text
  // at once. The last two rows match through the name of their province.
  await field(page).pressSequentially('kep');
  await expect(rows(page)).toHaveText([
    'Kep Province',
    "Damnak Chang'aeur District, Kep Province",
    'Kaeb Municipality, Kep Province',
  ]);
  await page.getByRole('button', { name: 'Kaeb Municipality, Kep Province' }).click();

  await expect(title(page)).toHaveText('Kaeb Municipality, Kep Province');
  await expect(page.getByRole('tab', { selected: true })).toBeVisible();
  // The first code is from the start, the second from the chosen area. The request follows the
  // choice in its own time, hence the poll.
  await expect.poll(() => server.state.forecastRequests).toEqual(['12', '002302']);
  // The chosen area goes to the front of the recent list. `toMatchObject` overlooks the other
  // settings, but the array must match in full.
  expect(await stored(page)).toMatchObject({
    areaSelectIndex: 214,
    areaSelectIndexList: [214, 105],
  });

  await title(page).click();
  await expect(rows(page).nth(0)).toHaveText('Kaeb Municipality, Kep Province');
  await expect(rows(page).nth(1)).toHaveText('Phnom Penh Capital');
  await expect(rows(page).nth(0)).toHaveAttribute('data-kind', 'recent');
  await expect(rows(page).nth(1)).toHaveAttribute('data-kind', 'recent');
  await expect(rows(page).nth(2)).toHaveAttribute('data-kind', 'ordinary');
  // Two recent rows now, above the same 226 areas.
  await expect(list(page)).toHaveAttribute('data-count', '228');

  // Typing hides the recent block; clearing the field brings it back.
  await field(page).fill(' ');
  // A single space hides the recent block yet filters nothing out, so the count falls from 228 to
  // 226.
  await expect(list(page)).toHaveAttribute('data-count', '226');
  await expect(rows(page).first()).toHaveAttribute('data-kind', 'ordinary');
  await field(page).fill('');
  await expect(rows(page).first()).toHaveAttribute('data-kind', 'recent');
});

test('the current area is highlighted among the results, the recent rows are not', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Search Area' }).click();
  // Returns one colour for each rendered button of that name, without waiting. `exact` keeps out
  // the districts, whose names also contain 'Phnom Penh Capital'.
  const background = (name: string) =>
    page
      .getByRole('button', { name, exact: true })
      .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));
  // One value means one button: the recent row. The catalogue's own row for the capital lies
  // further down and is not rendered yet.
  expect(await background('Phnom Penh Capital')).toEqual(['rgba(0, 0, 0, 0)']);

  await field(page).fill('phnom penh');
  // Waiting for the filtered rows matters, because the colours below are read only once.
  await expect(rows(page)).toHaveCount(15);
  expect(await background('Phnom Penh Capital')).toEqual(['rgb(66, 165, 245)']);
  expect(await background('Doun Penh Khan, Phnom Penh Capital')).toEqual(['rgba(0, 0, 0, 0)']);
});

/**
 * Scrolls the result list by `dy`, or to its end, and waits until the rows of the part now in
 * view are rendered: the list renders only the rows near the part in view.
 */
async function scrollList(page: Page, dy: number | 'end') {
  // The function runs in the page and cannot see the test's variables, so `dy` is handed over as
  // `by`. For 'end' the target lies beyond the furthest scroll position, and the browser stops at
  // the last one.
  await page.locator('main:has(ul[data-count])').evaluate((main, by) => {
    if (by === 'end') main.scrollTo(0, main.scrollHeight);
    else main.scrollBy(0, by);
  }, dy);
  // Holds once the rendered rows cover the view from top to bottom, with one pixel allowed below
  // for fractional layout. With a view from 60 to 660, rows reaching from 40 to 659 are enough. An
  // empty list counts as not ready.
  await page.waitForFunction(() => {
    const main = document.querySelector('main:has(ul[data-count])')!;
    const shown = main.querySelectorAll('li[data-kind]');
    if (shown.length === 0) return false;
    const view = main.getBoundingClientRect();
    return (
      shown[0].getBoundingClientRect().top <= view.top &&
      shown[shown.length - 1].getBoundingClientRect().bottom >= view.bottom - 1
    );
  });
}

test('the whole list scrolls to the highlighted capital and down to its last row', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Search Area' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The kind leaves out the recent row for the capital, and the anchors leave out districts whose
  // text merely ends in its name.
  const capital = page.locator('li[data-kind="ordinary"]', { hasText: /^Phnom Penh Capital$/ });
  // Gives false at once when the capital's row is not rendered, since `some` finds nothing in an
  // empty array. A row cut off at either edge does not count as in view.
  const capitalInView = () =>
    capital.evaluateAll((found) =>
      found.some((row) => {
        const box = row.getBoundingClientRect();
        const view = row.closest('main')!.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      }),
    );
  // Down a screen at a time, each step once its rows are there, until the capital is in view.
  for (let step = 0; !(await capitalInView()); step += 1) {
    // Ends a search that would otherwise go on for ever at the bottom of the list: at most 20
    // scrolls, or 8000 pixels.
    expect(step, 'the capital was passed without showing').toBeLessThan(20);
    await scrollList(page, 400);
  }
  expect(
    await capital
      .getByRole('button')
      .evaluate((button) => getComputedStyle(button).backgroundColor),
  ).toBe('rgb(66, 165, 245)');

  await scrollList(page, 'end');
  await expect(rows(page).last()).toHaveText('Tboung Khmum District, Tboung Khmum Province');
  await expect(rows(page).last()).toBeInViewport();
});

test('in Khmer the rows show the Khmer and the English names in their fonts', async ({ page }) => {
  await open(page, 'km');
  await page.getByRole('button', { name: 'ស្វែងរកតំបន់' }).click();
  await expect(field(page)).toHaveAttribute('placeholder', 'ស្វែងរកតំបន់');
  await field(page).fill('កែប');
  await expect(rows(page)).toHaveCount(3);

  // Collects text, language, font and weight for each span of each row; the `.area-lines` span is
  // skipped, as it is no name of its own. Nothing waits here, so the row count is settled first.
  const lines = await rows(page).evaluateAll((items) =>
    items.map((item) =>
      [...item.querySelectorAll('button span:not(.area-lines)')].map((span) => {
        const style = getComputedStyle(span);
        return [span.textContent, span.getAttribute('lang'), style.fontFamily, style.fontWeight];
      }),
    ),
  );
  // The province has its own pair of fonts with a bold English name, while its district and
  // municipality share one font at normal weight. The patterns allow a quote because a computed
  // font family may carry one.
  expect(lines).toEqual([
    [
      ['ខេត្តកែប', 'km', expect.stringMatching(/^'?Muol/), '400'],
      ['Kep Province', null, expect.stringMatching(/^'?Airal/), '700'],
    ],
    [
      ['ស្រុកដំណាក់ចង្អើរ, ខេត្តកែប', 'km', expect.stringMatching(/^'?Nato/), '400'],
      ["Damnak Chang'aeur District, Kep Province", null, expect.stringMatching(/^'?Nato/), '400'],
    ],
    [
      ['ក្រុងកែប, ខេត្តកែប', 'km', expect.stringMatching(/^'?Nato/), '400'],
      ['Kaeb Municipality, Kep Province', null, expect.stringMatching(/^'?Nato/), '400'],
    ],
  ]);

  await rows(page).nth(2).getByRole('button').click();
  await expect(title(page)).toHaveText('ក្រុងកែប, ខេត្តកែប');
  // The same codes as when the area is chosen in English: the language changes the names, not the
  // request.
  await expect.poll(() => server.state.forecastRequests).toEqual(['12', '002302']);
});

for (const [language4, text] of [
  ['en', 'No area matches your search'],
  ['km', 'រកមិនឃើញតំបន់ដែលលោកអ្នកស្វែងរកទេ'],
] as const) {
  test(`a search without a match says so on one centred line (${language4})`, async ({ page }) => {
    await open(page, language4);
    await title(page).click();
    await field(page).fill('zzzq');
    const status = page.getByRole('status');
    await expect(status).toHaveText(text);
    // The list is taken out of the page altogether, not left empty.
    await expect(list(page)).toHaveCount(0);
    // A range over the text yields a rectangle for each line it is laid out on, so the different
    // tops count the lines. Tops of 120.2 and 120.4 both round to 120 and make one line; a wrapped
    // part at 144 would make two.
    const place = await status.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const box = element.getBoundingClientRect();
      return { lines: lines.size, middle: box.left + box.width / 2, width: innerWidth };
    });
    expect(place.lines).toBe(1);
    // A box starting at 40 and 320 wide has its middle at 200, the centre of a window 400 wide.
    expect(Math.abs(place.middle - place.width / 2)).toBeLessThan(1);

    await field(page).fill('kep');
    await expect(status).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
  });
}
