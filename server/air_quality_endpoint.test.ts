import { afterEach, describe, expect, it } from 'vitest';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { AirQuality } from '../src/model/air_quality';
import { areaCatalogue } from '../src/model/province';
import { presentHour } from '../src/utils/air_quality_util';
import type { Settings } from './settings';
import { HOUR_MS, MINUTE, MORNING, startHarness, type Harness } from './test_support/harness';

let harness: Harness;
afterEach(async () => {
  await harness?.close();
});

async function start(settings: Partial<Settings> = {}) {
  harness = await startHarness({ settings });
  return harness;
}

/**
 * Area 12 is the default, so repeated calls without arguments hit the same kept document.
 */
const airQuality = (area = '12', headers?: Record<string, string>) =>
  harness.get(`/getAirQualityByAreaCode?area=${area}`, headers);
const forecast = (area = '12') => harness.get(`/getDataByAreaCode?area=${area}`);

const airCalls = () => harness.fake.calls.filter((call) => call.pathname === '/v1/air-quality');

describe('the air-quality endpoint', () => {
  it.each([
    ['without an area', '', 400, 'the query parameter "area" is missing'],
    ['with an unknown area code', '?area=99', 404, 'no area has this code'],
    [
      'with the area given twice',
      '?area=01&area=02',
      400,
      'the query parameter "area" is given more than once',
    ],
  ])('answers a request %s (%j) with %i and a JSON error', async (_, query, status, error) => {
    await start();
    const response = await harness.get(`/getAirQualityByAreaCode${query}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
    // The route refuses these before it asks its service, so a bad request costs no upstream call.
    expect(harness.fake.calls).toHaveLength(0);
  });

  it("asks the air-quality service at the area's point and answers the hours from the current one", async () => {
    await start();
    const response = await airQuality('000102');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const [call] = airCalls();
    const area = areaCatalogue[1];
    // The whole query is compared, so an added or dropped upstream parameter fails here as well as
    // a changed one.
    expect(Object.fromEntries(call.searchParams)).toEqual({
      latitude: area.latitude.toFixed(4),
      longitude: area.longitude.toFixed(4),
      hourly: 'pm10,pm2_5,us_aqi',
      timezone: 'Asia/Phnom_Penh',
      timeformat: 'unixtime',
      forecast_days: '5',
    });
    // 10:20 in Phnom Penh: the hour from 10:00 on, to the end of the fifth day.
    const document = AirQuality.fromRawJson(await response.text());
    expect(document.timezone).toBe('Asia/Phnom_Penh');
    // The upstream answer starts at midnight: of its 120 hours, the ten from 00:00 to 09:00 are
    // cut, which leaves 110.
    expect(document.hourly).toHaveLength(5 * 24 - 10);
    // MORNING is 10:20, and 20 minutes taken off gives 10:00, the start of the current hour.
    expect(presentHour(document.hourly, MORNING)).toEqual({
      dt: Math.floor(MORNING / 1000) - 20 * 60,
      usAqi: 50,
      pm25: 20,
      pm10: 40,
    });
    expect(document.hourly!.at(-1)?.usAqi).toBe(40 + 40 + 23);
  });

  it('keeps its own document per area, one upstream call for many requests, for the cache period', async () => {
    await start({ cacheMs: 15 * MINUTE });
    harness.fake.mode = 'hold';
    const asked = Promise.all(Array.from({ length: 20 }, () => airQuality()));
    // One timer for each of the 20 waiting callers and one for the single upstream call they
    // share. Releasing the answer earlier could let late requests find a finished document, and
    // the sharing would go untested.
    await harness.clock.timersSet(21);
    harness.fake.release();
    const answers = await asked;
    expect(new Set(await Promise.all(answers.map((answer) => answer.text()))).size).toBe(1);
    harness.fake.mode = 'ok';
    // The forecast of the area is a document of its own, and so is another area's.
    await forecast();
    // Air-quality calls are now two, areas 12 and 01; the forecast call makes three in all.
    await airQuality('01');
    harness.clock.advance(14 * MINUTE);
    const cached = await airQuality();
    // At an age of 14 minutes, 60 s of the 15-minute cache period are left. The 20760 s plus the
    // 840 s of age make six hours, the same total as in the failure test below (5 h 59 min plus 60
    // s).
    expect(cached.headers.get('cache-control')).toBe(
      'public, max-age=60, stale-while-revalidate=60, stale-if-error=20760',
    );
    expect(airCalls()).toHaveLength(2);
    // The document is now 16 minutes old, past the 15, so the next request goes upstream again.
    harness.clock.advance(2 * MINUTE);
    await airQuality();
    expect(airCalls()).toHaveLength(3);
    expect(harness.fake.calls).toHaveLength(4);
  });

  it('dates its answers, tags them, answers 304 to the tag, and compresses them', async () => {
    await start();
    const fetchedAt = new Date(harness.clock.ms).toUTCString();
    const first = await airQuality();
    const plain = await first.text();
    expect(first.headers.get('last-modified')).toBe(fetchedAt);
    expect(first.headers.get('vary')).toBe('accept-encoding');
    const tag = first.headers.get('etag')!;
    // The tag is weak because one tag stands for the plain, gzip and brotli forms, whose bytes
    // differ.
    expect(tag).toMatch(/^W\/"/);
    expect((await airQuality('12', { 'if-none-match': tag })).status).toBe(304);
    // The raw request hands over the body still compressed, so the test can unpack it itself and
    // compare it with the plain text.
    const gzipped = await harness.raw('/getAirQualityByAreaCode?area=12', {
      'accept-encoding': 'gzip',
    });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.body).toString()).toBe(plain);
    const brotli = await harness.raw('/getAirQualityByAreaCode?area=12', {
      'accept-encoding': 'br',
    });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.body).toString()).toBe(plain);
    expect(brotli.body.length).toBeLessThan(plain.length / 3);
  });

  describe('when the air-quality service fails', () => {
    type Edit = NonNullable<Harness['fake']['editAirQuality']>;
    // Each row gives the title, the upstream's mode, an optional edit of an otherwise good answer,
    // and the reason expected in the log. Index 0 is midnight of the first day, so entries 30 and
    // 40 are 06:00 and 16:00 of the second: one impossible value in a later hour refuses the whole
    // answer.
    it.each<[string, Harness['fake']['mode'], Edit | undefined, string]>([
      ['answers 500', 'status500', undefined, 'status 500'],
      ['answers with something that is not JSON', 'garbage', undefined, 'answer is not JSON'],
      ['declares a body of 300 MB', 'huge', undefined, 'answer is larger than 4 MB'],
      ['sends a body that never ends', 'endless', undefined, 'answer is larger than 4 MB'],
      [
        'gives a negative index',
        'ok',
        (answer) => (answer.hourly.us_aqi[30] = -3),
        '"hourly.us_aqi" holds -3, outside 0 to 1000',
      ],
      [
        'gives impossible particles',
        'ok',
        (answer) => (answer.hourly.pm2_5[40] = 99_999),
        '"hourly.pm2_5" holds 99999, outside 0 to 5000',
      ],
      [
        'gives no index for the hour now',
        'ok',
        // 16:19 when it is asked again: the hour from 16:00.
        (answer) => (answer.hourly.us_aqi[16] = null),
        'answer gives no air-quality index for the current hour',
      ],
      [
        'answers for another time zone',
        'ok',
        (answer) => (answer.timezone = 'GMT'),
        'time zone is "GMT"',
      ],
    ])(
      'stands in with the last good document, marked stale, when it %s, and answers 502 without one',
      async (_, mode, edit, reason) => {
        await start();
        // Fetched before the failure is switched on, so that area 12 has a document to fall back
        // on.
        const good = await (await airQuality('12')).text();
        harness.fake.mode = mode;
        harness.fake.editAirQuality = edit;
        harness.clock.advance(5 * HOUR_MS + 59 * MINUTE);
        const kept = await airQuality('12');
        expect(kept.status).toBe(200);
        expect(await kept.text()).toBe(good);
        expect(kept.headers.get('x-forecast-stale')).toBe('1');
        expect(kept.headers.get('cache-control')).toBe(
          'public, max-age=60, stale-while-revalidate=60, stale-if-error=60',
        );
        // Area 01 was not asked for before the failure, so nothing can stand in for it.
        const none = await airQuality('01');
        expect(none.status).toBe(502);
        expect(await none.json()).toEqual({
          error: 'the air quality service cannot be reached; try again later',
        });
        expect(
          harness.logs.some(
            (line) =>
              line.startsWith('air quality upstream failed for area 01') && line.includes(reason),
          ),
        ).toBe(true);
        // Counts the bytes of all calls in the test. The 300 MB and endless bodies stay under this
        // only if reading stops soon after the 4 MB limit.
        expect(harness.fake.bodyBytesSent).toBeLessThan(16 * 1024 * 1024);
      },
    );

    it('gives up on a hung call at the time limit and serves the last good document', async () => {
      await start({ upstreamTimeoutMs: 200 });
      const good = await (await airQuality()).text();
      harness.fake.mode = 'hang';
      harness.clock.advance(20 * MINUTE);
      // Not awaited yet: the upstream hangs, so the answer comes only once the clock moves. Both
      // timers must be set before that, since one set after the advance would count from the later
      // time and not fire.
      const answer = airQuality();
      // The caller's bound on its answer, and the upstream call's own.
      await harness.clock.timersSet(2);
      harness.clock.advance(200);
      const response = await answer;
      expect(response.headers.get('x-forecast-stale')).toBe('1');
      expect(await response.text()).toBe(good);
      expect(harness.logs.some((line) => line.includes('no answer within 200 ms'))).toBe(true);
    });

    it('leaves the forecast of the area untouched', async () => {
      await start();
      harness.fake.mode = 'status500';
      // A fresh harness keeps no document, so the failure shows as 502; the forecast for the same
      // area must then still succeed.
      expect((await airQuality()).status).toBe(502);
      harness.fake.mode = 'ok';
      expect((await forecast()).status).toBe(200);
    });
  });

  it('serves the recorded answer with the demo switch', async () => {
    // Stored in the shared variable so that the cleanup after each test closes this server too.
    harness = await startHarness({ settings: { demo: true }, upstream: 'from settings' });
    const response = await airQuality('000102');
    expect(response.status).toBe(200);
    expect(presentHour(AirQuality.fromRawJson(await response.text()).hourly, MORNING)).toBeTruthy();
    expect(harness.fake.calls).toHaveLength(0);
  });
});
