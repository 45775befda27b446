/*
 * Checks the headers and allowed methods of the server's answers, for app files as well as data
 * routes. A small built app is written to a temporary folder and served by one harness that all
 * tests share, so anything counted on it has to be compared with an earlier count. Requests go
 * through `ask` to the real port, so the headers are those a client receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './test_support/harness';

let folder: string;
let harness: Harness;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'skyvora-headers-'));
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Skyvora</title>');
  // The paths requested below repeat this file name, so both have to change together.
  writeFileSync(join(folder, 'assets/index-Dnv3j36b.js'), 'console.log(1);\n');
  harness = await startHarness({ settings: { distDir: folder } });
});

// The server is closed first, so it no longer serves from the folder when that is removed.
afterAll(async () => {
  await harness.close();
  rmSync(folder, { recursive: true, force: true });
});

const ask = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${harness.server.port}${path}`, { method, headers });

describe('the security headers', () => {
  it.each(['/', '/index.html'])('guard the app page at %s', async (path) => {
    const response = await ask(path);
    expect(response.status).toBe(200);
    // The policy is compared as one exact string, so a new tile host or a changed order of
    // directives has to be entered here too.
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: https:; connect-src 'self' https://tiles.openfreemap.org https://tilecache.rainviewer.com; worker-src 'self'; " +
        "frame-ancestors 'none'; base-uri 'none'; object-src 'none'",
    );
    // `DENY` states the same ban on framing as `frame-ancestors 'none'`, for browsers that do not
    // know the directive.
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('put scripts under the same policy, since a worker runs under that of its script', async () => {
    const script = await ask('/assets/index-Dnv3j36b.js');
    const page = await ask('/');
    // Two absent headers would also be equal; the test of the app page above is what pins the
    // value itself.
    expect(script.headers.get('content-security-policy')).toBe(
      page.headers.get('content-security-policy'),
    );
  });

  // The rows cover successes, errors, a preflight and a refusal, since a header set only on the
  // normal path would be missing from the others. Checking the status first proves that each row
  // reached the answer it names.
  it.each([
    ['a forecast', '/getDataByAreaCode?area=12', 'GET', 200],
    ['a request without an area', '/getDataByAreaCode', 'GET', 400],
    ['an unknown area', '/getDataByAreaCode?area=99', 'GET', 404],
    ['the notice list', '/notice/list.json', 'GET', 200],
    ['the configuration', '/config/appConfig', 'GET', 200],
    ['a script', '/assets/index-Dnv3j36b.js', 'GET', 200],
    ['a missing file', '/nothing.js', 'GET', 404],
    ['a preflight', '/getDataByAreaCode?area=12', 'OPTIONS', 204],
    ['a refused method', '/getDataByAreaCode?area=12', 'POST', 405],
  ])('forbid type guessing on %s', async (_, path, method, status) => {
    const response = await ask(path, method, { app: 'com.korvane.skyvora' });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('methods other than GET and HEAD', () => {
  // Data routes also allow OPTIONS, which browsers send as a preflight before some cross-origin
  // requests. App files allow only GET and HEAD, so OPTIONS on `/index.html` is refused.
  it.each([
    ['POST', '/getDataByAreaCode?area=12', 'GET, HEAD, OPTIONS'],
    ['PUT', '/notice/latest.json', 'GET, HEAD, OPTIONS'],
    ['DELETE', '/config/appConfig', 'GET, HEAD, OPTIONS'],
    ['PATCH', '/', 'GET, HEAD'],
    ['POST', '/index.html', 'GET, HEAD'],
    ['OPTIONS', '/index.html', 'GET, HEAD'],
  ])('answer %s %s with 405 and what is allowed', async (method, path, allow) => {
    // Earlier tests may have asked for forecasts on the shared harness, so the count is taken now.
    // It must not grow: a refused method may not cost an upstream call.
    const calls = harness.fake.calls.length;
    const response = await ask(path, method);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    expect(harness.fake.calls).toHaveLength(calls);
  });

  it('answer HEAD as GET without the body', async () => {
    const response = await ask('/index.html', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('');
  });
});
