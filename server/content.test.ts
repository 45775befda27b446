/*
 * Tests the content endpoints over HTTP against a running server: first the notices and
 * configuration shipped with it, then files each test writes into a temporary content folder.
 * Requests go through the harness, so routing, headers, compression, checking and logging are
 * exercised together. The shipped-content tests leave the content folder setting alone, while the
 * others pass their own folder through `contentDir`. Shared variables hold the running server and
 * that folder, and the hook after each test cleans both up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { AppConfig } from '../src/model/app_config';
import { startHarness, type Harness } from './test_support/harness';

let harness: Harness;
let folder: string | undefined;
// The server is closed before its content folder is removed, so no request can still be reading
// from it. Clearing `folder` matters because tests on the shipped content never set it and must
// not inherit an earlier path.
afterEach(async () => {
  await harness?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * The Unicode block for Khmer script. The pattern has no anchors, so one Khmer character anywhere
 * in a title is enough, and digits or Latin letters beside it do no harm.
 */
const KHMER = /[\u1780-\u17FF]/;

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
    // Only the types of these two fields are pinned, and other fields are allowed, so a new notice
    // can be published without touching this test.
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
    // Compared after parsing with the app's own reader, so spacing or key order in the file may
    // change freely, but changing a shipped value means changing it here too.
    expect(AppConfig.fromRawJson(text)).toEqual(new AppConfig(30, 10, 14, true));
  });
});

describe('content answers', () => {
  // The count sets the size of the body: two notices come to about 215 bytes, well under the 512
  // in the last case, while 200 come to roughly 22,000.
  const notices = (count: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        title: `ដំណឹងទី ${index + 1}`,
        subTitle: '',
        link: '',
        image: '',
        date: '2026-06-01T08:00:00',
      })),
    );

  // The columns are the accept-encoding sent, a label used only in the test title, the number of
  // notices and the content-encoding expected. A quality of 0 refuses an encoding outright, so
  // naming both that way must give plain text, just as sending no header does.
  it.each([
    ['br', 'a long list', 200, 'br'],
    ['gzip', 'a long list', 200, 'gzip'],
    ['gzip;q=0, br;q=0', 'a long list', 200, undefined],
    [undefined, 'a long list', 200, undefined],
    ['br', 'a list under 512 bytes', 2, undefined],
  ])(
    'to a client accepting %s are sent compressed when worth it (%s)',
    async (accept, _case, count, encoding) => {
      folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
      mkdirSync(join(folder, 'notices'));
      const text = notices(count);
      writeFileSync(join(folder, 'notices/list.json'), text);
      harness = await startHarness({ settings: { contentDir: folder } });
      // The body is needed as it was sent, still compressed, because the test checks its length
      // and decompresses it itself.
      const answer = await harness.raw(
        '/notice/list.json',
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too: a shared cache must know that the answer depends
      // on this header even when the copy it holds is plain.
      expect(answer.headers.vary).toBe('accept-encoding');
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      expect(decoded.toString()).toBe(text);
      // The body is counted in bytes but the text in characters, and each Khmer letter takes three
      // bytes. For 200 notices the text has about 19,000 characters, so the limit is near 6,400
      // bytes, stricter than a third of the real size.
      if (encoding) expect(answer.body.length).toBeLessThan(text.length / 3);
    },
  );
});

describe('a content file the maker broke', () => {
  // A valid notice that the cases below spoil one field at a time, so the error can only come from
  // that field. Setting a field to undefined makes JSON.stringify drop the key, which tests a
  // missing field, whereas null tests one that is present but empty.
  const item = {
    id: 1,
    title: 'ដំណឹង',
    subTitle: 'ព័ត៌មាន',
    link: 'https://example.com/1',
    image: 'https://example.com/1.png',
    date: '2026-06-01T08:00:00',
  };
  const list = (...items: unknown[]) => JSON.stringify(items);

  // Whatever the app's reader refuses is refused here: the log says why, the answer only where.
  it.each([
    ['notices/list.json', '[{"id": 1,', undefined, 'not JSON'],
    ['notices/list.json', list(item, { ...item, date: 5 }), '[1].date', '"date" is not a text'],
    ['notices/list.json', JSON.stringify(item), undefined, 'the notice list is not a list'],
    [
      'notices/list.json',
      list(item, { ...item, id: '99999999999999999999' }),
      '[1].id',
      '"id" is not a whole number',
    ],
    ['notices/latest.json', JSON.stringify({ ...item, id: 'x' }), 'id', '"id" is not a whole'],
    [
      'notices/latest.json',
      JSON.stringify({ ...item, buildVersionUpdate: 'v2' }),
      'buildVersionUpdate',
      '"buildVersionUpdate" is not a whole number',
    ],
    ['notices/latest.json', JSON.stringify({ ...item, urls: 'http://a' }), 'urls', 'not a list'],
    [
      'notices/latest.json',
      JSON.stringify({ ...item, isInstance: 'yes' }),
      'isInstance',
      '"isInstance" is not a boolean',
    ],
    [
      'notices/latest.json',
      JSON.stringify({ ...item, date: '2026-13-45T99:99:99' }),
      'date',
      '"date" is not a valid date: 2026-13-45T99:99:99',
    ],
    [
      'notices/latest.json',
      JSON.stringify({ ...item, date: '2026-06-01T09:00:00+15:00' }),
      'date',
      '"date" is not a valid date',
    ],
    [
      'notices/latest.json',
      JSON.stringify({ ...item, image: undefined }),
      'image',
      '"image" is required',
    ],
    [
      'notices/list.json',
      JSON.stringify([item, { ...item, id: 8, title: null }]),
      '[1].title',
      '"title" is required',
    ],
    ['appConfig.json', '{"isEnableMap": "yes"}', 'isEnableMap', '"isEnableMap" is not a boolean'],
    ['appConfig.json', '[30, 10]', undefined, 'not a JSON object'],
    [
      'appConfig.json',
      '{"homeBannerShowCount": 0}',
      'homeBannerShowCount',
      '"homeBannerShowCount" must be 1 or more',
    ],
    ['appConfig.json', '{"slideAdsCount": -3}', 'slideAdsCount', '"slideAdsCount" must be'],
    [
      'appConfig.json',
      '{"clickAdsCount": 1.5}',
      'clickAdsCount',
      '"clickAdsCount" is not an integer',
    ],
  ])('%s holding %s gives a server error naming field %s', async (file, text, field, reason) => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    // Only the file under test is written; the others stay absent, which does not matter because a
    // content file is looked at only when it is requested.
    writeFileSync(join(folder, file), text);
    harness = await startHarness({ settings: { contentDir: folder } });
    const path = {
      'notices/list.json': '/notice/list.json',
      'notices/latest.json': '/notice/latest.json',
      'appConfig.json': '/config/appConfig',
    }[file]!;
    const response = await harness.get(path);
    expect(response.status).toBe(500);
    // The field is undefined when the fault lies in the whole file, such as broken JSON or the
    // wrong outer type. In a list it starts with the position counted from zero, not the notice's
    // id: the notice with id 8 in second place is reported as `[1].title`.
    const where = field === undefined ? `content/${file}` : `content/${file}, field ${field}`;
    // An exact match, so a reason or a value from the file leaking into the answer would fail
    // here.
    expect(await response.json()).toEqual({ error: `content error in ${where}` });
    const line = harness.logs.find((entry) => entry.startsWith('content error:'));
    // The log line is the place followed by the reason, for example `content error:
    // content/notices/list.json, field [1].date: "date" is not a text`. The reasons in the table
    // may be fragments, hence the containment checks.
    expect(line).toContain(`content error: ${where}: `);
    expect(line).toContain(reason);
    // The server keeps running.
    expect((await harness.get('/getDataByAreaCode?area=12')).status).toBe(200);
  });

  it('gives a server error for a file that is missing', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    // Not even the `notices` folder exists here, so the lookup fails before any parsing and the
    // error names no field.
    harness = await startHarness({ settings: { contentDir: folder } });
    const response = await harness.get('/notice/latest.json');
    expect(response.status).toBe(500);
    expect((await response.json()).error).toBe('content error in content/notices/latest.json');
    expect(harness.logs).toContain(
      'content error: content/notices/latest.json: cannot be read (ENOENT)',
    );
  });

  it('reads a file again only when its modification time changes', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    harness = await startHarness({ settings: { contentDir: folder } });
    const file = join(folder, 'notices/latest.json');
    // A fixed time on a whole second, set explicitly, so the result does not depend on how fast
    // the writes follow each other or how finely the file system keeps time.
    const edited = new Date('2026-06-01T08:00:00Z');
    writeFileSync(file, JSON.stringify(item));
    utimesSync(file, edited, edited);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);

    // Same size, same modification time: the kept text is served.
    writeFileSync(file, JSON.stringify({ ...item, id: 7 }));
    // Writing moved the modification time, so it is put back. The store compares the size as well,
    // and replacing id 1 with 7 keeps the length the same.
    utimesSync(file, edited, edited);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);

    const later = new Date(edited.getTime() + 1000);
    // Only the time moves here; the text with id 7 has been on disk since the previous step, and
    // the new time alone makes the store read it.
    utimesSync(file, later, later);
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(7);
  });

  it('shows an edit at once, without a restart', async () => {
    folder = mkdtempSync(join(tmpdir(), 'skyvora-content-'));
    mkdirSync(join(folder, 'notices'));
    // The server starts while the folder is still empty, and the notice written afterwards is
    // served on the first request.
    harness = await startHarness({ settings: { contentDir: folder } });
    writeFileSync(join(folder, 'notices/latest.json'), JSON.stringify(item));
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(1);
    writeFileSync(join(folder, 'notices/latest.json'), JSON.stringify({ ...item, id: 2 }));
    expect((await (await harness.get('/notice/latest.json')).json()).id).toBe(2);
  });
});
