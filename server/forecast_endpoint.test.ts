/*
 * Exercises the forecast endpoint over real HTTP on the loopback address, with a fake forecast
 * service behind it and a clock that the tests move by hand. A test usually starts the server,
 * fetches a good document, switches the fake to another mode or moves the clock, and asks again;
 * the number of calls the fake has received tells whether an answer came from the cache or from
 * the service. Where a time limit matters, the order is strict: start the request without awaiting
 * it, wait until the server has set its timers, then move the clock. Moving it earlier would leave
 * the limit still ahead and the request unanswered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { areaCatalogue } from '../src/model/province';
import { WeatherRoot } from '../src/model/weather_model';
import { HOUR_MS, MINUTE, startHarness, type Harness } from './test_support/harness';
import { OpenMeteoClient } from './open_meteo';
import type { Settings } from './settings';

/** A loopback port that was free a moment ago and has nothing listening now. */
async function closedPort(): Promise<number> {
  // Port 0 lets the operating system pick a free port.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Has to be read while the server is listening, as address() returns null once it is closed. The
  // cast fits because a TCP listener reports an object and not a pipe name.
  const { port } = probe.address() as AddressInfo;
  // Waits for the close to finish, so that a connection to the returned port is refused and not
  // accepted by the probe.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Typed as always set so that tests can use it without checks, although it is empty until the
 * first start; hence the optional call in the cleanup.
 */
let harness: Harness;
afterEach(async () => {
  await harness?.close();
});

async function start(settings: Partial<Settings> = {}) {
  harness = await startHarness({ settings });
  return harness;
}

/**
 * Without a second argument the harness's usual headers, among them the app header, are sent. An
 * empty object replaces them, which is how a test asks without that header.
 */
const forecast = (area = '12', headers?: Record<string, string>) =>
  harness.get(`/getDataByAreaCode?area=${area}`, headers);

describe('the forecast endpoint', () => {
  it.each([
    ['without an area', '/getDataByAreaCode', 400, 'the query parameter "area" is missing'],
    [
      'with an empty area',
      '/getDataByAreaCode?area=',
      400,
      'the query parameter "area" is missing',
    ],
    ['with an unknown area code', '/getDataByAreaCode?area=99', 404, 'no area has this code'],
    [
      'with the area given twice',
      '/getDataByAreaCode?area=01&area=02',
      400,
      'the query parameter "area" is given more than once',
    ],
    [
      'with the area given twice, once empty',
      '/getDataByAreaCode?area=12&area=',
      400,
      'the query parameter "area" is given more than once',
    ],
  ])('answers a request %s with %i and a JSON error', async (_, path, status, error) => {
    await start();
    const response = await harness.get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ error });
    // Bad requests are turned away before the forecast service is involved, so they cost no
    // upstream call.
    expect(harness.fake.calls).toHaveLength(0);
  });

  it('serves requests without the app header and logs them at most once a minute', async () => {
    await start();
    // A function and not a list, so that each check filters the log as it stands at that moment.
    const unusual = () => harness.logs.filter((line) => line.includes('without the app header'));
    const response = await forecast('01', {});
    expect(response.status).toBe(200);
    expect(unusual()).toEqual([
      'forecast request for area 01 without the app header (more are not logged for a minute)',
    ]);
    // Two of these three lack the header and one of them is for another area: the limit on logging
    // is shared by all areas, not counted for each.
    await Promise.all([forecast('01', {}), forecast('12', {}), forecast('01')]);
    harness.clock.advance(59_000);
    await forecast('01', {});
    expect(unusual()).toHaveLength(1);
    // Brings the time since the logged line to exactly 60,000 ms, at which point logging is
    // allowed again; at 59,000 ms it was not.
    harness.clock.advance(1_000);
    await forecast('12', {});
    expect(unusual()).toHaveLength(2);
  });

  it('lets the packaged app on its own origin ask, with the app header', async () => {
    await start();
    const url = `http://127.0.0.1:${harness.server.port}/getDataByAreaCode?area=12`;
    // A custom request header makes a web view ask permission first, so without a good answer to
    // this OPTIONS request the app's real request would not be sent.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'app',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('app');
    const response = await forecast();
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The one call belongs to the real request; the preflight is answered without touching the
    // forecast service.
    expect(harness.fake.calls).toHaveLength(1);
  });

  it('sends the document compressed to clients that accept gzip', async () => {
    await start();
    const plain = await (await forecast()).text();
    const response = await fetch(
      `http://127.0.0.1:${harness.server.port}/getDataByAreaCode?area=12`,
      {
        headers: { 'accept-encoding': 'gzip' },
      },
    );
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // fetch decodes it again; the bytes on the wire are the smaller ones.
    expect(await response.text()).toBe(plain);
    // Uses node:http because it hands over the body as it was sent, still compressed, where fetch
    // would decompress it and hide its size.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      const url = `http://127.0.0.1:${harness.server.port}/getDataByAreaCode?area=12`;
      get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });
    expect(raw.length).toBeLessThan(plain.length / 3);
    expect(gunzipSync(raw).toString()).toBe(plain);
  });

  it('answers from its cache within the cache period and asks the service again after it', async () => {
    await start({ cacheMs: 15 * MINUTE });
    const first = await (await forecast()).text();
    // One minute short of the cache period. The header expected below follows from this age of 840
    // s: max-age is 900 - 840 = 60 and stale-if-error is 21,600 - 840 = 20,760.
    harness.clock.advance(14 * MINUTE);
    const second = await forecast();
    expect(await second.text()).toBe(first);
    // Fresh for the minute left; as a stand-in until the document is 6 hours old.
    expect(second.headers.get('cache-control')).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=20760',
    );
    expect(second.headers.get('x-forecast-stale')).toBeNull();
    // Sent on fresh answers too. A page on another origin cannot read a custom response header
    // unless it is named here.
    expect(second.headers.get('access-control-expose-headers')).toBe('X-Forecast-Stale');
    expect(harness.fake.calls).toHaveLength(1);

    // Now 16 minutes after the first fetch, past the 15 minute period, so the next request has to
    // go upstream.
    harness.clock.advance(2 * MINUTE);
    const third = await (await forecast()).text();
    expect(harness.fake.calls).toHaveLength(2);
    expect(WeatherRoot.fromRawJson(third).hourly).toHaveLength(48);
  });

  it('dates each answer by when the document came from the service, as long as it is served', async () => {
    await start({ cacheMs: 15 * MINUTE });
    // Taken before the request, which is exact because the clock stands still until a test moves
    // it.
    const fetchedAt = new Date(harness.clock.ms).toUTCString();
    const first = await forecast();
    expect(first.headers.get('last-modified')).toBe(fetchedAt);
    harness.clock.advance(14 * MINUTE);
    const cached = await forecast();
    expect(cached.headers.get('last-modified')).toBe(fetchedAt);
    // The entity tag of the first answer still matches, as the cached document is unchanged. The
    // 304 has no body, so its date header is the way the client learns the age of what it already
    // holds.
    const revalidated = await forecast('12', { 'if-none-match': first.headers.get('etag')! });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('last-modified')).toBe(fetchedAt);

    // A stand-in is as old as it is.
    harness.clock.advance(2 * MINUTE);
    harness.fake.mode = 'status500';
    const standIn = await forecast();
    expect(standIn.headers.get('x-forecast-stale')).toBe('1');
    expect(standIn.headers.get('last-modified')).toBe(fetchedAt);

    // Two minutes are more than the one minute pause that follows a failed call, so the service is
    // asked again and the date moves on.
    harness.clock.advance(2 * MINUTE);
    harness.fake.mode = 'ok';
    const renewed = await forecast();
    expect(renewed.headers.get('last-modified')).toBe(new Date(harness.clock.ms).toUTCString());
  });

  it('keeps one cache entry per area', async () => {
    await start();
    await forecast('12');
    await forecast('01');
    await forecast('12');
    // Three requests but two calls: fetching the second area did not push out the first one's
    // document.
    expect(harness.fake.calls).toHaveLength(2);
  });

  it('makes one upstream call for many concurrent requests for one area', async () => {
    await start();
    // In this mode the fake keeps its answer back until release() is called, which leaves time for
    // all the requests to arrive.
    harness.fake.mode = 'hold';
    const asked = Promise.all(Array.from({ length: 50 }, () => forecast('000102')));
    // Every caller waits (its own bound) on the one call (its bound) before it is answered.
    await harness.clock.timersSet(51);
    // Released only when all 50 callers are known to be waiting. Earlier, latecomers could be
    // served from the cache and the test would no longer show that one call is shared.
    harness.fake.release();
    const answers = await asked;
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const bodies = new Set(await Promise.all(answers.map((answer) => answer.text())));
    // A set of the 50 bodies has one member only if they are all identical.
    expect(bodies.size).toBe(1);
    expect(harness.fake.calls).toHaveLength(1);
  });

  describe('when the forecast service fails', () => {
    it.each([
      ['answers 500', 'status500'],
      ['answers with something that is not JSON', 'garbage'],
      ['answers too few days', 'short'],
      ['declares a body of 300 MB', 'huge'],
      ['sends a body that never ends', 'endless'],
    ] as const)(
      'serves the last good document younger than 6 hours when it %s',
      async (_, mode) => {
        await start();
        // Fetched while the fake still answers well; the mode is switched afterwards, so there is
        // a document to fall back on.
        const good = await (await forecast()).text();
        harness.fake.mode = mode;
        harness.clock.advance(5 * HOUR_MS + 59 * MINUTE);
        const response = await forecast();
        expect(response.status).toBe(200);
        expect(await response.text()).toBe(good);
        // Until the service asks again in a minute; usable a minute more when that fails.
        expect(response.headers.get('cache-control')).toBe(
          'public, max-age=60, stale-while-revalidate=60, stale-if-error=60',
        );
        expect(response.headers.get('x-forecast-stale')).toBe('1');
        expect(response.headers.get('access-control-expose-headers')).toBe('X-Forecast-Stale');
        // The second call shows that the old document was served after a failed attempt, not
        // straight from a cache still taken as fresh.
        expect(harness.fake.calls).toHaveLength(2);
        expect(
          harness.logs.some((line) => line.startsWith('forecast upstream failed for area 12')),
        ).toBe(true);
      },
    );

    it.each([
      ['declares 300 MB', 'huge'],
      ['never ends', 'endless'],
    ] as const)(
      'stops reading an answer that %s after a few megabytes and answers 502',
      async (_, mode) => {
        await start();
        harness.fake.mode = mode;
        const response = await forecast();
        // Nothing was fetched for the area before, so there is no document to stand in.
        expect(response.status).toBe(502);
        // Looser than the 4 MB reading limit, because the fake counts what it sends, and data can
        // still sit in socket buffers when the server stops reading.
        expect(harness.fake.bodyBytesSent).toBeLessThan(16 * 1024 * 1024);
        expect(harness.logs.some((line) => line.includes('answer is larger than 4 MB'))).toBe(true);
      },
    );

    it('never passes on an implausible value: the kept document stands in, else 502', async () => {
      await start();
      const good = await (await forecast('12')).text();
      // 1e308 is a finite number and valid JSON, so parsing alone lets it through; it takes a
      // check of the plausible range to refuse it.
      harness.fake.edit = (answer) => {
        answer.current.temperature_2m = 1e308;
      };
      harness.clock.advance(20 * MINUTE);
      const kept = await forecast('12');
      expect(kept.headers.get('x-forecast-stale')).toBe('1');
      expect(await kept.text()).toBe(good);
      // The edit also applies to this area, for which nothing has been kept, so the same bad value
      // leads to a 502.
      const none = await forecast('01');
      expect(none.status).toBe(502);
      expect(await none.text()).not.toContain('e+308');
      expect(
        harness.logs.some((line) => line.includes('"current.temperature_2m" holds 1e+308')),
      ).toBe(true);
    });

    type Edit = (answer: Parameters<NonNullable<Harness['fake']['edit']>>[0]) => void;
    // Blanks one entry. Hourly positions count from local midnight while the document starts at
    // the current hour, so position 20 becomes hourly[10] at 10:20; daily positions start today,
    // so 3 stays daily[3].
    const blank = (values: (number | null)[], index: number) => (values[index] = null);
    it.each<[string, Edit, string]>([
      [
        "the current temperature, nor the hour's",
        (answer) => {
          // Both sources have to go, as a missing current temperature is filled from the current
          // hour. The hourly entries are then blank as well, but the current block is checked
          // first, so its name is the one reported.
          (answer.current as Record<string, unknown>).temperature_2m = null;
          delete answer.hourly.temperature_2m;
        },
        'current.temp',
      ],
      [
        "the current condition, nor the hour's",
        (answer) => {
          // As with the temperature, the hour's code would otherwise fill in for the missing
          // current one.
          delete (answer.current as Record<string, unknown>).weather_code;
          answer.hourly.weather_code = answer.hourly.weather_code.map(() => null as never);
        },
        'current.weather',
      ],
      [
        "one hour's temperature",
        // 20:00 today, the eleventh of the 48 hours from 10:20.
        (answer) => blank(answer.hourly.temperature_2m, 20),
        'hourly[10].temp',
      ],
      [
        "one day's highest temperature",
        (answer) => blank(answer.daily.temperature_2m_max, 3),
        'daily[3].temp.max',
      ],
      ["one day's condition", (answer) => blank(answer.daily.weather_code, 0), 'daily[0].weather'],
    ])(
      'refuses an answer that gives no value for %s, as every screen shows it',
      async (_, edit, field) => {
        await start();
        harness.fake.edit = edit;
        const response = await forecast();
        expect(response.status).toBe(502);
        // The closing quote is part of the match, so that "current.temp" is not satisfied by a
        // longer name such as "current.temperature_2m".
        expect(
          harness.logs.some(
            (line) => line.includes('answer gives no value for "') && line.includes(`${field}"`),
          ),
        ).toBe(true);
      },
    );

    it('waits a minute after a failed call before asking the service again for that area', async () => {
      await start();
      const good = await (await forecast()).text();
      harness.clock.advance(20 * MINUTE);
      harness.fake.mode = 'status500';
      await forecast();
      expect(harness.fake.calls).toHaveLength(2);
      // 59 seconds after the failure the area is still in its pause, so the kept document is
      // served and the count of calls stays at two.
      harness.clock.advance(59_000);
      const during = await forecast();
      expect(await during.text()).toBe(good);
      expect(harness.fake.calls).toHaveLength(2);
      // The pause belongs to one area: another area is asked at once, and fails with 502 because
      // nothing is kept for it.
      expect((await forecast('01')).status).toBe(502);
      expect(harness.fake.calls).toHaveLength(3);

      // 61 seconds after the first area's failure, so its pause is over and the fourth call is
      // made.
      harness.clock.advance(2_000);
      harness.fake.mode = 'ok';
      const after = await forecast();
      expect(after.headers.get('cache-control')).toMatch(/^public, max-age=/);
      expect(harness.fake.calls).toHaveLength(4);
    });

    it('answers 502 when the last good document is older than 6 hours', async () => {
      await start();
      await forecast();
      harness.fake.mode = 'status500';
      // One minute past the six hour limit, the counterpart of the 5 hours 59 minutes at which a
      // document still stands in.
      harness.clock.advance(6 * HOUR_MS + MINUTE);
      const response = await forecast();
      expect(response.status).toBe(502);
      // The client gets a general message; the cause of the failure goes to the log.
      expect(await response.json()).toEqual({
        error: 'the forecast service cannot be reached; try again later',
      });
    });

    it('answers 502 when it has never had a document for the area', async () => {
      await start();
      harness.fake.mode = 'status500';
      expect((await forecast()).status).toBe(502);
    });

    /** A forecast request answered once the server waits on its two time limits, moved past. */
    async function pastTheLimit(limitMs: number, area = '12') {
      // Not awaited here: the fake is hanging, so the answer cannot come before the clock is moved
      // below.
      const answer = forecast(area);
      // The caller's bound on its answer, and the upstream call's own.
      await harness.clock.timersSet(2);
      harness.clock.advance(limitMs);
      return answer;
    }

    it('gives up on a hung call at the time limit and serves the last good document', async () => {
      await start({ upstreamTimeoutMs: 200 });
      const good = await (await forecast()).text();
      harness.fake.mode = 'hang';
      // Lets the kept document go out of date first; otherwise the request would be answered from
      // the cache and no call would hang.
      harness.clock.advance(20 * MINUTE);
      const response = await pastTheLimit(200);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(good);
      expect(harness.logs.some((line) => line.includes('no answer within 200 ms'))).toBe(true);
    });

    it('gives up on a hung call at the time limit and answers 502 without a document', async () => {
      await start({ upstreamTimeoutMs: 200 });
      harness.fake.mode = 'hang';
      const response = await pastTheLimit(200);
      expect(response.status).toBe(502);
    });

    describe('with calls waiting in line for an upstream slot', () => {
      const [first, middle, last] = ['12', '01', '02'];
      const areaOf = (code: string) =>
        areaCatalogue.find((candidate) => candidate.areaCode === code)!;
      // Upstream requests carry coordinates and no area code, so an area is recognised by its
      // latitude, written with four decimals as in the query.
      const asked = (code: string) =>
        harness.fake.calls.some(
          (call) => call.searchParams.get('latitude') === areaOf(code).latitude.toFixed(4),
        );
      /** Refreshes of these areas, in this order, ahead of any request that comes next. */
      const queue = (...codes: string[]) => {
        for (const code of codes) {
          // Calls the forecast service object directly, because separate HTTP requests might
          // arrive in another order. Refreshes may fail in these tests, and a rejection left
          // without a handler would fail the test run.
          harness.server.forecast.get(code, areaOf(code)).catch(() => undefined);
        }
      };
      /** One upstream slot, a kept document for each area, all of them due again. */
      async function dueWithOneSlot(limitMs: number) {
        await start({ upstreamMaxInFlight: 1, upstreamTimeoutMs: limitMs });
        const kept = await (await forecast(last)).text();
        await forecast(first);
        await forecast(middle);
        harness.clock.advance(20 * MINUTE);
        // Empties the list of calls so that asked() and the counts that follow see only what
        // happens from here on.
        harness.fake.calls.length = 0;
        return kept;
      }

      /**
       * The last area's answer while the first's call hangs and the middle's waits for it:
       * at the limit of its own wait (the first's call, the three callers' bounds).
       */
      async function behindTwoHungCalls(limitMs: number) {
        harness.fake.mode = 'hang';
        queue(first, middle);
        const answer = forecast(last);
        await harness.clock.timersSet(4);
        // Ends the first area's call and all three callers' waits at the same moment. The freed
        // slot goes to the middle area, which is ahead in line, so the last one is still not
        // asked.
        harness.clock.advance(limitMs);
        return answer;
      }

      it('answers with the kept document at the time limit, before the area is even asked', async () => {
        const kept = await dueWithOneSlot(500);
        const waiting = await behindTwoHungCalls(500);
        // Shows that the answer came from the caller's own time limit and not from a failed call
        // for this area.
        expect(asked(last)).toBe(false);
        expect(waiting.status).toBe(200);
        expect(waiting.headers.get('x-forecast-stale')).toBe('1');
        expect(await waiting.text()).toBe(kept);
      });

      it('answers with the kept document at once while the refresh is known to be late', async () => {
        const kept = await dueWithOneSlot(500);
        expect((await behindTwoHungCalls(500)).headers.get('x-forecast-stale')).toBe('1');
        // The clock is not moved for this request, so it would hang if the server made it wait for
        // the limit again.
        const again = await forecast(last);
        expect(asked(last)).toBe(false);
        expect(again.headers.get('x-forecast-stale')).toBe('1');
        expect(await again.text()).toBe(kept);
      });

      it('answers 502 at the time limit when nothing is kept, before the area is asked', async () => {
        // Started directly and not through the helper that fetches documents first, so no area has
        // anything to fall back on.
        await start({ upstreamMaxInFlight: 1, upstreamTimeoutMs: 500 });
        expect((await behindTwoHungCalls(500)).status).toBe(502);
        expect(asked(last)).toBe(false);
      });

      it('finishes a late refresh in the background for the next caller', async () => {
        await dueWithOneSlot(1500);
        harness.fake.mode = 'hold';
        queue(first);
        const late = forecast(last);
        // The first's call and its caller's bound, and the last caller's bound.
        await harness.clock.timersSet(3);
        // The last area's call begins when the first's ends, and ends past the limit.
        harness.clock.advance(1000);
        harness.fake.release();
        // Waits for the last area's call to reach the fake before the clock moves again, so that
        // this call starts at 1000 ms. The fake is still in hold mode and keeps it open.
        await vi.waitFor(() => expect(harness.fake.calls).toHaveLength(2));
        // The caller has now waited 1000 + 500 = 1500 ms and reaches its limit, while its upstream
        // call has used 500 of its own 1500 ms and goes on.
        harness.clock.advance(500);
        expect((await late).headers.get('x-forecast-stale')).toBe('1');
        // Until the refresh is done the kept document answers at once; then the new one does.
        expect((await forecast(last)).headers.get('x-forecast-stale')).toBe('1');
        harness.fake.release();
        // Tried repeatedly, because the server still has to receive and store the released answer;
        // until then a request gets the kept document.
        await vi.waitFor(async () => {
          const next = await forecast(last);
          expect(next.headers.get('x-forecast-stale')).toBeNull();
          expect(next.headers.get('cache-control')).toMatch(/^public, max-age=/);
        });
        // No third call: the fresh answer is the result of the late refresh, not of a new request
        // to the service.
        expect(harness.fake.calls).toHaveLength(2);
      });
    });

    it('answers 502 when nothing listens at the service address', async () => {
      const closed = await closedPort();
      // Replaces the fake with the real client pointed at the closed port, so the connection error
      // is a genuine one.
      harness = await startHarness({
        upstream: () => new OpenMeteoClient(`http://127.0.0.1:${closed}`),
      });
      const response = await forecast();
      expect(response.status).toBe(502);
      expect(harness.logs.some((line) => line.includes('ECONNREFUSED'))).toBe(true);
    });
  });

  it('never has more upstream calls in flight than its bound', async () => {
    await start({ upstreamMaxInFlight: 2 });
    harness.fake.mode = 'hold';
    const areas = areaCatalogue.slice(0, 7).map((area) => area.areaCode);
    const asked = Promise.all(areas.map((area) => forecast(area)));
    // All seven callers wait, and so do the two calls under way: the others wait their turn.
    await harness.clock.timersSet(9);
    expect(harness.fake.calls).toHaveLength(2);
    // Set before the release, so that the five areas still in line are answered directly when
    // their turn comes and are not held in their turn.
    harness.fake.mode = 'ok';
    harness.fake.release();
    const answers = await asked;
    expect(answers.map((answer) => answer.status)).toEqual(areas.map(() => 200));
    expect(harness.fake.calls).toHaveLength(7);
    // The bound is checked from both sides: what the fake saw at the same time, and what the
    // server counted itself. Exactly two also shows that both slots were used.
    expect(harness.fake.maxConcurrent).toBe(2);
    expect(harness.server.forecast.stats.maxInFlight).toBe(2);
  });

  it('sends the API key of the commercial service as apikey and never logs it', async () => {
    await start({ openMeteoApiKey: 'secret-key-123' });
    // A failing call is chosen because it makes the server write a log line about the request,
    // where the key could show up.
    harness.fake.mode = 'status500';
    await forecast();
    expect(harness.fake.calls[0].searchParams.get('apikey')).toBe('secret-key-123');
    expect(harness.logs.join('\n')).not.toContain('secret-key-123');
  });
});
