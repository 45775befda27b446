// Second start of the app at a phone viewport with 4× CPU slowdown: a language is chosen and a
// fresh forecast is in the database, so no forecast request is made. The figure is the time
// from navigation to the paint of the forecast header (Element Timing), against a static page
// with the same content served the same way; each load starts after the previous page has
// settled, so neither side inherits the other's work. Then a second tab opens on the same app
// while the first stays open: it must show the cached forecast without a request.
// Budgets: 1.5× the static page; the second tab within 1.5× the first tab's second start.
import { launchBrowser, PHONE } from './phone.mjs';
import { countForecastRequests, startCompanion } from './companion.mjs';
import { headerPaintedAt, staticCopy, watchHeaderPaint } from './paint.mjs';
import { median, record, verdict } from './results.mjs';
import { throttleCpu } from './throttle.mjs';
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET = 1.5;
const TAB_BUDGET = 1.5;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SETTLE_MS = 1500;
const CPU_SLOWDOWN = 4;

const server = await startCompanion();
const browser = await launchBrowser();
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

  const throttle = await throttleCpu(context, page, CPU_SLOWDOWN);
  const load = async (url) => {
    await page.goto(url);
    const paintedAt = await headerPaintedAt(page);
    await page.waitForTimeout(SETTLE_MS);
    return paintedAt;
  };
  const app = [];
  const still = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await load(server.url));
    still.push(await load(`${server.url}/static.html`));
  }
  const runRequests = requests.count - requestsBefore;

  // A second tab beside a first one that holds the app open.
  await load(server.url);
  const secondPage = await context.newPage();
  await throttleCpu(context, secondPage, CPU_SLOWDOWN);
  await secondPage.goto(server.url);
  const secondTab = await headerPaintedAt(secondPage);
  await secondPage.waitForTimeout(SETTLE_MS);
  const tabRequests = requests.count - requestsBefore - runRequests;

  const ratio = median(app) / median(still);
  const tabRatio = secondTab / median(app);
  console.log(
    `second start, ${CPU_SLOWDOWN}× CPU slowdown, medians of ${RUNS} runs, settled between loads`,
  );
  console.log(`  ${throttle.describe()}`);
  console.log(
    `  app: forecast header painted after ${median(app).toFixed(0)} ms (runs: ${app.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  static page with the same content: ${median(still).toFixed(0)} ms (runs: ${still.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(`  forecast requests during the runs: ${runRequests}`);
  console.log(
    `  ratio: ${ratio.toFixed(2)}× (budget ${BUDGET}×) — ${verdict(ratio <= BUDGET && runRequests === 0)}`,
  );
  console.log(
    `second tab beside an open one: header painted after ${secondTab.toFixed(0)} ms, ${tabRequests} forecast requests, ` +
      `${tabRatio.toFixed(2)}× the first tab's second start (budget ${TAB_BUDGET}×) — ${verdict(tabRatio <= TAB_BUDGET && tabRequests === 0)}`,
  );
  record('second start: forecast header painted', {
    value: median(app),
    unit: 'ms',
    ratio,
    budget: BUDGET,
  });
  record('second start: static page painted', { value: median(still), unit: 'ms' });
  record('second start: forecast requests', { value: runRequests, unit: 'requests', budget: 0 });
  record('second tab: forecast header painted', {
    value: secondTab,
    unit: 'ms',
    ratio: tabRatio,
    budget: TAB_BUDGET,
  });
  record('second tab: forecast requests', { value: tabRequests, unit: 'requests', budget: 0 });
  if (ratio > BUDGET || runRequests > 0 || tabRatio > TAB_BUDGET || tabRequests > 0)
    process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
