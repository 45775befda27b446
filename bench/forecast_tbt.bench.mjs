// The forecast screen in Lighthouse's mobile run (its own simulated slow phone and network):
// total blocking time from the first paint until the page is quiet. Budget ≤ 200 ms: nothing
// heavy may run after the forecast paints unless the user asks for it. The map section is on,
// so its 300 KB chunk is on the page and must stay off the forecast's main thread. Each run is a
// fresh browser profile past the first run (the settings record stored); the figure is the
// median of the runs.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { storedSetting } from '../tests/helpers/app_forecast_server.ts';
import { startMapServer } from '../tests/helpers/map_server.ts';
import { median, record, verdict } from './results.mjs';

const BUDGET_MS = 200;
const RUNS = Math.max(5, Number(process.env.BENCH_PAIRS ?? 5));

const server = await startMapServer();
const url = server.app.url;
server.app.routes['/bench/blank.html'] = (_request, _url, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end('<!doctype html><title>blank</title>');
};

/** One Lighthouse run of the forecast screen; its total blocking time in ms. */
async function blockingTime() {
  const profile = mkdtempSync(join(tmpdir(), 'skyvora-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run'],
  });
  try {
    // The stored record, written from a page of the app's origin that runs none of its code.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/bench/blank.html`);
    await page.evaluate(
      (setting) => localStorage.setItem('CapacitorStorage.setting', setting),
      storedSetting({}),
    );
    await page.close();
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const { lhr } = await lighthouse(url, {
      port,
      disableStorageReset: true,
      onlyAudits: ['total-blocking-time'],
      logLevel: 'error',
    });
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return lhr.audits['total-blocking-time'].numericValue;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const times = [];
for (let run = 0; run < RUNS; run += 1) times.push(await blockingTime());
await server.close();

const tbt = median(times);
console.log(
  `forecast screen, Lighthouse mobile total blocking time: ${tbt.toFixed(0)} ms (median of ${RUNS}: ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}; budget ≤ ${BUDGET_MS} ms) — ${verdict(tbt <= BUDGET_MS)}`,
);
record('forecast: Lighthouse mobile total blocking time', {
  value: tbt,
  unit: 'ms',
  ratio: tbt / BUDGET_MS,
  budget: BUDGET_MS,
});
if (tbt > BUDGET_MS) process.exitCode = 1;
