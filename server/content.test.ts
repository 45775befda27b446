import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppConfig } from '../src/model/app_config';
import { isIsoDate } from './content';
import { startHarness, type Harness } from './test_support/harness';

let harness: Harness;
let folder: string | undefined;
afterEach(async () => {
  await harness?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

const KHMER = /[\u1780-\u17FF]/;

describe('the date check of a notice', () => {
  it.each([
    ['2026-06-01', true],
    ['2026-06-01T09:00:00', true],
    ['2026-06-01 09:00', true],
    ['2026-06-01T23:59:59.5Z', true],
    ['2026-06-01T09:00:00+07:00', true],
    ['2028-02-29T00:00:00', true],
    ['2026-13-45T99:99:99', false],
    ['2026-00-10', false],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-06-00', false],
    ['2026-06-01T24:00', false],
    ['2026-06-01T09:60', false],
    ['2026-06-01T09:00:60', false],
    ['2026-06-01T09:00:00+15:00', false],
    ['01/06/2026', false],
  ])('takes %s as a calendar date: %s', (text, real) => {
    expect(isIsoDate(text)).toBe(real);
  });
});

describe('the shipped notice feed and configuration', () => {
  it('serves the latest notice as one feed item with Khmer text', async () => {
    harness = await startHarness();
    const response = await harness.get('/notice/latest.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Phones ask again each time; a shared cache in front may hold it a minute.
    expect(response.headers.get('cache-control')).toBe(
      'public, max-age=0, s-maxage=60, stale-while-revalidate=60, stale-if-error=86400',
    );
    const notice = await response.json();
    expect(notice).toMatchObject({ id: expect.any(Number), date: expect.any(String) });
    expect(notice.title).toMatch(KHMER);
  });

  it('serves the notice list as an array of feed items', async () => {
    harness = await startHarness();
    const list = await (await harness.get('/notice/list.json')).json();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(1);
    for (const notice of list) {
      expect(notice.title).toMatch(KHMER);
      expect(typeof notice.isInstance).toBe('boolean');
    }
  });

  it('serves the appConfig text that the app reads as its AppConfig', async () => {
    harness = await startHarness();
    const text = await (await harness.get('/config/appConfig')).text();
    expect(AppConfig.fromRawJson(text)).toEqual(new AppConfig(30, 10, 14, true));
  });
});

describe('a content file the maker broke', () => {
  const item = { id: 1, title: 'ដំណឹង', date: '2026-06-01T08:00:00' };

  it.each([
    [
      'notices/list.json',
      '/notice/list.json',
      '[{"id": 1,',
      'content/notices/list.json is not valid JSON',
    ],
    [
      'notices/list.json',
      '/notice/list.json',
      JSON.stringify([item, { ...item, date: 5 }]),
      'item 2: "date"',
    ],
    ['notices/list.json', '/notice/list.json', JSON.stringify(item), 'must be a list of notices'],
    [
      'notices/latest.json',
      '/notice/latest.json',
      JSON.stringify({ ...item, id: 'x' }),
      '"id" must be a whole number',
    ],
    [
      'notices/latest.json',
      '/notice/latest.json',
      JSON.stringify({ ...item, buildVersionUpdate: 'v2' }),
      '"buildVersionUpdate"',
    ],
    [
      'notices/latest.json',
      '/notice/latest.json',
      JSON.stringify({ ...item, urls: 'http://a' }),
      '"urls"',
    ],
    [
      'notices/latest.json',
      '/notice/latest.json',
      JSON.stringify({ ...item, isInstance: 'yes' }),
      '"isInstance"',
    ],
    [
      'appConfig.json',
      '/config/appConfig',
      '{"isEnableMap": "yes"}',
      '"isEnableMap" is not a boolean',
    ],
    ['appConfig.json', '/config/appConfig', '[30, 10]', 'must be an object'],
    [
      'notices/latest.json',
      '/notice/latest.json',
      JSON.stringify({ ...item, date: '2026-13-45T99:99:99' }),
      '"date" must be an ISO 8601 date',
    ],
    [
      'appConfig.json',
      '/config/appConfig',
      '{"homeBannerShowCount": 0}',
      '"homeBannerShowCount" must be 1 or more',
    ],
    ['appConfig.json', '/config/appConfig', '{"slideAdsCount": -3}', '"slideAdsCount" must be'],
    [
      'appConfig.json',
      '/config/appConfig',
      '{"clickAdsCount": 1.5}',
      '"clickAdsCount" is not an integer',
    ],
  ])('%s gives a server error naming the fault (%s, %s)', async (file, path, text, message) => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    writeFileSync(join(folder, file), text);
    harness = await startHarness({ settings: { contentDir: folder } });
    const response = await harness.get(path);
    expect(response.status).toBe(500);
    const body = await response.json();
    expect(body.error).toContain(message);
    expect(harness.logs.some((line) => line.startsWith('content error:'))).toBe(true);
    // The server keeps running.
    expect((await harness.get('/getDataByAreaCode?area=12')).status).toBe(200);
  });

  it('gives a server error for a file that is missing', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    harness = await startHarness({ settings: { contentDir: folder } });
    const response = await harness.get('/notice/latest.json');
    expect(response.status).toBe(500);
    expect((await response.json()).error).toBe(
      'content/notices/latest.json cannot be read (ENOENT)',
    );
  });

  it('reads a file again only when its modification time changes', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    harness = await startHarness({ settings: { contentDir: folder } });
    const file = join(folder, 'notices/latest.json');
    const edited = new Date('2026-06-01T08:00:00Z');
    writeFileSync(file, JSON.stringify(item));
    utimesSync(file, edited, edited);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);

    // Same size, same modification time: the kept text is served.
    writeFileSync(file, JSON.stringify({ ...item, id: 7 }));
    utimesSync(file, edited, edited);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);

    const later = new Date(edited.getTime() + 1000);
    utimesSync(file, later, later);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(7);
  });

  it('shows an edit at once, without a restart', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    harness = await startHarness({ settings: { contentDir: folder } });
    writeFileSync(join(folder, 'notices/latest.json'), JSON.stringify(item));
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);
    writeFileSync(join(folder, 'notices/latest.json'), JSON.stringify({ ...item, id: 2 }));
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(2);
  });
});
