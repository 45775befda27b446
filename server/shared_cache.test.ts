import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, get } from 'node:http';
import { areaCatalogue } from '../src/model/province';
import { OpenMeteoClient, type Point, type Upstream } from './open_meteo';
import { startServer, type RunningServer } from './server';
import { startFakeOpenMeteo, type FakeOpenMeteo } from './test_support/fake_open_meteo';
import { testSettings } from './test_support/harness';
import { startNginx, type RunningNginx } from './test_support/nginx';

// nginx in front of two instances of the server, on the real clock (nginx keeps its own), with
// a short cache period so that a few periods pass within the test.
const PERIOD_MS = 5_000;
// max-age is in whole seconds, rounded down: a cache may ask again up to a second early.
const GRANULARITY_MS = 1_000;
const AREAS = areaCatalogue.filter((_, index) => index % 11 === 3).slice(0, 20);
const PER_AREA = 100;

interface Call {
  latitude: string;
  at: number;
}

/** The upstream of one instance, writing down each call it starts. */
function recording(upstream: Upstream, calls: Call[]): Upstream {
  return {
    description: upstream.description,
    fetchForecast(point: Point, signal: AbortSignal) {
      calls.push({ latitude: point.latitude.toFixed(4), at: Date.now() });
      return upstream.fetchForecast(point, signal);
    },
  };
}

interface Answer {
  status: number;
  body: string;
  cacheStatus: string;
  stale: boolean;
}

const clients = new Agent({ keepAlive: true, maxSockets: Infinity });

function request(base: string, code: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = get(
      `${base}/getDataByAreaCode?area=${code}`,
      { agent: clients, headers: { app: 'com.korvane.skyvora' }, timeout: 30_000 },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            cacheStatus: String(response.headers['x-cache-status'] ?? ''),
            stale: response.headers['x-forecast-stale'] === '1',
          }),
        );
        response.on('error', reject);
      },
    );
    call.on('timeout', () => call.destroy(new Error(`no answer for area ${code} in 30 s`)));
    call.on('error', reject);
  });
}

/** `perArea` requests for each area, all sent at once; the answers by area code. */
async function wave(perArea: number): Promise<Map<string, Answer[]>> {
  const sent = AREAS.flatMap((area) =>
    Array.from({ length: perArea }, () =>
      request(nginx.url, area.areaCode).then((answer) => [area.areaCode, answer] as const),
    ),
  );
  const answers = new Map<string, Answer[]>();
  for (const [code, answer] of await Promise.all(sent)) {
    answers.set(code, [...(answers.get(code) ?? []), answer]);
  }
  return answers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const callsFor = (code: string) => {
  const latitude = AREAS.find((area) => area.areaCode === code)!.latitude.toFixed(4);
  return calls.filter((call) => call.latitude === latitude).map((call) => call.at);
};

/** No area was asked of the upstream twice within one cache period, by either instance. */
function expectOneCallPerAreaPerPeriod() {
  for (const area of AREAS) {
    const times = callsFor(area.areaCode);
    for (let i = 1; i < times.length; i++) {
      expect(times[i] - times[i - 1], area.areaCode).toBeGreaterThanOrEqual(
        PERIOD_MS - GRANULARITY_MS,
      );
    }
  }
}

const calls: Call[] = [];
/** Every document each area was ever answered with. */
const seen = new Map<string, Set<string>>();
let fake: FakeOpenMeteo;
let instances: RunningServer[] = [];
let nginx: RunningNginx;

function remember(answers: Map<string, Answer[]>) {
  for (const [code, list] of answers) {
    const bodies = seen.get(code) ?? new Set<string>();
    for (const answer of list) if (answer.status === 200) bodies.add(answer.body);
    seen.set(code, bodies);
  }
}

beforeAll(async () => {
  fake = await startFakeOpenMeteo();
  for (let i = 0; i < 2; i++) {
    instances.push(
      await startServer(testSettings({ openMeteoBaseUrl: fake.url, cacheMs: PERIOD_MS }), {
        upstream: recording(new OpenMeteoClient(fake.url), calls),
        log: () => undefined,
      }),
    );
  }
  nginx = await startNginx(instances.map((instance) => `127.0.0.1:${instance.port}`));
}, 30_000);

afterAll(async () => {
  clients.destroy();
  await nginx?.close();
  await Promise.all(instances.map((instance) => instance.close()));
  await fake?.close();
});

// The steps run in order: the outage needs the documents of the waves before it.
describe('nginx in front of two instances', () => {
  it('asks the upstream once per area for 2,000 requests at once, and once per period after', async () => {
    const first = await wave(PER_AREA);
    remember(first);
    for (const [code, answers] of first) {
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
      expect(new Set(answers.map((answer) => answer.body)).size, code).toBe(1);
    }
    expect(calls.length).toBeGreaterThanOrEqual(AREAS.length);
    for (const area of AREAS) expect(callsFor(area.areaCode).length).toBeGreaterThan(0);
    expectOneCallPerAreaPerPeriod();

    // The period ends: the next requests are answered at once from the entry just expired,
    // while one request per area renews it in the background.
    await sleep(PERIOD_MS + 200);
    const before = calls.length;
    const second = await wave(PER_AREA);
    remember(second);
    for (const answers of second.values()) {
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
    }
    for (let poll = 0; poll < 100 && calls.length < before + AREAS.length; poll++) await sleep(50);
    for (const area of AREAS) expect(callsFor(area.areaCode).length).toBeGreaterThan(1);
    expectOneCallPerAreaPerPeriod();
  }, 60_000);

  it("keeps answering from its cache while both instances' upstream is down, then without them", async () => {
    await fake.close();
    const callsBefore = calls.length;
    await sleep(PERIOD_MS + 200);
    const outage = await wave(PER_AREA);
    for (const [code, answers] of outage) {
      for (const answer of answers) {
        expect(answer.status, code).toBe(200);
        expect(seen.get(code)!.has(answer.body), code).toBe(true);
      }
    }
    // The instances tried the upstream at most once per area in the period.
    expect(calls.length - callsBefore).toBeLessThanOrEqual(2 * AREAS.length);
    expectOneCallPerAreaPerPeriod();

    // Now the instances are gone too: nginx answers from its cache alone.
    await Promise.all(instances.map((instance) => instance.close()));
    instances = [];
    await sleep(PERIOD_MS + 200);
    const alone = await wave(10);
    for (const [code, answers] of alone) {
      for (const answer of answers) {
        expect(answer.status, code).toBe(200);
        expect(seen.get(code)!.has(answer.body), code).toBe(true);
        expect(['HIT', 'STALE', 'UPDATING']).toContain(answer.cacheStatus);
      }
    }
  }, 60_000);
});
