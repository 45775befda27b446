// Typing in the area search on a slow phone: for each keystroke, the time from the key event to
// the first frame presented after it, the whole browser slowed (compare.mjs), phone viewport,
// in both languages. The list must already be the new one in that frame. The reference is a
// bare text field typed the same keys in the same run: each pair is one round of the keys in
// the app and one in the bare field, and its ratio is the app's worst keystroke to the bare
// field's worst. Budget: 1.5× (aim 1.25×).
import { interleavedPairs, launchSlowBrowser, PHONE, ratioText, recordPairs } from './compare.mjs';
import { median, verdict } from './results.mjs';
import { startForecastServer, storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET = 1.5;
// Event Timing makes no entry under 16 ms: such a keystroke counts as 16 in a ratio (it took
// at most that), so a quick reference never divides by nothing.
const FLOOR_MS = 16;

// Typing a province name, deleting it again, then a blank alone (the whole catalogue as plain
// rows) and back to the empty field (the recent block and the catalogue).
const KEYS = [
  ...'kampong cham'.split(''),
  ...Array(12).fill('Backspace'),
  ' ',
  'Backspace',
  ...'kep'.split(''),
  'Control+A',
  'Backspace',
];

// In the page. The figure is the browser's own Event Timing of each keydown: from the key event
// to the moment the next frame after its handlers was presented (in steps of 8 ms; below 16 ms
// no entry is made, counted as 0). The rows in the DOM when that frame starts are the rows it
// paints; they are compared with the settled list, so a frame painted before the new list
// counts as stale.
function installProbe() {
  const probe = { armed: false, start: 0, frame: undefined, entries: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'keydown') probe.entries.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // What the list shows: the length of the result list and its first row.
  const listState = () => {
    const first = document.querySelector('li[data-kind]');
    return first ? `${first.parentElement.dataset.count} ${first.textContent}` : 'none';
  };
  addEventListener(
    'keydown',
    (event) => {
      if (!probe.armed) return;
      probe.armed = false;
      probe.start = event.timeStamp;
      probe.frame = new Promise((resolve) => requestAnimationFrame(() => resolve(listState())));
    },
    true,
  );
  window.searchProbe = {
    arm: () => {
      probe.armed = true;
      probe.frame = undefined;
    },
    result: async () => {
      while (!probe.frame) await new Promise((resolve) => setTimeout(resolve, 5));
      const rows = await probe.frame;
      // Long enough for the entry of the keystroke to be reported, and for the list to settle.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const entry = probe.entries.find((item) => Math.abs(item.startTime - probe.start) < 1);
      return { ms: entry ? entry.duration : 0, rows, settledRows: listState() };
    },
  };
}

/** The search page of the app, open and focused, in `language`. */
async function openSearch(browser, slowing, server, language) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(
    (record) => localStorage.setItem('CapacitorStorage.setting', record),
    storedSetting({ language4: language }),
  );
  await page.addInitScript(installProbe);
  await page.goto(server.url);
  // The forecast first, so its rendering behind the search page does not fall into a keystroke.
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.getByRole('button', { name: language === 'km' ? 'ស្វែងរកតំបន់' : 'Search Area' }).tap();
  const field = page.getByRole('searchbox');
  await field.focus();
  await page.evaluate(() => document.fonts.ready);
  await slowing.slowPage(context, page);
  return { context, page, field };
}

/** The reference: a bare text field of the same size, nothing else on the page. */
async function openBareField(browser, slowing, server) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(`${server.url}/bench-bare-field`);
  const field = page.getByRole('searchbox');
  await field.focus();
  await slowing.slowPage(context, page);
  return { context, page, field };
}

/** One round of the keys: each keystroke's time, the keys and texts, and stale frames. */
async function typeRound({ page, field }) {
  const strokes = [];
  let stale = 0;
  for (const key of KEYS) {
    if (key === 'Control+A') {
      await page.keyboard.press(key);
      continue;
    }
    await page.evaluate(() => window.searchProbe.arm());
    await page.keyboard.press(key);
    const result = await page.evaluate(() => window.searchProbe.result());
    strokes.push({ ms: result.ms, key, text: await field.inputValue() });
    if (process.env.BENCH_VERBOSE) {
      console.log(`  ${JSON.stringify(key)}: ${result.ms.toFixed(1)} ms, ${result.settledRows}`);
    }
    if (result.rows !== result.settledRows) stale += 1;
  }
  return { strokes, stale };
}

const shown = (ms) => (ms === 0 ? `< ${FLOOR_MS}` : ms.toFixed(0));
const worstOf = (strokes) => Math.max(FLOOR_MS, ...strokes.map((stroke) => stroke.ms));

const server = await startForecastServer();
server.routes['/bench-bare-field'] = (_request, _url, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(
    '<!doctype html><meta name="viewport" content="width=device-width">' +
      '<input type="search" aria-label="field" style="font-size: 18px; height: 48px">',
  );
};
const { browser, slowing, close } = await launchSlowBrowser();
try {
  console.log(`${KEYS.length - 1} keystrokes a round; slowed: ${slowing.how}`);
  let over = false;
  for (const language of ['en', 'km']) {
    const app = await openSearch(browser, slowing, server, language);
    const bare = await openBareField(browser, slowing, server);
    // The first round meets the app's code cold (compiled on first use): it is printed, but the
    // pairs are of rounds typed as a user types the next time.
    const cold = await typeRound(app);
    await typeRound(bare);
    const rounds = { ours: [], reference: [] };
    let stale = cold.stale;
    const result = await interleavedPairs(async (side) => {
      const round = await typeRound(side === 'ours' ? app : bare);
      rounds[side].push(...round.strokes);
      if (side === 'ours') stale += round.stale;
      return worstOf(round.strokes);
    });
    await app.context.close();
    await bare.context.close();
    const slowest = [...rounds.ours].sort((a, b) => b.ms - a.ms).slice(0, 3);
    const medianOf = (strokes) => median(strokes.map((stroke) => stroke.ms));
    console.log(
      `${language}: worst keystroke ${shown(result.ours.median)} ms (${shown(result.ours.min)}–${shown(result.ours.max)}), ` +
        `median ${shown(medianOf(rounds.ours))} ms; bare field worst ${shown(result.reference.median)} ms ` +
        `(${shown(result.reference.min)}–${shown(result.reference.max)}), median ${shown(medianOf(rounds.reference))} ms` +
        (stale ? `; ${stale} frames painted before the new list` : ''),
    );
    console.log(`  first round, code still cold: worst ${shown(worstOf(cold.strokes))} ms`);
    console.log(
      `  slowest: ${slowest.map(({ ms, key, text }) => `${key} → ${JSON.stringify(text)} ${ms} ms`).join('; ')}`,
    );
    const within = result.ratio.median <= BUDGET && stale === 0;
    console.log(
      `  ratio, worst to worst: ${ratioText(result.ratio)} (budget ${BUDGET}×) — ${verdict(within)}`,
    );
    recordPairs(`search: worst keystroke, ${language}`, result, {
      budget: BUDGET,
      slowing: slowing.how,
    });
    over ||= !within;
  }
  if (over) process.exitCode = 1;
} finally {
  await close();
  await server.close();
}
