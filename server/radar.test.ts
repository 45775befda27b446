import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, inflateSync } from 'node:zlib';
import { catalogueOf, framesUntil, startRadarServer } from '../tests/helpers/radar_server';
import { MINUTE, MORNING, startHarness, type Harness } from './test_support/harness';

let radar: Awaited<ReturnType<typeof startRadarServer>>;
let harness: Harness;

beforeAll(async () => {
  radar = await startRadarServer();
});
afterAll(() => radar.close());
// Each test must assign `harness`, because this closes whatever it holds. `catalogue` and
// `catalogueHeaders` are not reset here, which is why tests set the first when they compare it and
// measure the second against an earlier count.
afterEach(async () => {
  await harness.close();
  radar.state.answer = 'ok';
  radar.state.redirects = 0;
  radar.state.bodyBytesSent = 0;
});

const relay = (timeoutMs = 2000) =>
  startHarness({
    settings: {
      radarCatalogueUrl: `${radar.url}/public/weather-maps.json`,
      upstreamTimeoutMs: timeoutMs,
    },
  });
const CATALOGUE = '/radar/public/weather-maps.json';

describe('the radar catalogue relay', () => {
  // The first of the 20 callers starts the request and the others wait on the same `pending`
  // promise, so one call serves them all.
  it('passes the catalogue on and asks upstream at most once a minute however many ask', async () => {
    harness = await relay();
    radar.state.answer = 'ok';
    radar.state.catalogue = catalogueOf('https://tiles.example', framesUntil(1_791_667_200, 13));
    const before = radar.state.catalogueHeaders.length;
    const answers = await Promise.all(Array.from({ length: 20 }, () => harness.get(CATALOGUE)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(await answers[0].json()).toEqual(radar.state.catalogue);
    expect(answers[0].headers.get('access-control-allow-origin')).toBe('*');
    // The age of the last try is compared with `>=`: at 59,999 ms the kept text still answers, at
    // 60,000 ms the next caller asks upstream again.
    harness.clock.advance(MINUTE - 1);
    await harness.get(CATALOGUE);
    expect(radar.state.catalogueHeaders.length - before).toBe(1);
    harness.clock.advance(1);
    await harness.get(CATALOGUE);
    expect(radar.state.catalogueHeaders.length - before).toBe(2);
  });

  // A body that is not JSON fails in `JSON.parse`, inside the same `try` as a bad status or a
  // timeout, so all three end in the same log line and a 502.
  it.each(['status500', 'notJson', 'hang'] as const)(
    'answers 502 when the upstream fails (%s)',
    async (answer) => {
      harness = await relay(300);
      radar.state.answer = answer;
      const asked = harness.get(CATALOGUE);
      if (answer === 'hang') {
        // The time limit has to be set before the clock moves. Advancing first would leave a timer
        // that starts after the jump and never runs out, and `asked` would stay open.
        await harness.clock.timersSet(1);
        harness.clock.advance(300);
      }
      const response = await asked;
      expect(response.status).toBe(502);
      expect(harness.logs.some((line) => line.startsWith('radar catalogue unavailable'))).toBe(
        true,
      );
    },
  );
});

describe('the radar relay with a broken upstream', () => {
  const upstreamCalls = () => radar.state.catalogueHeaders.length;

  it.each([
    ['declares 300 MB', 'huge'],
    ['sends a body that never ends', 'endless'],
    ['sends gzip that unpacks to 200 MB', 'gzipBomb'],
  ] as const)('stops reading a catalogue that %s past 1 MB and answers 502', async (_, answer) => {
    harness = await relay();
    radar.state.answer = answer;
    const response = await harness.get(CATALOGUE);
    expect(response.status).toBe(502);
    expect(harness.logs).toContain(
      'radar catalogue unavailable: answer is larger than 1 MB; nothing recent to serve',
    );
    // The sender can have written more than the reader took, as data waits in socket buffers, so
    // the bound is well above 1 MB yet far below the full body.
    expect(radar.state.bodyBytesSent).toBeLessThan(16 * 1024 * 1024);
  });

  // Three redirects cost four requests, the last of which brings the catalogue. With four, the
  // fourth request is answered by yet another redirect, which is not followed, so an endless chain
  // costs the same four.
  it.each([
    [3, 200, 4],
    [4, 502, 4],
    [Infinity, 502, 4],
  ])('after %s redirects answers %i, having asked %i times', async (redirects, status, asked) => {
    harness = await relay();
    radar.state.redirects = redirects;
    const before = upstreamCalls();
    expect((await harness.get(CATALOGUE)).status).toBe(status);
    // Every caller of the minute shares that one try.
    expect((await harness.get(CATALOGUE)).status).toBe(status);
    expect(upstreamCalls() - before).toBe(asked);
  });

  it('keeps the last good catalogue for 30 minutes of outage, asking once a minute', async () => {
    harness = await relay();
    const good = catalogueOf('https://tiles.example', framesUntil(1_791_667_200, 13));
    radar.state.catalogue = good;
    expect((await harness.get(CATALOGUE)).status).toBe(200);
    radar.state.answer = 'status500';
    const before = upstreamCalls();

    // The catalogue is now 61 s old, past the minute of the cache, so the first caller triggers a
    // failing call. The other 299 find that try recorded and get the kept text; 61 s rounds to the
    // `1 min ago` of the log.
    harness.clock.advance(MINUTE + 1_000);
    for (let caller = 0; caller < 300; caller++) {
      const response = await harness.get(CATALOGUE);
      expect(response.status).toBe(200);
      if (caller === 0) expect(await response.json()).toEqual(good);
    }
    expect(upstreamCalls() - before).toBe(1);
    expect(harness.logs.at(-1)).toBe(
      'radar catalogue unavailable: status 500; serving the catalogue of 1 min ago',
    );

    // Each minute of the outage costs one call, whatever the callers.
    for (let minute = 2; minute < 30; minute++) {
      harness.clock.advance(MINUTE);
      await harness.get(CATALOGUE);
      await harness.get(CATALOGUE);
    }
    // One call before the loop and one in each of its 28 rounds make 29.
    expect(upstreamCalls() - before).toBe(29);
    // The catalogue's age is 61 s + 28 min = 1,741,000 ms here. Adding 58,999 gives 1,799,999, the
    // last millisecond at which it may still be served.
    harness.clock.advance(MINUTE - 1_001);
    expect((await harness.get(CATALOGUE)).status).toBe(200);
    // 30 minutes after it was fetched its frames are gone from the tile host.
    harness.clock.advance(1);
    expect((await harness.get(CATALOGUE)).status).toBe(502);

    radar.state.answer = 'ok';
    // The last try was 59 s ago, so a recovered upstream would not be asked yet; the extra minute
    // lets the next request through.
    harness.clock.advance(MINUTE);
    expect((await harness.get(CATALOGUE)).status).toBe(200);
  });

  // The time of the try is noted before the request goes out, so a failure holds back further
  // calls just as a success does.
  it('remembers a failed call for the minute when it has nothing to serve', async () => {
    harness = await relay();
    radar.state.answer = 'status500';
    const before = upstreamCalls();
    for (let caller = 0; caller < 5; caller++) {
      expect((await harness.get(CATALOGUE)).status).toBe(502);
    }
    expect(upstreamCalls() - before).toBe(1);
    harness.clock.advance(MINUTE);
    await harness.get(CATALOGUE);
    expect(upstreamCalls() - before).toBe(2);
  });

  it('sends the catalogue compressed to a client that accepts it', async () => {
    harness = await relay();
    const good = catalogueOf('https://tiles.example', framesUntil(1_791_667_200, 13));
    radar.state.catalogue = good;
    const answer = await harness.raw(CATALOGUE, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('public, max-age=60');
    expect(JSON.parse(brotliDecompressSync(answer.body).toString())).toEqual(good);
  });
});

describe('the demo radar', () => {
  it('lists the last thirteen ten-minute frames on this server and draws their tiles', async () => {
    harness = await startHarness({ settings: { demo: true }, upstream: 'from settings' });
    const response = await harness.get(CATALOGUE);
    const catalogue = (await response.json()) as ReturnType<typeof catalogueOf>;
    // Frame times are Unix seconds rounded down to a multiple of 600. Thirteen frames span twelve
    // steps, so the oldest is 7,200 s before the newest.
    const newest = Math.floor(MORNING / 1000 / 600) * 600;
    expect(catalogue.host).toBe(`http://127.0.0.1:${harness.server.port}`);
    expect(catalogue.radar.past).toHaveLength(13);
    expect(catalogue.radar.past.at(-1)!.time).toBe(newest);
    expect(catalogue.radar.past[0].time).toBe(newest - 12 * 600);

    // At zoom 7 the map is 128 tiles wide: longitude 104.92 gives (104.92 + 180) / 360 × 128 ≈
    // 101.3, hence column 101.
    const tile = await harness.get(`${catalogue.radar.past[12].path}/256/7/101/59/4/1_0.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await tile.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, so it starts at byte 16.
    expect(png.readUInt32BE(16)).toBe(256);
    // Phnom Penh lies in this tile, under a rain cell: some pixels are drawn, some are clear.
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the four bytes before its type and its data right after it.
    // Reading one chunk is enough because `encodePng` puts all rows into a single IDAT.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const alphas = new Set<number>();
    for (let y = 0; y < 256; y++) {
      // A row takes 1 filter byte plus 256 × 4 bytes = 1025, and alpha is the fourth byte of a
      // pixel. The filter is 0, so the bytes can be read as they are.
      for (let x = 0; x < 256; x++) alphas.add(rows[y * 1025 + 1 + x * 4 + 3]);
    }
    expect(alphas).toEqual(new Set([0, 255]));
  });

  // Zoom 7 has columns 0 to 127, so 128 is one too far; the second path has a frame time that is
  // not a number.
  it.each(['/radar/demo/1/256/7/128/0/4/1_0.png', '/radar/demo/x/256/7/1/1/4/1_0.png'])(
    'does not draw a tile outside the grid (%s)',
    async (path) => {
      harness = await startHarness({ settings: { demo: true }, upstream: 'from settings' });
      expect((await harness.get(path)).status).toBe(404);
    },
  );

  // The path lies within the grid, but `RadarRelay` has no `tile` method, so there is nothing to
  // draw it.
  it('draws no tiles when it relays the real service', async () => {
    harness = await relay();
    expect((await harness.get('/radar/demo/1/256/7/1/1/4/1_0.png')).status).toBe(404);
  });
});
