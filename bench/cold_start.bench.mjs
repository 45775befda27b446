// Second start of the app at a phone viewport with 4× CPU slowdown: a language is chosen and a
// fresh forecast is in the database, so no forecast request is made. The figure is the time from
// navigation to the first frame that holds the forecast header card, against a static page with
// the same content served the same way. Budget: 1.5×.
import { execFileSync } from 'node:child_process';
import { launchBrowser, PHONE } from './phone.mjs';
import { startForecastServer, storedSetting } from '../tests/helpers/app_forecast_server.ts';

const BUDGET = 1.5;
const RUNS = 9;
const HEADER = '[role="tabpanel"][aria-hidden="false"] [role="group"]';

// Records when the header is first in a frame, measured the same way on both pages.
const watchHeader = (selector) => {
  const check = () => {
    if (document.querySelector(selector)) globalThis.headerShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// A document made for the present hour, so the page's clock needs no faking.
const hour = new Date();
hour.setMinutes(0, 0, 0);
const document = execFileSync(
  process.execPath,
  ['tests/fixtures/make_forecast.mjs', hour.toISOString()],
  {
    encoding: 'utf8',
  },
);
const server = await startForecastServer({ document });
let staticHtml = '';
server.routes['/static.html'] = (_request, _url, response) => {
  response.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
  });
  response.end(staticHtml);
};

const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((record) => {
    if (!localStorage.getItem('CapacitorStorage.setting')) {
      localStorage.setItem('CapacitorStorage.setting', record);
    }
  }, storedSetting({}));
  await context.addInitScript(watchHeader, HEADER);
  const page = await context.newPage();

  // The first start fetches and caches the forecast and fills the browser's cache.
  await page.goto(server.url);
  await page.waitForSelector(HEADER);
  await page.waitForTimeout(500);
  staticHtml = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((node) => node.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
  await page.goto(`${server.url}/static.html`);
  const requestsBefore = server.state.forecastRequests.length;

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const measure = async (url) => {
    await page.goto(url);
    await page.waitForFunction(() => globalThis.headerShownAt !== undefined);
    return page.evaluate(() => globalThis.headerShownAt);
  };
  const app = [];
  const still = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measure(server.url));
    still.push(await measure(`${server.url}/static.html`));
  }
  const requests = server.state.forecastRequests.length - requestsBefore;
  const ratio = median(app) / median(still);
  console.log(`second start, 4× CPU slowdown, medians of ${RUNS} runs`);
  console.log(`app: forecast header in a frame after ${median(app).toFixed(0)} ms`);
  console.log(`static page with the same content: ${median(still).toFixed(0)} ms`);
  console.log(`forecast requests during the runs: ${requests}`);
  console.log(
    `ratio: ${ratio.toFixed(2)}× (budget ${BUDGET}×) — ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
  );
  if (ratio > BUDGET || requests > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
