/*
 * Holds the lean path to the answers of the Hono route by sending the same requests to two
 * servers, one with the lean path and one without. The steps run in order on servers that live
 * through the whole list, so each step relies on the documents, compressed bodies and failures
 * left by the ones before it. For each step the two answers must agree, and a counter shows which
 * path gave the lean server's answer. A second test pins the actual header values, which a
 * comparison alone would not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MINUTE, startHarness, type Harness, type RawAnswer } from './test_support/harness';

let lean: Harness | undefined;
let hono: Harness | undefined;
// The second test starts only the lean server, so either variable may be unset here.
afterEach(async () => {
  await lean?.close();
  await hono?.close();
  lean = hono = undefined;
});

const APP = { app: 'com.korvane.skyvora' };
const FORECAST = '/getDataByAreaCode?area=12';

interface Step {
  name: string;
  path?: string;
  method?: string;
  /**
   * Gets the earlier answers of the server being asked, so each server is sent back its own tag.
   */
  headers?: (answers: RawAnswer[]) => Record<string, string>;
  /** Done to both servers before the request. */
  before?: (harness: Harness) => void;
  /** Whether the lean path answers it (else Hono does, on both). */
  viaLean: boolean;
}

/**
 * The step before must have been answered with an etag; otherwise the text "undefined" is sent as
 * the tag.
 */
const tagOf = (answers: RawAnswer[]) => String(answers.at(-1)!.headers.etag);

/**
 * Inserting or moving a step can change which path answers the later ones.
 */
const STEPS: Step[] = [
  {
    name: 'the first request, before anything is kept',
    // Nothing is kept yet, so the route fetches the document and also leaves its brotli body ready
    // for the next step.
    headers: () => ({ ...APP, 'accept-encoding': 'br' }),
    viaLean: false,
  },
  {
    name: 'the kept document in brotli',
    headers: () => ({ ...APP, 'accept-encoding': 'gzip, deflate, br' }),
    viaLean: true,
  },
  {
    name: 'the first request for gzip, before it is made',
    // The document is kept, but its gzip body is not yet made, so the lean path declines and the
    // route compresses it.
    headers: () => ({ ...APP, 'accept-encoding': 'gzip' }),
    viaLean: false,
  },
  {
    name: 'the kept document in gzip',
    headers: () => ({ ...APP, 'accept-encoding': 'gzip' }),
    viaLean: true,
  },
  { name: 'the kept document uncompressed', headers: () => APP, viaLean: true },
  {
    name: 'to a client refusing both encodings',
    headers: () => ({ ...APP, 'accept-encoding': 'gzip;q=0, br;q=0' }),
    viaLean: true,
  },
  {
    name: 'HEAD',
    method: 'HEAD',
    headers: () => ({ ...APP, 'accept-encoding': 'br' }),
    viaLean: true,
  },
  {
    name: 'with the tag it has',
    // A matching tag is answered 304 before any encoding is looked at, so no compressed body is
    // needed.
    headers: (answers) => ({ ...APP, 'if-none-match': tagOf(answers) }),
    viaLean: true,
  },
  {
    name: 'with another tag',
    headers: () => ({ ...APP, 'if-none-match': 'W/"other"' }),
    viaLean: true,
  },
  { name: 'without the app header', headers: () => ({ 'accept-encoding': 'br' }), viaLean: true },
  ...['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((method) => ({
    name: method,
    method,
    headers: () => APP,
    viaLean: false,
  })),
  ...['', '?area=', '?area=12&area=12', '?area=12&area=', '?area=99', '?areas=12'].map((query) => ({
    name: `the query "${query}"`,
    path: `/getDataByAreaCode${query}`,
    // The lean path wants exactly one known area: no query misses its prefix, a repeated area
    // gives two codes, and an empty or misspelt one gives none to look up.
    headers: () => APP,
    viaLean: false,
  })),
  {
    name: 'the first request after the service failed',
    // Twenty minutes outlast the cache period, and no failure is recorded yet, so the lean path
    // has nothing to give at once. The route makes the failing call, which records the failure for
    // the next steps.
    before: (harness) => {
      harness.clock.advance(20 * MINUTE);
      harness.fake.mode = 'status500';
    },
    headers: () => ({ ...APP, 'accept-encoding': 'br' }),
    viaLean: false,
  },
  {
    name: 'the stand-in while the failure is remembered',
    // Within the retry pause the kept document is given without a call, and its brotli body from
    // the first step is still there.
    headers: () => ({ ...APP, 'accept-encoding': 'br' }),
    viaLean: true,
  },
  {
    name: 'the stand-in with its tag',
    headers: (answers) => ({ ...APP, 'if-none-match': tagOf(answers) }),
    viaLean: true,
  },
  { name: 'the stand-in by HEAD', method: 'HEAD', headers: () => APP, viaLean: true },
  {
    name: 'an area with nothing kept',
    path: '/getDataByAreaCode?area=01',
    headers: () => APP,
    viaLean: false,
  },
];

/** The answer as a client sees it, without what differs from one moment or socket to the next. */
function comparable({ status, headers, body }: RawAnswer) {
  // Deleting from a copy leaves the recorded answer whole for the steps that read its tag.
  const kept = { ...headers };
  for (const name of ['date', 'connection', 'keep-alive']) delete kept[name];
  return { status, headers: kept, body: body.toString('base64') };
}

describe('the lean path of the kept forecast', () => {
  it('answers exactly what the Hono route answers, step by step', async () => {
    lean = await startHarness();
    hono = await startHarness({ lean: false });
    // With a lean path here too, the comparison would prove nothing about the route.
    expect(hono.server.lean).toBeUndefined();
    const leanAnswers: RawAnswer[] = [];
    const honoAnswers: RawAnswer[] = [];
    for (const step of STEPS) {
      step.before?.(lean);
      step.before?.(hono);
      const path = step.path ?? FORECAST;
      const before = lean.server.lean!.answered;
      const fromLean = await lean.raw(path, step.headers?.(leanAnswers), step.method);
      const fromHono = await hono.raw(path, step.headers?.(honoAnswers), step.method);
      leanAnswers.push(fromLean);
      honoAnswers.push(fromHono);
      expect(comparable(fromLean), step.name).toEqual(comparable(fromHono));
      // Without this, a lean path that declined everything would still pass, since the route would
      // answer on both servers.
      expect(lean.server.lean!.answered - before, step.name).toBe(step.viaLean ? 1 : 0);
    }
    // The same lines in the log after the start, from the same rules (the missing app header
    // once a minute).
    const served = (logs: string[]) => logs.filter((line) => !/^( |Skyvora server)/.test(line));
    expect(served(lean.logs)).toEqual(served(hono.logs));
    // One line for the missing app header and one for each failed refresh, of area 12 and of area
    // 01.
    expect(served(lean.logs)).toHaveLength(3);
    expect(lean.fake.calls.length).toBe(hono.fake.calls.length);
  });

  it('keeps each header the route gives, the stale mark and the time limits included', async () => {
    lean = await startHarness();
    await lean.raw(FORECAST, { ...APP, 'accept-encoding': 'br' });
    // Of 900 seconds of freshness 870 are gone, leaving max-age=30; 21600 less 870 gives 20730.
    // The last-modified date stays at the moment of the fetch.
    lean.clock.advance(14 * MINUTE + 30_000);
    const answer = await lean.raw(FORECAST, { ...APP, 'accept-encoding': 'br' });
    // The first request went to the route, so only the second counts.
    expect(lean.server.lean!.answered).toBe(1);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'X-Forecast-Stale',
      'cache-control': 'public, max-age=30, stale-while-revalidate=60, stale-if-error=20730',
      'content-encoding': 'br',
      'content-type': 'application/json; charset=utf-8',
      'last-modified': 'Mon, 01 Jun 2026 03:20:00 GMT',
      vary: 'accept-encoding',
      'x-content-type-options': 'nosniff',
    });
    // The match above ignores extra headers, so the absence of the stale mark needs its own check.
    expect(answer.headers['x-forecast-stale']).toBeUndefined();
  });
});
