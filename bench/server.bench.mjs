// Companion server, cached forecast of the real shape (nine days of hours), 100 keep-alive
// connections, brotli and gzip: requests per second on 127.0.0.1 against a bare node:http
// server that answers the same bytes with the same headers, measured in the same run in
// interleaved pairs of phases. Then at most one upstream call per area however many clients
// ask at once.
// Budget: 0.6× the bare server for each encoding.
// Run by bench/run.mjs, or alone: node --import tsx bench/server.bench.mjs
import { Agent, createServer, request } from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/**
 * The ratio here is throughput, so higher is better and the check is a lower bound: 6,000/s
 * against 10,000/s gives 0.6 and still passes.
 */
const BUDGET = 0.6;
const PHASE_MS = 2000;
const WARMUP_MS = 1000;
/**
 * Shared out evenly among the workers: 400,000 / 4 gives each thread 100,000.
 */
const MAX_REQUESTS = 400_000; // per phase, whatever the time
const WORKERS = 4;
const CONNECTIONS_PER_WORKER = 25;
const PATH = '/getDataByAreaCode?area=12';

/** One client thread: keep-alive connections, each asking again as soon as it has its answer. */
async function clientLoop({ port, path, headers, durationMs, maxRequests, connections }) {
  // One socket for each loop below, so no request waits in the agent's queue and every loop keeps
  // a connection busy.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + durationMs;
  let done = 0;
  let failed = 0;
  // Resolves on failure as well as on success: a rejection would end the Promise.all below and
  // lose the thread's counts.
  const once = () =>
    new Promise((resolve) => {
      const req = request({ host: '127.0.0.1', port, path, headers, agent }, (response) => {
        // The body has to be consumed, even if it is thrown away: without a reader the response
        // never reaches 'end' and the loop would hang.
        response.on('data', () => {});
        response.on('end', () => {
          if (response.statusCode === 200) done++;
          else failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  const connection = async () => {
    // Both limits are checked only before a request starts, so one in flight at the deadline is
    // still finished and counted. For the same reason a thread can pass its cap slightly: with 25
    // connections and a cap of 100,000, up to 24 further requests may complete. Failures count
    // towards the cap too.
    while (performance.now() < deadline && done + failed < maxRequests) await once();
  };
  await Promise.all(Array.from({ length: connections }, connection));
  agent.destroy();
  return { done, failed };
}

// The module is its own worker script: runPhase starts threads from this same URL, and they take
// the first branch. main() runs from here, before the rest of the module body, which works because
// function declarations are hoisted; a const that main needs must stay above this line.
if (!isMainThread) {
  parentPort.postMessage(await clientLoop(workerData));
} else {
  await main();
}

/**
 * The answer's bytes as sent (not decompressed) and all its headers but those Node writes on
 * its own for any server (the date and the connection's).
 */
function rawAnswer(port, headers) {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: PATH, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const kept = { ...response.headers };
        // Left in, these captured values would be replayed by the bare server in place of the ones
        // Node writes for each answer.
        for (const name of ['date', 'connection', 'keep-alive']) delete kept[name];
        resolve({ bytes, headers: kept });
      });
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Loads one port with all the workers and adds up their counts. The clock runs from before the
 * threads are created until the last one reports, so thread start-up lowers the rate on both sides
 * alike, while each thread sets its own deadline and keeps its full load time. For example,
 * 100,000 answers over 2.5 s give 40,000/s. Only answers with status 200 count towards the rate.
 */
async function runPhase(port, headers, durationMs) {
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: {
              port,
              path: PATH,
              headers,
              durationMs,
              maxRequests: Math.ceil(MAX_REQUESTS / WORKERS),
              connections: CONNECTIONS_PER_WORKER,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const done = results.reduce((sum, result) => sum + result.done, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  return { perSecond: done / seconds, done, failed };
}

/** Many clients at once for many areas on a cold cache: how many upstream calls per area? */
async function coldStorm(port, fake, server) {
  const { areaCatalogue } = await import('../src/model/province.ts');
  server.forecast.clear();
  // Empties the log so that the counts below are of this storm alone; main reads the count of the
  // load phases before it calls this function.
  fake.calls.length = 0;
  fake.delayMs = 150;
  const areas = areaCatalogue.slice(0, 20);
  const clientsPerArea = 40;
  // 20 areas with 40 clients each need 800 sockets; a lower limit would queue requests in the
  // agent, and they would no longer arrive together.
  const agent = new Agent({ keepAlive: true, maxSockets: areas.length * clientsPerArea });
  const ask = (code) =>
    new Promise((resolve) => {
      const req = request(
        { host: '127.0.0.1', port, path: `/getDataByAreaCode?area=${code}`, agent },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode));
        },
      );
      // Status 0 stands for a failed connection: it is not 200, so the client is missing from `ok`
      // and the bench fails.
      req.on('error', () => resolve(0));
      req.end();
    });
  const statuses = await Promise.all(
    areas.flatMap((area) => Array.from({ length: clientsPerArea }, () => ask(area.areaCode))),
  );
  agent.destroy();
  // An upstream call is identified by its coordinates, so calls are grouped by point. One call for
  // each of 20 points gives a maximum of 1; a second call for any point makes it 2, over the
  // budget.
  const perPoint = new Map();
  for (const call of fake.calls) {
    const key = `${call.searchParams.get('latitude')},${call.searchParams.get('longitude')}`;
    perPoint.set(key, (perPoint.get(key) ?? 0) + 1);
  }
  return {
    clients: statuses.length,
    ok: statuses.filter((status) => status === 200).length,
    areas: areas.length,
    calls: fake.calls.length,
    maxPerArea: Math.max(...perPoint.values()),
    maxInFlight: server.forecast.stats.maxInFlight,
  };
}

async function main() {
  // Imported here and not at the top of the module, so the worker threads, which evaluate the same
  // module, do not load them.
  const { record, verdict } = await import('./results.mjs');
  const { interleavedPairs, ratioText, recordPairs } = await import('./compare.mjs');
  const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { startServer } = await import('../server/server.ts');
  const { readSettings } = await import('../server/settings.ts');
  const { OpenMeteoClient } = await import('../server/open_meteo.ts');
  const { startFakeOpenMeteo } = await import('../server/test_support/fake_open_meteo.ts');

  const dist = mkdtempSync(join(tmpdir(), 'skyvora-bench-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  const fake = await startFakeOpenMeteo();
  // Every client thread comes from 127.0.0.1: the cap per client address is the whole cap here.
  const base = readSettings({});
  // Port 0 lets the system pick a free port, which is read back from server.port below.
  const settings = {
    ...base,
    port: 0,
    host: '127.0.0.1',
    distDir: dist,
    maxConnectionsPerClient: base.maxConnections,
  };
  const server = await startServer(settings, {
    upstream: new OpenMeteoClient(fake.url),
    log: () => {},
  });
  // Kept in a variable until the end, because process.exit inside the try block would skip the
  // clean-up in finally.
  let exitCode = 0;
  try {
    const port = server.port;
    const app = { app: 'com.korvane.skyvora' };
    // What the server sends for each encoding, to be sent as it is by the bare server.
    const answers = {};
    for (const encoding of ['br', 'gzip']) {
      const { headers, bytes } = await rawAnswer(port, { ...app, 'accept-encoding': encoding });
      // Stops the run early: otherwise the bare server would replay an answer in another encoding
      // and the ratio would carry the wrong label.
      if (headers['content-encoding'] !== encoding) {
        throw new Error(`the server did not answer ${encoding}`);
      }
      answers[encoding] = { bytes, headers };
    }
    const plainSize = (await rawAnswer(port, app)).bytes.length;
    const bare = createServer((req, res) => {
      // Anything that does not name br gets the gzip answer, including the warm-up requests, which
      // send no accept-encoding.
      const answer = /\bbr\b/.test(req.headers['accept-encoding'] ?? '')
        ? answers.br
        : answers.gzip;
      res.writeHead(200, answer.headers);
      res.end(answer.bytes);
    });
    await new Promise((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const barePort = bare.address().port;

    // The rates of both warm-up phases are dropped, so code compiled on first use weighs less on
    // the measured pairs.
    await runPhase(port, app, WARMUP_MS);
    await runPhase(barePort, app, WARMUP_MS);
    const phases = [];
    for (const encoding of ['br', 'gzip']) {
      const headers = { ...app, 'accept-encoding': encoding };
      let failed = 0;
      const result = await interleavedPairs(async (side) => {
        const phase = await runPhase(side === 'ours' ? port : barePort, headers, PHASE_MS);
        // Summed over every phase of this encoding. Failures of the bare server are not counted
        // here; they only lower its rate.
        if (side === 'ours') failed += phase.failed;
        return phase.perSecond;
      });
      phases.push({ encoding, result, failed });
    }
    await new Promise((resolve) => bare.close(resolve));
    // Must be read before coldStorm, which empties this log.
    const upstreamDuringLoad = fake.calls.length;
    console.log(
      `cached forecast (${(plainSize / 1024).toFixed(1)} KB document; brotli ${(answers.br.bytes.length / 1024).toFixed(1)} KB, ` +
        `gzip ${(answers.gzip.bytes.length / 1024).toFixed(1)} KB), ${WORKERS * CONNECTIONS_PER_WORKER} connections:`,
    );
    for (const { encoding, result, failed } of phases) {
      const perSecond = (figure) => `${Math.round(figure).toLocaleString('en')}/s`;
      const ratio = result.ratio.median;
      console.log(
        `  ${encoding.padEnd(5)} server ${perSecond(result.ours.median)} (${failed} failed), bare node:http ${perSecond(result.reference.median)}` +
          ` = ${ratioText(result.ratio)} (budget ≥ ${BUDGET}×) — ${verdict(ratio >= BUDGET && failed === 0)}`,
      );
      recordPairs(`server: cached forecast, ${encoding}`, result, {
        unit: 'requests/s',
        budget: BUDGET,
      });
      record(`server: bare node:http, ${encoding}`, {
        value: result.reference.median,
        unit: 'requests/s',
      });
    }
    console.log(
      `  upstream calls during the load: ${upstreamDuringLoad} (one, at the first request);` +
        ` ${server.lean.answered.toLocaleString('en')} answers from the lean path`,
    );
    console.log(
      '  (figures from a shared machine are indicative: other work on it moves both sides)',
    );

    const storm = await coldStorm(port, fake, server);
    console.log(
      `cold cache, ${storm.clients} clients at once for ${storm.areas} areas: ${storm.ok} answered,` +
        ` ${storm.calls} upstream calls, at most ${storm.maxPerArea} per area` +
        ` (budget 1), at most ${storm.maxInFlight} in flight (bound ${settings.upstreamMaxInFlight})`,
    );

    record('server: upstream calls per area, cold cache', {
      value: storm.maxPerArea,
      unit: 'calls',
      budget: 1,
    });
    // A single failed request is enough to fail the run, even where the median ratio is within
    // budget.
    if (phases.some(({ result, failed }) => result.ratio.median < BUDGET || failed)) {
      console.log('OVER BUDGET: cached forecasts are served too slowly or failed');
      exitCode = 1;
    }
    // The load must have caused exactly one upstream call: more means the cached forecast was
    // fetched again, and none means the fake upstream was never asked.
    if (storm.maxPerArea > 1 || storm.ok !== storm.clients || upstreamDuringLoad !== 1) {
      console.log(
        'OVER BUDGET: more than one upstream call for an area, or clients went unanswered',
      );
      exitCode = 1;
    }
  } finally {
    // The server is closed first, as it is the one using the fake upstream and the temporary
    // directory.
    await server.close();
    await fake.close();
    rmSync(dist, { recursive: true, force: true });
  }
  // Reached only when nothing was thrown; an error passes through finally and ends the process
  // with a non-zero status by itself, which bench/run.mjs also counts as a failure.
  process.exit(exitCode);
}
