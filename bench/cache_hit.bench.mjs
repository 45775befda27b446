// Cache hit of Api.getWeatherData in Chromium on the real OPFS database, for a forecast
// document of about 40 KB, against an IndexedDB read of the same text with its JSON.parse and
// the same model build, the whole browser slowed (compare.mjs). Two figures: the single cold
// read a start makes (a new browser for each read, in interleaved pairs), and the warm loop
// (runs of calls taking turns in the page; run i of one side pairs with run i of the other).
// The ratio to a bare JSON.parse is printed beside them. The browser runs with no DevTools
// connection: a console listener would slow each logged call and flatter nothing but the
// reference. Budget: 1× the IndexedDB read, cold and warm.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromiumArgs,
  figureText,
  interleavedPairs,
  PAIRS,
  pairsOf,
  ratioText,
  recordPairs,
  slowChromium,
} from './compare.mjs';
import { median, record, verdict } from './results.mjs';
import { CHECK_DIST, startAppServer } from '../tests/helpers/app_server.ts';

const BUDGET = 1;
const TIME_LIMIT_MS = 120_000;

// The cold reads: a start opens its file with the read of the area it shows ahead; the same
// read of a file opened without it is printed beside, as what the read ahead saves.
// The fixture (48 hourly, 8 daily entries) written with a 4-space indent: about 40 KB.
const fixture = readFileSync(
  new URL('../tests/fixtures/forecast_phnom_penh.json', import.meta.url),
  'utf8',
);
const text = JSON.stringify(JSON.parse(fixture), null, 4);

let answer;
const server = await startAppServer(
  {
    '/bench-document': (_request, _url, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(text);
    },
    // Answered once the slowed browser is idle: the cold reads wait for it.
    '/bench-idle': async (_request, _url, response) => {
      await slowing.idle();
      response.writeHead(204).end();
    },
    '/bench-result': (request, _url, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        response.writeHead(204).end();
        answer?.(JSON.parse(body));
      });
    },
  },
  { root: CHECK_DIST },
);
const slowing = slowChromium();
// One profile for every phase: the cold reads find what the warm phase wrote.
const profile = mkdtempSync(join(tmpdir(), 'skyvora-cache-hit-'));

/** Opens db-check.html?bench=PHASE in a browser of its own and waits for its figures. */
async function phase(name) {
  const figures = new Promise((resolve) => (answer = resolve));
  const browser = spawn(
    slowing.executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      ...chromiumArgs(),
      `--user-data-dir=${profile}`,
      // The cold read as a start makes it: the file opened reading the row ahead (main.tsx).
      `${server.url}/db-check.html?bench=${name}${name === 'cold-ours' ? '&readAhead=bench' : ''}`,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  let timer;
  try {
    return await Promise.race([
      figures,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no figures from ${name}`)), TIME_LIMIT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    browser.kill();
    await exited;
    // Its last processes are gone before the next browser starts on the same profile.
    await slowing.emptied();
  }
}

try {
  const warm = await phase('warm');
  const { samples } = warm;
  const warmPairs = pairsOf(samples.cacheHit, samples.indexedDbRead);
  const parsePairs = pairsOf(samples.cacheHit, samples.jsonParse);
  const unread = [];
  // A single read is a few ms, where one scheduling slice more or less shows: more pairs.
  const cold = await interleavedPairs(
    async (side) => {
      if (side === 'ours') unread.push((await phase('cold-unread')).cold);
      return (await phase(side === 'ours' ? 'cold-ours' : 'cold-reference')).cold;
    },
    Math.max(PAIRS, 9),
  );
  const unreadPairs = pairsOf(
    unread,
    cold.pairs.map((pair) => pair.reference),
  );
  const ms = (values) => `${median(values).toFixed(3)} ms`;
  console.log(
    `document: ${(text.length / 1024).toFixed(1)} KB; no DevTools attached; slowed: ${slowing.how}`,
  );
  console.log(
    `database: ${warm.persistent ? 'OPFS (opfs-sahpool)' : 'IN MEMORY (OPFS unavailable)'}`,
  );
  console.log(
    `cold, the first read after the store opened and the browser went idle, a new browser for each read:`,
  );
  console.log(`  getWeatherData, the file opened reading it ahead: ${figureText(cold.ours)}`);
  console.log(
    `  getWeatherData, the file opened without: ${figureText(unreadPairs.ours)} (${ratioText(unreadPairs.ratio)})`,
  );
  console.log(
    `  IndexedDB read + JSON.parse + the same model build: ${figureText(cold.reference)}`,
  );
  console.log(
    `  ratio: ${ratioText(cold.ratio)} (budget ${BUDGET}×) — ${verdict(cold.ratio.median <= BUDGET)}`,
  );
  console.log(`warm, ${samples.cacheHit.length} runs of ${warm.runMs} ms each:`);
  console.log(`  getWeatherData, cache hit: ${ms(samples.cacheHit)}`);
  console.log(`  IndexedDB read + JSON.parse + the same model build: ${ms(samples.indexedDbRead)}`);
  console.log(
    `  bare JSON.parse of the same text: ${ms(samples.jsonParse)} (cache hit ${ratioText(parsePairs.ratio)} it)`,
  );
  console.log(
    `  parts: worker round trip ${ms(samples.roundTrip)}, row read ${ms(samples.rowRead)}, ` +
      `WeatherRoot.fromRawJson ${ms(samples.documentRead)}`,
  );
  console.log(
    `  ratio: ${ratioText(warmPairs.ratio)} (budget ${BUDGET}×) — ${verdict(warmPairs.ratio.median <= BUDGET)}`,
  );
  recordPairs('cache hit: getWeatherData, cold', cold, { budget: BUDGET, slowing: slowing.how });
  record('cache hit: IndexedDB read + model, cold', { value: cold.reference.median, unit: 'ms' });
  recordPairs('cache hit: getWeatherData, cold, opened without reading ahead', unreadPairs, {
    slowing: slowing.how,
  });
  recordPairs('cache hit: getWeatherData', warmPairs, { budget: BUDGET, slowing: slowing.how });
  record('cache hit: IndexedDB read + model', { value: median(samples.indexedDbRead), unit: 'ms' });
  record('cache hit: bare JSON.parse', {
    value: median(samples.jsonParse),
    unit: 'ms',
    ratio: parsePairs.ratio.median,
  });
  for (const part of ['roundTrip', 'rowRead', 'documentRead']) {
    record(`cache hit: ${part}`, { value: median(samples[part]), unit: 'ms' });
  }
  if (!warm.persistent || warmPairs.ratio.median > BUDGET || cold.ratio.median > BUDGET) {
    process.exitCode = 1;
  }
} finally {
  await server.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
  slowing.close();
}
