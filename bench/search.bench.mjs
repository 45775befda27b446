// Typing in the area search on a slow phone: for each keystroke, the time from the key event to
// the first frame presented after it, with the CPU slowed down 4×, phone viewport, in both
// languages. The list must already be the new one in that frame. Budget: 50 ms a keystroke.
import { launchBrowser, PHONE } from './phone.mjs';
import { startForecastServer, storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET_MS = 50;
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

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

// 0 stands for a keystroke painted within 16 ms (no Event Timing entry).
// In the page. The figure is the browser's own Event Timing of each keydown: from the key event
// to the moment the next frame after its handlers was presented (in steps of 8 ms; below 16 ms
// no entry is made). The rows in the DOM when that frame starts are the rows it paints; they
// are compared with the settled list, so a frame painted before the new list counts as stale.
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

async function measure(browser, server, language) {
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

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times = [];
  const slowest = [];
  let stale = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const key of KEYS) {
      if (key === 'Control+A') {
        await page.keyboard.press(key);
        continue;
      }
      await page.evaluate(() => window.searchProbe.arm());
      await page.keyboard.press(key);
      const result = await page.evaluate(() => window.searchProbe.result());
      times.push(result.ms);
      slowest.push({ ms: result.ms, key, text: await field.inputValue() });
      if (process.env.BENCH_VERBOSE)
        console.log(
          `  ${JSON.stringify(key)}: ${result.ms.toFixed(1)} ms, ${result.settledRows.split(' ')[0]} rows`,
        );
      if (result.rows !== result.settledRows) stale += 1;
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  slowest.sort((a, b) => b.ms - a.ms);
  return { times, stale, slowest: slowest.slice(0, 3) };
}

// The reference floor of this machine: the same keystrokes in a bare text field, nothing else.
async function measureBareField(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent('<input type="search" style="font-size: 18px">');
  await page.evaluate(() => {
    window.durations = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') window.durations.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  await page.focus('input');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let count = 0; count < 30; count += 1) {
    await page.keyboard.press(count % 3 === 2 ? 'Backspace' : 'k');
    await page.waitForTimeout(150);
  }
  const durations = await page.evaluate(() => window.durations);
  await context.close();
  const sorted = [...durations, ...Array(30 - durations.length).fill(0)].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), max: sorted[sorted.length - 1] };
}

// Event Timing makes no entry under 16 ms; such a keystroke is counted as 0 and shown so.
const shown = (ms) => (ms === 0 ? '< 16' : ms.toFixed(1));

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const server = await startForecastServer();
const browser = await launchBrowser();
try {
  let worst = 0;
  let anyStale = false;
  console.log(
    `CPU slowed down ${CPU_SLOWDOWN}×; ${ROUNDS} rounds of ${KEYS.length - 1} keystrokes`,
  );
  for (const language of ['en', 'km']) {
    const { times, stale, slowest } = await measure(browser, server, language);
    const sorted = [...times].sort((a, b) => a - b);
    const max = sorted[sorted.length - 1];
    worst = Math.max(worst, max);
    anyStale ||= stale > 0;
    console.log(
      `${language}: keystroke to paint, median ${shown(quantile(sorted, 0.5))} ms, ` +
        `p90 ${shown(quantile(sorted, 0.9))} ms, max ${shown(max)} ms` +
        (stale ? `; ${stale} frames painted before the new list` : ''),
    );
    const described = slowest.map(
      ({ ms, key, text }) => `${key} → ${JSON.stringify(text)} ${ms} ms`,
    );
    console.log(`  slowest: ${described.join('; ')}`);
  }
  const bare = await measureBareField(browser);
  console.log(
    `reference, a bare text field: median ${shown(bare.median)} ms, max ${shown(bare.max)} ms`,
  );
  const ratio = worst / BUDGET_MS;
  console.log(
    `slowest keystroke: ${worst.toFixed(1)} ms = ${ratio.toFixed(2)}× the ${BUDGET_MS} ms budget — ` +
      (ratio <= 1 && !anyStale ? 'within budget' : 'OVER BUDGET'),
  );
  if (ratio > 1 || anyStale) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
