/*
 * Checks how the server's answers let an HTTP cache ask again cheaply: first the tag comparison
 * alone, then whole requests against a server started for each test. The request tests take the
 * etag of one answer, send it back as If-None-Match, and expect 304 while the answer is unchanged
 * or 200 with a body once it is not. The forecast tests move the harness clock instead of waiting,
 * so the remaining lifetimes can be compared to the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tagMatches } from './http_cache';
import { MINUTE, startHarness, type Harness } from './test_support/harness';

describe('an If-None-Match header', () => {
  const tag = 'W/"abc"';
  // The list with a space before its comma matches because each candidate is trimmed, and abcd
  // fails because the whole tag is compared, not its start. A missing and an empty header both
  // stop at the first check.
  it.each([
    ['the same weak tag', 'W/"abc"', true],
    ['the tag without W/', '"abc"', true],
    ['the tag among others', '"x", W/"abc" , "y"', true],
    ['any tag', '*', true],
    ['another tag', 'W/"abd"', false],
    ['a tag that only starts the same', 'W/"abcd"', false],
    ['nothing', undefined, false],
    ['an empty header', '', false],
  ])('naming %s matches: %s', (_case, header, matches) => {
    expect(tagMatches(header, tag)).toBe(matches);
  });
});

let harness: Harness;
let folder: string | undefined;
// The tag comparisons start no server, hence the optional call. Clearing the folder keeps a later
// test that makes none from removing it again.
afterEach(async () => {
  await harness?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * Reads the harness when called, so each test must assign it first; headers given here win over
 * the default app header.
 */
const forecast = (headers: Record<string, string> = {}) =>
  harness.get('/getDataByAreaCode?area=12', { app: 'com.korvane.skyvora', ...headers });

describe('the forecast answer for caches in front of the server', () => {
  it('carries a tag that a cache can ask again with, answered 304 without a body', async () => {
    harness = await startHarness();
    const first = await forecast();
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    expect(first.headers.get('vary')).toBe('accept-encoding');

    // The document may stand in for six hours, 21600 seconds; less the 300 that pass here, that
    // gives the 21300 below.
    harness.clock.advance(5 * MINUTE);
    const again = await forecast({ 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(tag);
    // The 304 renews what a cache knows: ten minutes left of the fifteen.
    expect(again.headers.get('cache-control')).toBe(
      'public, max-age=600, stale-while-revalidate=60, stale-if-error=21300',
    );
    expect(again.headers.get('access-control-allow-origin')).toBe('*');
    expect(harness.fake.calls).toHaveLength(1);
  });

  it('gives every encoding of one document the same tag, and a new document a new one', async () => {
    harness = await startHarness();
    const plain = await forecast({ 'accept-encoding': 'identity' });
    const gzipped = await forecast({ 'accept-encoding': 'gzip' });
    expect(gzipped.headers.get('content-encoding')).toBe('gzip');
    expect(gzipped.headers.get('etag')).toBe(plain.headers.get('etag'));

    // One minute past the cache period, so the next request makes the second upstream call and the
    // old tag no longer matches.
    harness.clock.advance(16 * MINUTE);
    const renewed = await forecast({ 'if-none-match': plain.headers.get('etag')! });
    expect(renewed.status).toBe(200);
    expect(renewed.headers.get('etag')).not.toBe(plain.headers.get('etag'));
    expect(harness.fake.calls).toHaveLength(2);
  });

  it('answers a cache that asks with a fresh tag during an outage with the whole stand-in', async () => {
    harness = await startHarness();
    const fresh = await forecast();
    const tag = fresh.headers.get('etag')!;
    harness.fake.mode = 'status500';
    // Past the fifteen minutes of freshness but well inside the six hours, so the upstream is
    // called, fails, and the kept document is served.
    harness.clock.advance(20 * MINUTE);

    const standIn = await forecast({ 'if-none-match': tag });
    expect(standIn.status).toBe(200);
    expect(standIn.headers.get('x-forecast-stale')).toBe('1');
    expect(await standIn.text()).toBe(await fresh.text());
    const standInTag = standIn.headers.get('etag')!;
    // The bytes and their hash are the same; only the -stale suffix tells the tags apart.
    expect(standInTag).not.toBe(tag);

    // Within the minute before the service asks the upstream again, the stand-in's own tag
    // is answered 304, and the time left counts down.
    harness.clock.advance(20_000);
    // The failure is 20 seconds old and holds off new calls for 60, which leaves 40. The document
    // is 1220 seconds old, and 21600 less 1220 is 20380.
    const again = await forecast({ 'if-none-match': standInTag });
    expect(again.status).toBe(304);
    expect(again.headers.get('x-forecast-stale')).toBe('1');
    expect(again.headers.get('cache-control')).toBe(
      'public, max-age=40, stale-while-revalidate=60, stale-if-error=20380',
    );
  });
});

describe('the notice and configuration answers for caches', () => {
  it('are answered 304 while the file is unchanged, and in full once it is edited', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    const config = (slides: number) =>
      writeFileSync(join(folder!, 'appConfig.json'), JSON.stringify({ slideAdsCount: slides }));
    config(3);
    harness = await startHarness({ settings: { contentDir: folder } });
    const first = await harness.get('/config/appConfig');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"[\w-]+"$/);

    const same = await harness.get('/config/appConfig', { 'if-none-match': tag });
    expect(same.status).toBe(304);
    expect(same.headers.get('cache-control')).toBe(first.headers.get('cache-control'));

    // Both numbers have one digit, so the edited file is exactly as long as before and its size
    // alone would not show the change.
    config(5);
    const edited = await harness.get('/config/appConfig', { 'if-none-match': tag });
    expect(edited.status).toBe(200);
    expect(await edited.json()).toEqual({ slideAdsCount: 5 });
    expect(edited.headers.get('etag')).not.toBe(tag);
  });
});
