// Entry of db-check.html, a page outside the app used by the browser test and the benchmark:
// the real database worker and the real forecast client, reachable from window.dbCheck.
import { Api } from '../src/api/api';
import { WeatherRoot } from '../src/model/weather_model';
import { DbClient } from '../src/platform/db-client';
import { now } from '../src/utils/clock';
import type { CacheHitFigures, DbCheck } from './db_check_api';
import { AppDatabase, CacheData } from '../src/db/notification_data';

// Opened as db-check.html?bench=PHASE, the page takes the figures of PHASE (see the end).
// With readAhead=ID the file opens as a start opens it, reading the cache row ID ahead
// (main.tsx).
const search = new URLSearchParams(location.search);
const phase = search.get('bench');
const readAhead = search.get('readAhead');
if (readAhead !== null) AppDatabase.prestart(readAhead);
const client = DbClient.forFile(AppDatabase.fileName);
const database = new AppDatabase(client);

// A slowed browser that has used its CPU quota waits for the next period: each run starts after
// a rest of a few periods, so it starts with the quota whole rather than with what the run
// before it (another subject's) left over.
const REST_MS = 30;
const rest = () => new Promise((resolve) => setTimeout(resolve, REST_MS));

// The browser's clock is coarse (0.1 ms without cross-origin isolation) and a slowed browser
// runs in slices of a few ms, so each run repeats one call for a while and counts the mean.
// The subjects take turns run by run, so a slower moment of the machine falls on all of them
// alike, and run i of one subject pairs with run i of another.
async function timeRuns<K extends string>(
  runs: number,
  runMs: number,
  subjects: Record<K, () => unknown>,
): Promise<Record<K, number[]>> {
  const samples = {} as Record<K, number[]>;
  for (const name of Object.keys(subjects) as K[]) samples[name] = [];
  for (let run = 0; run < runs; run++) {
    for (const [name, call] of Object.entries(subjects) as [K, () => unknown][]) {
      await rest();
      const start = performance.now();
      let calls = 0;
      let elapsed = 0;
      while (elapsed < runMs) {
        await call();
        calls++;
        elapsed = performance.now() - start;
      }
      samples[name].push(elapsed / calls);
    }
  }
  return samples;
}

/** How long one call takes, the first time. */
async function timeOnce(call: () => unknown): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** The same document kept as a string in IndexedDB: the reference a cache hit is held to. */
function openReferenceStore(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('cache-hit-reference', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('cache');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function writeReference(idb: IDBDatabase, text: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const transaction = idb.transaction('cache', 'readwrite');
    transaction.objectStore('cache').put(text, 'bench');
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

/** The reference read: the text from IndexedDB, parsed and built into the same model. */
function readReference(idb: IDBDatabase): Promise<WeatherRoot> {
  return new Promise((resolve, reject) => {
    const request = idb.transaction('cache', 'readonly').objectStore('cache').get('bench');
    request.onsuccess = () => resolve(WeatherRoot.fromRawJson(request.result as string));
    request.onerror = () => reject(request.error);
  });
}

const dbCheck: DbCheck = {
  persistent: () => client.isPersistent(),

  async write(id: string, time: number, jsonValue: string): Promise<void> {
    await database.tableCacheDataDao.insertOrUpdateTheme(new CacheData({ id, time, jsonValue }));
  },

  async read(id: string) {
    return (await database.tableCacheDataDao.getById(id))?.toJson() ?? null;
  },
};

window.dbCheck = dbCheck;

// A browser just started works on its own start for several seconds, inside the same CPU quota:
// a read in that time measures the browser's start. The cold reads wait until the bench has
// seen the browser idle, then rest as each warm run does, so they start with the quota whole.
async function settled(): Promise<void> {
  await fetch('/bench-idle');
  await rest();
}

const RUNS = 50;
const RUN_MS = 50;

/**
 * The cache-hit figures. "warm": the row and the reference are written, then both are read in
 * turns, run by run. "cold-ours" and "cold-reference": the single first read of a page that
 * has opened its store, as a start makes it (a new browser for each); "cold-unread": the
 * same read of a file opened without reading ahead.
 */
async function benchCacheHit(phase: string, text: string): Promise<CacheHitFigures> {
  const api = new Api(database.tableCacheDataDao);
  const persistent = await client.isPersistent();
  if (phase === 'cold-ours' || phase === 'cold-unread') {
    // Opened first, as the reference opens its store before its read: the open (engine, file,
    // schema check) belongs to the start's figures, not to the read's.
    await database.ready();
    await settled();
    const ms = await timeOnce(async () => {
      if (!(await api.getWeatherData('bench')).fromCache) throw new Error('not from the cache');
    });
    return { phase, persistent, cold: ms };
  }
  const reference = await openReferenceStore();
  if (phase === 'cold-reference') {
    await settled();
    return { phase, persistent, cold: await timeOnce(() => readReference(reference)) };
  }
  await dbCheck.write('bench', now(), text);
  await writeReference(reference, text);
  const hit = await api.getWeatherData('bench');
  if (!hit.fromCache) throw new Error('the benchmark row was not served from the cache');
  for (let i = 0; i < 20; i++) {
    await api.getWeatherData('bench');
    await readReference(reference);
  }
  const samples = await timeRuns(RUNS, RUN_MS, {
    cacheHit: () => api.getWeatherData('bench'),
    indexedDbRead: () => readReference(reference),
    jsonParse: () => JSON.parse(text),
    roundTrip: () => client.query('SELECT 1'),
    rowRead: () => database.tableCacheDataDao.getById('bench'),
    documentRead: () => WeatherRoot.fromRawJson(text),
  });
  return { phase, persistent, runMs: RUN_MS, samples };
}

// The figures are taken at once and sent back to the page's server, so the bench needs no
// DevTools connection (which would listen to the console and slow every logged call).
if (phase) {
  void (async () => {
    const text = await (await fetch('/bench-document')).text();
    const figures = await benchCacheHit(phase, text);
    await fetch('/bench-result', { method: 'POST', body: JSON.stringify(figures) });
  })();
}
