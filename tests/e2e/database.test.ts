/*
 * Exercises the database in a real browser through window.dbCheck, on a check page served from its
 * own build. The tests cover rows surviving a reload, two tabs sharing one file, and the app build
 * leaving the check code out. One server serves the first two groups, since stored data belongs to
 * each test's browser context and not to the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHECK_DIST, startAppServer } from '../helpers/app_server';
import type {} from '../../bench/db_check_api';

let server: Awaited<ReturnType<typeof startAppServer>>;
test.beforeAll(async () => {
  server = await startAppServer({}, { root: CHECK_DIST });
});
test.afterAll(() => server.close());

async function openCheckPage(page: Page, query = '') {
  await page.goto(`${server.url}/db-check.html${query}`);
  // The page's script sets dbCheck, so no call may be made before it exists; the same wait is
  // needed after every reload.
  await page.waitForFunction(() => window.dbCheck !== undefined);
}

// A start opens the file reading the row it shows ahead; a new file has no tables yet, so that
// read fails unseen and the open goes on.
for (const { opened, query } of [
  { opened: 'opened plainly', query: '' },
  { opened: 'opened reading a row ahead, as a start opens it', query: '?readAhead=01' },
]) {
  test(`a cache row written before a reload is read back after it (new file ${opened})`, async ({
    page,
  }) => {
    await openCheckPage(page, query);
    expect(await page.evaluate(() => window.dbCheck!.persistent())).toBe(true);
    // The evaluation waits for the write's promise, so the row is written before the reload
    // begins.
    await page.evaluate(() => window.dbCheck!.write('01', 1797649200000, '{"lat":11.5564}'));

    await page.reload();
    await page.waitForFunction(() => window.dbCheck !== undefined);
    expect(await page.evaluate(() => window.dbCheck!.read('01'))).toEqual({
      id: '01',
      time: 1797649200000,
      jsonValue: '{"lat":11.5564}',
    });
  });
}

// Both pages come from one context because separate contexts would not share the origin's storage.
test('a second tab reads and writes the file through the first tab, and takes it over when that tab closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openCheckPage(first);
  expect(await first.evaluate(() => window.dbCheck!.persistent())).toBe(true);
  await first.evaluate(() => window.dbCheck!.write('01', 1, 'kept'));

  const second = await context.newPage();
  await openCheckPage(second);
  expect(await second.evaluate(() => window.dbCheck!.persistent())).toBe(true);
  expect(await second.evaluate(() => window.dbCheck!.read('01'))).toMatchObject({
    jsonValue: 'kept',
  });
  await second.evaluate(() => window.dbCheck!.write('02', 2, 'from the second tab'));
  // Reading in the first tab what the second wrote shows that both work on the same data.
  expect(await first.evaluate(() => window.dbCheck!.read('02'))).toMatchObject({
    jsonValue: 'from the second tab',
  });

  await first.close();
  // With the first tab gone, this write can succeed only if the second tab has taken the file
  // over.
  await second.evaluate(() => window.dbCheck!.write('03', 3, 'after the first tab'));
  // Reloading drops whatever the tab held in memory, so the row read next must come from the file.
  await second.reload();
  await second.waitForFunction(() => window.dbCheck !== undefined);
  expect(await second.evaluate(() => window.dbCheck!.persistent())).toBe(true);
  expect(await second.evaluate(() => window.dbCheck!.read('03'))).toMatchObject({
    jsonValue: 'after the first tab',
  });
});

test('the app build ships neither the check page nor its code, and the offline shell lists neither', async ({
  request,
}) => {
  // The shared server serves the check build, so this test starts another with the default root.
  const app = await startAppServer();
  try {
    expect((await request.get(`${app.url}/db-check.html`)).status()).toBe(404);
    const shell = await (await request.get(`${app.url}/sw.js`)).text();
    // Finding a known entry first shows that the real list was fetched; otherwise the absence
    // check below could pass on an unrelated answer.
    expect(shell).toContain('/index.html');
    expect(shell).not.toMatch(/db[-_]check/);
    // Reads the built files from disk, so the app must have been built beforehand.
    const assets = readdirSync(join(import.meta.dirname, '../../dist/assets'));
    expect(assets.filter((file) => /db[-_]check/.test(file))).toEqual([]);
  } finally {
    await app.close();
  }
});
