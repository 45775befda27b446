/*
 * Checks over HTTP how the server hands out a built app: content types, caching headers,
 * revalidation, compression and the refusal of paths that lead elsewhere. Setup writes a small app
 * folder with a sibling file outside it and starts one harness on it, which the tests share and
 * teardown closes before deleting the files. Ordinary requests go through fetch, while the path
 * tests use a raw request so that dots and escapes reach the server unaltered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from './test_support/harness';

/**
 * The 4000 repeated letters give a script of 4017 characters that compresses well and can still be
 * compared whole.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
let folder: string;
let harness: Harness;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'skyvora-static-'));
  const dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets/images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Skyvora</title>');
  writeFileSync(join(dist, 'assets/index-Dnv3j36b.js'), SCRIPT);
  writeFileSync(
    join(dist, 'assets/sqlite3-B2x_9kLq.wasm'),
    Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
  );
  writeFileSync(join(dist, 'assets/images/day_clear.png'), Buffer.from([137, 80, 78, 71]));
  // Lies beside `dist`, not in it, so `../secret.txt` names it from the app folder. The link below
  // is a second way to it, from inside. Its text in a body would show that one of the two ways
  // worked.
  writeFileSync(join(folder, 'secret.txt'), 'SECRET');
  symlinkSync(join(folder, 'secret.txt'), join(dist, 'leak.txt'));
  harness = await startHarness({ settings: { distDir: dist } });
});

afterAll(async () => {
  await harness.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A request whose path goes on the wire exactly as written (fetch would tidy it up). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: harness.server.port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app', () => {
  it('serves index.html at / and never lets it be cached', async () => {
    const response = await harness.get('/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<title>Skyvora</title>');
    expect((await harness.get('/index.html')).headers.get('cache-control')).toBe('no-cache');
  });

  it('lets hashed assets be cached for good', async () => {
    const response = await harness.get('/assets/index-Dnv3j36b.js');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toBe(SCRIPT);
  });

  it('serves WebAssembly as application/wasm', async () => {
    const response = await harness.get('/assets/sqlite3-B2x_9kLq.wasm');
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('makes files without a hash in their name revalidate', async () => {
    const response = await harness.get('/assets/images/day_clear.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // Sends the tag straight back. It is built from the file's size and modification time, and
    // neither has changed since the first answer.
    const again = await harness.get('/assets/images/day_clear.png', {
      'if-none-match': response.headers.get('etag')!,
    });
    expect(again.status).toBe(304);
  });

  it('compresses text files for clients that accept it', async () => {
    const response = await fetch(
      `http://127.0.0.1:${harness.server.port}/assets/index-Dnv3j36b.js`,
      {
        headers: { 'accept-encoding': 'br, gzip' },
      },
    );
    // fetch decodes the brotli body but leaves this header in place, so the test sees the encoding
    // and can still compare the text with the source.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('vary')).toBe('accept-encoding');
    expect(await response.text()).toBe(SCRIPT);
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await harness.get('/assets/missing-AAAAAAAA.js')).status).toBe(404);
    // The folder exists but is not a regular file, and without a trailing slash no index.html is
    // tried.
    expect((await harness.get('/assets')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..%5c..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/leak.txt',
  ])('never serves anything outside the app folder for %s', async (path) => {
    const { status, body } = await rawGet(path);
    // Both statuses count because the paths fail at different steps: `/%E0%A4%A` cannot be decoded
    // and gives 400, while `/leak.txt` resolves to a file outside the folder and gives 404.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain('SECRET');
  });
});
