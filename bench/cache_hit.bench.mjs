// Cache hit of Api.getWeatherData in Chromium on the real OPFS database, for a forecast
// document of about 40 KB, against a bare JSON.parse of the same text. Budget: 3×.
import { readFileSync } from 'node:fs';
import { launchBrowser } from './phone.mjs';
import { startAppServer } from '../tests/helpers/app_server.ts';

const BUDGET = 3;
const RUNS = 50;
const CALLS_PER_RUN = 10;

// The fixture (48 hourly, 8 daily entries) written with a 4-space indent: about 40 KB.
const fixture = readFileSync(
  new URL('../tests/fixtures/forecast_phnom_penh.json', import.meta.url),
  'utf8',
);
const text = JSON.stringify(JSON.parse(fixture), null, 4);

const server = await startAppServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/db-check.html`);
  await page.waitForFunction(() => globalThis.dbCheck !== undefined);
  const figures = await page.evaluate(
    ([body, runs, calls]) => globalThis.dbCheck.benchCacheHit(body, runs, calls),
    [text, RUNS, CALLS_PER_RUN],
  );
  const ratio = figures.cacheHit / figures.jsonParse;
  console.log(
    `document: ${(text.length / 1024).toFixed(1)} KB; medians of ${figures.runs} runs of ${figures.callsPerRun} calls`,
  );
  console.log(
    `database: ${figures.persistent ? 'OPFS (opfs-sahpool)' : 'IN MEMORY (OPFS unavailable)'}`,
  );
  console.log(`getWeatherData, cache hit: ${figures.cacheHit.toFixed(3)} ms`);
  console.log(`JSON.parse of the same text: ${figures.jsonParse.toFixed(3)} ms`);
  console.log(
    `parts: worker round trip ${figures.roundTrip.toFixed(3)} ms, row read ` +
      `${figures.rowRead.toFixed(3)} ms, WeatherRoot.fromRawJson ${figures.documentRead.toFixed(3)} ms`,
  );
  console.log(
    `ratio: ${ratio.toFixed(2)}× (budget ${BUDGET}×) — ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
  );
  if (!figures.persistent || ratio > BUDGET) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
