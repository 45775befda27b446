import { expect, test, type Page } from '@playwright/test';
import { openApp, startForecastServer } from '../helpers/app_forecast_server';
import { CHECK_DIST, startAppServer } from '../helpers/app_server';
import type {} from '../../bench/db_check_api';

// The app's own policy without 'wasm-unsafe-eval': the database engine cannot start.
const NO_ENGINE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: https:; connect-src 'self'; worker-src 'self'";

const forecastShown = async (page: Page) => {
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Today');
  await expect(page.getByText('Phnom Penh Capital').first()).toBeVisible();
};

async function openCheckPage(page: Page, url: string) {
  await page.goto(`${url}/db-check.html`);
  await page.waitForFunction(() => window.dbCheck !== undefined);
}

/** Two writes in turn, each failing with the engine's error rather than waiting for ever. */
async function expectWritesFail(page: Page) {
  for (const write of ['first', 'second']) {
    const failure = await page.evaluate(() =>
      window.dbCheck!.write('02', 2, 'not kept').then(
        () => 'written',
        (error: Error) => error.message,
      ),
    );
    expect(failure, `the ${write} write`).toMatch(/CompileError/);
  }
}

function collectLog(page: Page): string[] {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  return log;
}

test('an engine the browser will not compile costs the cache only: the forecast still shows', async ({
  page,
}) => {
  const server = await startForecastServer({
    headers: { 'content-security-policy': NO_ENGINE_POLICY },
  });
  try {
    const log = collectLog(page);
    await openApp(page, server.url);
    await forecastShown(page);
    expect(server.state.forecastRequests).toEqual(['12']);
    // Nothing was saved before, so the forecast was asked for without the database; keeping
    // it is what fails.
    await expect
      .poll(() => log.some((line) => line.startsWith('get from API, not saved')))
      .toBe(true);
  } finally {
    await server.close();
  }
});

test('a call after an open the engine failed fails as well, rather than wait for ever', async ({
  page,
}) => {
  const server = await startAppServer(
    {},
    { root: CHECK_DIST, headers: { 'content-security-policy': NO_ENGINE_POLICY } },
  );
  try {
    await openCheckPage(page, server.url);
    // Each write opens the file anew, the first open having failed.
    await expectWritesFail(page);
  } finally {
    await server.close();
  }
});

test('a tab that takes the file over from a closed tab and cannot open it fails its calls, rather than wait for ever', async ({
  context,
}) => {
  const server = await startAppServer({}, { root: CHECK_DIST });
  try {
    const first = await context.newPage();
    await openCheckPage(first, server.url);
    await first.evaluate(() => window.dbCheck!.write('01', 1, 'kept'));

    // The second tab's engine cannot start; while the first tab holds the file, its calls go
    // there and are answered.
    const second = await context.newPage();
    await second.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': NO_ENGINE_POLICY },
      });
    });
    await openCheckPage(second, server.url);
    expect(await second.evaluate(() => window.dbCheck!.read('01'))).toMatchObject({
      jsonValue: 'kept',
    });

    await first.close();
    await expectWritesFail(second);
  } finally {
    await server.close();
  }
});

type Damage = 'garbage' | 'cut in half';

/**
 * Damages the database file in the origin-private file system, as a failing disk would. The
 * engine keeps each file in a pool directory: a 4096-byte header that starts with the file's
 * name, then the file's bytes. Resolves to the damaged bytes.
 */
function damageDatabaseFile(page: Page, damage: Damage): Promise<number[]> {
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.opfs-sahpool')
    ).getDirectoryHandle('.opaque');
    const files = pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [, handle] of files) {
      const file = await handle.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/db.sqlite') {
        continue;
      }
      const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
      const damaged =
        damage === 'garbage'
          ? bytes.map((_, i) => (i * 131 + 7) & 0xff)
          : bytes.slice(0, Math.floor(bytes.length / 8192) * 4096);
      // The app's worker lets go of the file, then of its lock, after the page is left: the
      // lock, held here while writing, says the file is free.
      await navigator.locks.request('sqlite-file:db.sqlite', async () => {
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: damaged });
        await writable.truncate(4096 + damaged.length);
        await writable.close();
      });
      return [...damaged];
    }
    throw new Error('no database file in the pool');
  }, damage);
}

/** The names and bytes of the files set aside next to the pool. */
function setAsideFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return found;
  });
}

test('a database file found damaged is set aside: the forecast shows, the next start works', async ({
  page,
}) => {
  const server = await startForecastServer();
  try {
    const first = collectLog(page);
    await openApp(page, server.url);
    await forecastShown(page);
    await expect.poll(() => first.includes('get from API & Save')).toBe(true);

    for (const damage of ['garbage', 'cut in half'] as const) {
      // A page of the same origin without the app, so nothing holds the file.
      await page.goto(`${server.url}/config/appConfig`);
      const damaged = await damageDatabaseFile(page, damage);
      server.state.mode = 'ok';
      server.state.forecastRequests.length = 0;
      const log = collectLog(page);
      await page.goto(server.url);
      await forecastShown(page);
      expect(server.state.forecastRequests).toEqual(['12']);
      // The forecast shows before the database has opened; the damage is found when it does.
      await expect
        .poll(() => log.find((text) => text.startsWith('database unreadable')))
        .toBeDefined();
      const line = log.find((text) => text.startsWith('database unreadable'));
      expect(line).toMatch(
        /\(SQLITE_(NOTADB|CORRUPT)\b.*: set aside as db\.sqlite\.corrupt-\d{4}-/,
      );
      // Only the newest copy is kept.
      const aside = await setAsideFiles(page);
      expect(aside.map((file) => file.name)).toEqual([
        line!.match(/db\.sqlite\.corrupt-[^;]+/)![0],
      ]);
      expect(aside[0].bytes).toEqual(damaged);

      // The new file kept this start's forecast: with the endpoint down it still shows.
      server.state.mode = 'down';
      log.length = 0;
      await page.reload();
      await forecastShown(page);
      // Read from the database, which had to open first: any damage would be logged by now.
      await expect.poll(() => log.includes('get from local')).toBe(true);
      expect(log.some((text) => text.startsWith('database unreadable'))).toBe(false);
      page.removeAllListeners('console');
    }
  } finally {
    await server.close();
  }
});
