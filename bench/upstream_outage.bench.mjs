// Companion server, forecast answers while the upstream is slow or hangs: all 226 areas asked
// at once, each by one phone. Figure: the slowest answer as a ratio to the upstream time limit.
// Budget: 1.2. A short limit keeps the run quick; the ratio is what counts.
// Run by bench/run.mjs, or alone: node --import tsx bench/upstream_outage.bench.mjs
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { areaCatalogue } from '../src/model/province.ts';
import { startServer } from '../server/server.ts';
import { readSettings } from '../server/settings.ts';
import { OpenMeteoClient } from '../server/open_meteo.ts';
import { startFakeOpenMeteo } from '../server/test_support/fake_open_meteo.ts';
import { record } from './results.mjs';

const BUDGET = 1.2;
const LIMIT_MS = 2000;
const CODES = areaCatalogue.map((area) => area.areaCode);

/** One request; resolves with its status, whether it was a stand-in, and how long it took. */
function ask(port, agent, code, path = `/getDataByAreaCode?area=${code}`) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          stale: response.headers['x-forecast-stale'] === '1',
          ms: performance.now() - started,
        }),
      );
    });
    req.on('error', () => resolve({ status: 0, stale: false, ms: performance.now() - started }));
    req.end();
  });
}

/** A server of its own (no refresh left over from another scenario), every area asked at once. */
async function scenario({ kept, mode, delayMs }) {
  const dist = mkdtempSync(join(tmpdir(), 'skyvora-bench-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  let now = Date.now();
  const clock = () => now;
  const fake = await startFakeOpenMeteo(clock);
  const settings = {
    ...readSettings({}),
    port: 0,
    host: '127.0.0.1',
    distDir: dist,
    upstreamTimeoutMs: LIMIT_MS,
  };
  const server = await startServer(settings, {
    upstream: new OpenMeteoClient(fake.url),
    now: clock,
    log: () => {},
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CODES.length });
  try {
    if (kept) {
      for (const code of CODES) await ask(server.port, agent, code);
      // Past the cache period: every area is due for a refresh at once.
      now += 20 * 60_000;
    }
    // Every phone's connection is open before the clock starts, as the phones' own would be.
    await Promise.all(CODES.map((code) => ask(server.port, agent, code, '/index.html')));
    fake.mode = mode;
    fake.delayMs = delayMs;
    const answers = await Promise.all(CODES.map((code) => ask(server.port, agent, code)));
    const worst = Math.max(...answers.map((answer) => answer.ms));
    // The same phones again at once, while most refreshes are still in line.
    const again = await Promise.all(CODES.map((code) => ask(server.port, agent, code)));
    return {
      againWorstMs: Math.round(Math.max(...again.map((answer) => answer.ms))),
      worstMs: Math.round(worst),
      ratio: Number((worst / LIMIT_MS).toFixed(3)),
      fresh: answers.filter((answer) => answer.status === 200 && !answer.stale).length,
      stale: answers.filter((answer) => answer.stale).length,
      failed: answers.filter((answer) => answer.status !== 200).length,
    };
  } finally {
    agent.destroy();
    await server.close();
    await fake.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

const scenarios = [
  ['due, upstream hangs', { kept: true, mode: 'hang', delayMs: 0 }],
  ['due, upstream takes 400 ms', { kept: true, mode: 'ok', delayMs: 400 }],
  ['cold start, upstream takes 400 ms', { kept: false, mode: 'ok', delayMs: 400 }],
];
let exitCode = 0;
console.log(`${CODES.length} areas asked at once, upstream time limit ${LIMIT_MS} ms:`);
for (const [name, setup] of scenarios) {
  const result = await scenario(setup);
  record(`upstream: ${name}, worst answer / time limit`, {
    value: result.worstMs,
    unit: 'ms',
    ratio: result.ratio,
    budget: BUDGET,
  });
  record(`upstream: ${name}, worst answer asked again at once`, {
    value: result.againWorstMs,
    unit: 'ms',
    ratio: Number((result.againWorstMs / LIMIT_MS).toFixed(3)),
  });
  console.log(
    `  ${name.padEnd(34)} worst answer ${result.worstMs} ms = ${result.ratio.toFixed(2)}× the limit` +
      ` (budget ${BUDGET}×); ${result.fresh} fresh, ${result.stale} kept stand-ins, ${result.failed} 502;` +
      ` asked again at once: worst ${result.againWorstMs} ms`,
  );
  if (result.ratio > BUDGET) exitCode = 1;
}
if (exitCode) console.log('OVER BUDGET: an answer took longer than the limit allows');
process.exit(exitCode);
