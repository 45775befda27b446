import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Agent, get } from 'node:http';
import { Api } from '../src/api/api';
import { FetchHttpClient, type HttpClient } from '../src/api/http_client';
import type { AppDatabase } from '../src/db/notification_data';
import { areaCatalogue } from '../src/model/province';
import { openTestDatabase } from '../tests/helpers/database';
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
// nginx's clock counts whole seconds too: an entry it stored may stay fresh up to a second past
// its period. Waiting this long after an answer, its entry has expired.
const PAST_PERIOD_MS = PERIOD_MS + GRANULARITY_MS + 200;
const AREAS = areaCatalogue.filter((_, index) => index % 11 === 3).slice(0, 20);
const PER_AREA = 100;
// Phones come from many addresses: spread over this many loopback ones, each keeps under the
// site's cap of requests per client.
const CLIENT_ADDRESSES = 50;
const clientAddress = (index: number) => `127.0.0.${10 + (index % CLIENT_ADDRESSES)}`;

interface Call {
  latitude: string;
  at: number;
}

/** Calls for these latitudes wait until the test opens their gate. */
const gates = new Map<string, Promise<void>>();

/** The upstream of one instance, writing down each call it starts. */
function recording(upstream: Upstream, calls: Call[]): Upstream {
  return {
    description: upstream.description,
    async fetchForecast(point: Point, signal: AbortSignal) {
      const latitude = point.latitude.toFixed(4);
      calls.push({ latitude, at: Date.now() });
      await gates.get(latitude);
      return upstream.fetchForecast(point, signal);
    },
    fetchAirQuality: (point: Point, signal: AbortSignal) => upstream.fetchAirQuality(point, signal),
  };
}

interface Answer {
  status: number;
  body: string;
  cacheStatus: string;
  /** The stale mark as sent, undefined without one. */
  stale: string | undefined;
}

const clients = new Agent({ keepAlive: true, maxSockets: Infinity });

function request(base: string, code: string, from = '127.0.0.1'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = get(
      `${base}/getDataByAreaCode?area=${code}`,
      {
        agent: clients,
        localAddress: from,
        headers: { app: 'com.korvane.skyvora' },
        timeout: 30_000,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            cacheStatus: String(response.headers['x-cache-status'] ?? ''),
            stale: response.headers['x-forecast-stale'] as string | undefined,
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
    Array.from({ length: perArea }, (_, index) =>
      request(nginx.url, area.areaCode, clientAddress(index)).then(
        (answer) => [area.areaCode, answer] as const,
      ),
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

/**
 * Whatever nginx answers from an expired entry carries the stale mark, once, as does the
 * servers' own stand-in; a fresh entry carries none.
 */
function expectStaleMarks(answers: Map<string, Answer[]>) {
  for (const [code, list] of answers) {
    for (const answer of list) {
      if (answer.cacheStatus === 'STALE' || answer.cacheStatus === 'UPDATING') {
        expect(answer.stale, `${code} ${answer.cacheStatus}`).toBe('1');
      } else {
        expect([undefined, '1'], `${code} ${answer.cacheStatus}`).toContain(answer.stale);
      }
    }
  }
}

const calls: Call[] = [];
/** Every document each area was ever answered with. */
const seen = new Map<string, Set<string>>();
let fake: FakeOpenMeteo;
let instances: RunningServer[] = [];
let nginx: RunningNginx;
let database: AppDatabase;

/** The app's own forecast client in front of nginx, on the real engine, counting its requests. */
function appClient() {
  const http = new FetchHttpClient(30_000);
  const counting: HttpClient & { asked: number; last?: Headers } = {
    asked: 0,
    async get(url, headers) {
      counting.asked++;
      const response = await http.get(url, headers);
      counting.last = response.headers;
      return response;
    },
  };
  const api = new Api(database.tableCacheDataDao, counting, {
    baseUrl: `${nginx.url}/`,
    applicationId: 'com.korvane.skyvora',
  });
  return { api, http: counting };
}

// The app's area: outside the waves, whose requests nginx keeps under another encoding.
const APP_AREA = areaCatalogue[0].areaCode;

/** Waits for the app's log line that says the copy it just fetched is saved. */
async function saved(line: string) {
  await vi.waitFor(() => expect(debugLines).toContain(line));
  debugLines.length = 0;
}
const debugLines: string[] = [];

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
      // nginx is the servers' one client: their cap per address leaves room for all of it.
      await startServer(
        testSettings({
          openMeteoBaseUrl: fake.url,
          cacheMs: PERIOD_MS,
          maxConnectionsPerClient: 900,
        }),
        {
          upstream: recording(new OpenMeteoClient(fake.url), calls),
          log: () => undefined,
        },
      ),
    );
  }
  nginx = await startNginx(instances.map((instance) => `127.0.0.1:${instance.port}`));
  ({ database } = await openTestDatabase());
}, 30_000);

afterAll(async () => {
  clients.destroy();
  await nginx?.close();
  await Promise.all(instances.map((instance) => instance.close()));
  await fake?.close();
});

// The steps run in order: the outage needs the documents of the waves before it.
describe('nginx in front of two instances', () => {
  // The shared setup restores every spy after each test.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
  });

  it('lets one client address have no more than 64 requests under way, while others are served', async () => {
    const held = areaCatalogue[1];
    const latitude = held.latitude.toFixed(4);
    let open!: () => void;
    gates.set(latitude, new Promise<void>((resolve) => (open = resolve)));
    const answers: Answer[] = [];
    const all = Array.from({ length: 70 }, () =>
      request(nginx.url, held.areaCode, '127.0.0.5').then((answer) => void answers.push(answer)),
    );
    // Until the gate opens, only the requests over the cap can have an answer.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(6), { timeout: 20_000 });
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(429));
    const other = await request(nginx.url, areaCatalogue[2].areaCode, '127.0.0.6');
    expect(other.status).toBe(200);

    open();
    await Promise.all(all);
    gates.delete(latitude);
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(64);
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
  }, 60_000);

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

    // The app dates its copy by when a server fetched the document, not by when it arrived
    // from nginx's cache; within the two hours the next read needs no request.
    await new FetchHttpClient(30_000).get(`${nginx.url}/getDataByAreaCode?area=${APP_AREA}`, {
      app: 'com.korvane.skyvora',
    });
    const { api, http } = appClient();
    const askedAt = Date.now();
    await api.getWeatherData(APP_AREA);
    const answer = http.last!;
    // Kept by nginx: fresh, or (on a machine slow enough to let the period end) expired.
    expect(['HIT', 'UPDATING']).toContain(answer.get('x-cache-status'));
    if (answer.get('x-cache-status') === 'HIT') {
      await saved('get from API & Save');
      const time = (await database.tableCacheDataDao.getById(APP_AREA))!.time!;
      expect(time).toBe(Date.parse(answer.get('last-modified')!));
      expect(time).toBeLessThanOrEqual(askedAt);
      expect((await api.getWeatherData(APP_AREA)).fromCache).toBe(true);
      expect(http.asked).toBe(1);
    } else {
      await saved('get from API (stale copy) & Save');
    }

    // The period ends: the next requests are answered at once from the entry just expired,
    // while one request per area renews it in the background.
    await sleep(PAST_PERIOD_MS);
    const before = calls.length;
    const second = await wave(PER_AREA);
    remember(second);
    for (const answers of second.values()) {
      expect(answers.every((answer) => answer.status === 200)).toBe(true);
    }
    expectStaleMarks(second);
    // The renewals run in the background after the stale answers: wait until nginx answers
    // each area from its renewed entry, however long a busy machine makes them. The renewed
    // documents are what nginx keeps for the outage; built after an hour turned, they differ
    // from every answer so far, so each is remembered as nginx answers with it.
    const renewed = new Set<string>();
    await vi.waitFor(
      async () => {
        for (const area of AREAS.filter(({ areaCode }) => !renewed.has(areaCode))) {
          const answer = await request(nginx.url, area.areaCode);
          remember(new Map([[area.areaCode, [answer]]]));
          if (answer.cacheStatus === 'HIT') renewed.add(area.areaCode);
        }
        expect(renewed.size).toBe(AREAS.length);
      },
      { timeout: 30_000, interval: 50 },
    );
    for (const area of AREAS) expect(callsFor(area.areaCode).length).toBeGreaterThan(1);
    expect(calls.length).toBeGreaterThanOrEqual(before + AREAS.length);
    expectOneCallPerAreaPerPeriod();
  }, 60_000);

  it("keeps answering from its cache while both instances' upstream is down, then without them", async () => {
    await fake.close();
    const callsBefore = calls.length;
    await sleep(PAST_PERIOD_MS);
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
    expectStaleMarks(outage);

    // Now the instances are gone too: nginx answers from its cache alone.
    await Promise.all(instances.map((instance) => instance.close()));
    instances = [];
    await sleep(PAST_PERIOD_MS);
    const alone = await wave(10);
    for (const [code, answers] of alone) {
      for (const answer of answers) {
        expect(answer.status, code).toBe(200);
        expect(seen.get(code)!.has(answer.body), code).toBe(true);
        expect(['HIT', 'STALE', 'UPDATING']).toContain(answer.cacheStatus);
      }
    }
    expectStaleMarks(alone);
    const statuses = [...alone.values()].flat().map((answer) => answer.cacheStatus);
    expect(statuses).toContain('STALE');

    // The app keeps what nginx kept, but as a stand-in: its next read asks again.
    const { api, http } = appClient();
    const kept = (await database.tableCacheDataDao.getById(APP_AREA))!.jsonValue;
    expect((await api.callAPI(APP_AREA)).fromCache).toBe(false);
    expect(http.last!.get('x-cache-status')).toBe('STALE');
    await saved('get from API (stale copy) & Save');
    expect(await database.tableCacheDataDao.getById(APP_AREA)).toMatchObject({
      time: undefined,
      jsonValue: kept,
    });
    expect((await api.getWeatherData(APP_AREA)).fromCache).toBe(false);
    expect(http.asked).toBe(2);
  }, 60_000);
});
