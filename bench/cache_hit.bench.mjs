// Cache hit of Api.getWeatherData in Chromium on the real OPFS database, for a forecast
// document of about 40 KB, against an IndexedDB read and JSON.parse of the same text, with the
// ratio to a bare JSON.parse beside it. The browser runs with no DevTools connection: a
// console listener would slow each logged call and flatter nothing but the reference.
// Budget: 1× the IndexedDB read.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { record, verdict } from './results.mjs';
import { CHECK_DIST, startAppServer } from '../tests/helpers/app_server.ts';

const BUDGET = 1;
const TIME_LIMIT_MS = 120_000;

// The fixture (48 hourly, 8 daily entries) written with a 4-space indent: about 40 KB.
const fixture = readFileSync(
  new URL('../tests/fixtures/forecast_phnom_penh.json', import.meta.url),
  'utf8',
);
const text = JSON.stringify(JSON.parse(fixture), null, 4);

let answer;
const figuresArrived = new Promise((resolve) => (answer = resolve));
const server = await startAppServer(
  {
    '/bench-document': (_request, _url, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(text);
    },
    '/bench-result': (request, _url, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        response.writeHead(204).end();
        answer(JSON.parse(body));
      });
    },
  },
  { root: CHECK_DIST },
);
const profile = mkdtempSync(join(tmpdir(), 'skyvora-cache-hit-'));
const browser = spawn(
  findChromium(),
  [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    `--user-data-dir=${profile}`,
    `${server.url}/db-check.html?bench`,
  ],
  { stdio: 'ignore' },
);
try {
  const figures = await Promise.race([
    figuresArrived,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error('no figures from the browser')), TIME_LIMIT_MS),
    ),
  ]);
  const ratio = figures.cacheHit / figures.indexedDbRead;
  const parseRatio = figures.cacheHit / figures.jsonParse;
  console.log(
    `document: ${(text.length / 1024).toFixed(1)} KB; medians of ${figures.runs} runs of ${figures.callsPerRun} calls; no DevTools attached`,
  );
  console.log(
    `database: ${figures.persistent ? 'OPFS (opfs-sahpool)' : 'IN MEMORY (OPFS unavailable)'}`,
  );
  console.log(`getWeatherData, cache hit: ${figures.cacheHit.toFixed(3)} ms`);
  console.log(
    `IndexedDB read + JSON.parse of the same text: ${figures.indexedDbRead.toFixed(3)} ms`,
  );
  console.log(
    `bare JSON.parse of the same text: ${figures.jsonParse.toFixed(3)} ms (cache hit ${parseRatio.toFixed(2)}× it)`,
  );
  console.log(
    `parts: worker round trip ${figures.roundTrip.toFixed(3)} ms, row read ` +
      `${figures.rowRead.toFixed(3)} ms, WeatherRoot.fromRawJson ${figures.documentRead.toFixed(3)} ms`,
  );
  console.log(`ratio: ${ratio.toFixed(2)}× (budget ${BUDGET}×) — ${verdict(ratio <= BUDGET)}`);
  record('cache hit: getWeatherData', {
    value: figures.cacheHit,
    unit: 'ms',
    ratio,
    budget: BUDGET,
  });
  record('cache hit: IndexedDB read + JSON.parse', { value: figures.indexedDbRead, unit: 'ms' });
  record('cache hit: bare JSON.parse', { value: figures.jsonParse, unit: 'ms', ratio: parseRatio });
  if (!figures.persistent || ratio > BUDGET) process.exitCode = 1;
} finally {
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill();
  await exited;
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
