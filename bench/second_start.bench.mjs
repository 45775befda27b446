// Second start of the app at a phone viewport, the whole browser slowed (compare.mjs): a
// language is chosen and a fresh forecast is in the database, so no forecast request is made.
// The figure is the time from navigation to the paint of the forecast header (Element Timing),
// against a static page with the same content served the same way, in interleaved pairs; each
// load starts after the previous page has settled, so neither side inherits the other's work.
// Then a second tab opens on the same app while the first stays open, against the static page
// opened the same way beside it: it must show the cached forecast without a request.
// Budgets: 1.5× the static page, for the second start and for the second tab.
import {
  figureText,
  interleavedPairs,
  launchSlowBrowser,
  PHONE,
  ratioText,
  recordPairs,
  spread,
} from './compare.mjs';
import { countForecastRequests, startCompanion } from './companion.mjs';
import { appHeaderPaintedAt, headerPaintedAt, staticCopy, watchHeaderPaint } from './paint.mjs';
import { record, verdict } from './results.mjs';
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET = 1.5;
const TAB_BUDGET = 1.5;
const SETTLE_MS = 1500;

const server = await startCompanion();
const { browser, slowing, close } = await launchSlowBrowser();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((setting) => {
    if (!localStorage.getItem('CapacitorStorage.setting')) {
      localStorage.setItem('CapacitorStorage.setting', setting);
    }
  }, storedSetting({}));
  await context.addInitScript(watchHeaderPaint);
  const requests = countForecastRequests(context);
  const page = await context.newPage();

  // The first start fetches and caches the forecast and installs the offline shell.
  await page.goto(server.url);
  await headerPaintedAt(page);
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForTimeout(SETTLE_MS);
  server.writePage('static.html', await staticCopy(page));
  const requestsBefore = requests.count;

  const throttle = await slowing.slowPage(context, page);
  const urlOf = (side) => (side === 'ours' ? server.url : `${server.url}/static.html`);
  // When the app's own header took over from the painted copy, load by load.
  const takeOvers = [];
  const load = async (target, url) => {
    await target.goto(url);
    const paintedAt = await headerPaintedAt(target);
    if (url === server.url) takeOvers.push(await appHeaderPaintedAt(target));
    await target.waitForTimeout(SETTLE_MS);
    return paintedAt;
  };
  const starts = await interleavedPairs((side) => load(page, urlOf(side)));
  const startTakeOvers = takeOvers.splice(0);
  const runRequests = requests.count - requestsBefore;

  // A second tab beside a first one that holds the app open.
  await load(page, server.url);
  const tabs = await interleavedPairs(async (side) => {
    const tab = await context.newPage();
    await slowing.slowPage(context, tab);
    const paintedAt = await load(tab, urlOf(side));
    await tab.close();
    return paintedAt;
  });
  const tabRequests = requests.count - requestsBefore - runRequests;
  const tabTakeOvers = takeOvers.slice(1);

  console.log(`second start, ${starts.pairs.length} interleaved pairs, settled between loads`);
  console.log(`  slowed: ${slowing.how}; ${throttle.describe()}`);
  console.log(`  app: forecast header painted after ${figureText(starts.ours)}`);
  console.log(`  static page with the same content: ${figureText(starts.reference)}`);
  console.log(`  the app's own header took over after ${figureText(spread(startTakeOvers))}`);
  console.log(`  forecast requests during the runs: ${runRequests}`);
  const ratio = starts.ratio.median;
  console.log(
    `  ratio: ${ratioText(starts.ratio)} (budget ${BUDGET}×) — ${verdict(ratio <= BUDGET && runRequests === 0)}`,
  );
  const tabRatio = tabs.ratio.median;
  console.log(
    `second tab beside an open one: header painted after ${figureText(tabs.ours)}, ` +
      `static page in a second tab ${figureText(tabs.reference)}, ${tabRequests} forecast requests`,
  );
  console.log(`  the app's own header took over after ${figureText(spread(tabTakeOvers))}`);
  console.log(
    `  ratio: ${ratioText(tabs.ratio)} (budget ${TAB_BUDGET}×) — ${verdict(tabRatio <= TAB_BUDGET && tabRequests === 0)}`,
  );
  recordPairs('second start: forecast header painted', starts, {
    budget: BUDGET,
    slowing: slowing.how,
  });
  record('second start: static page painted', { value: starts.reference.median, unit: 'ms' });
  record("second start: app's own header painted", {
    value: spread(startTakeOvers).median,
    unit: 'ms',
  });
  record('second start: forecast requests', { value: runRequests, unit: 'requests', budget: 0 });
  recordPairs('second tab: forecast header painted', tabs, {
    budget: TAB_BUDGET,
    slowing: slowing.how,
  });
  record('second tab: static page painted', { value: tabs.reference.median, unit: 'ms' });
  record("second tab: app's own header painted", {
    value: spread(tabTakeOvers).median,
    unit: 'ms',
  });
  record('second tab: forecast requests', { value: tabRequests, unit: 'requests', budget: 0 });
  if (ratio > BUDGET || runRequests > 0 || tabRatio > TAB_BUDGET || tabRequests > 0)
    process.exitCode = 1;
} finally {
  await close();
  await server.close();
}
