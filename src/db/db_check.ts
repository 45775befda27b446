// Entry of db-check.html, a page outside the app used by the browser test and the benchmark:
// the real database worker and the real forecast client, reachable from window.dbCheck.
import { Api } from '../api/api';
import { WeatherRoot } from '../model/weather_model';
import { DbClient } from '../platform/db-client';
import { now } from '../utils/clock';
import type { CacheHitFigures, DbCheck } from './db_check_api';
import { AppDatabase, CacheData } from './notification_data';

const client = new DbClient(AppDatabase.fileName);
const database = new AppDatabase(client);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The browser's clock is coarse (0.1 ms without cross-origin isolation), so each run times a
// few calls in a row and counts their mean. The subjects take turns run by run, so a slower
// moment of the machine falls on all of them alike.
async function timeRuns<K extends string>(
  runs: number,
  callsPerRun: number,
  subjects: Record<K, () => unknown>,
): Promise<Record<K, number>> {
  const samples = new Map<K, number[]>();
  for (let run = 0; run < runs; run++) {
    for (const [name, call] of Object.entries(subjects) as [K, () => unknown][]) {
      const start = performance.now();
      for (let i = 0; i < callsPerRun; i++) await call();
      samples.set(name, [...(samples.get(name) ?? []), (performance.now() - start) / callsPerRun]);
    }
  }
  return Object.fromEntries([...samples].map(([name, values]) => [name, median(values)])) as Record<
    K,
    number
  >;
}

/** The same document kept as a string in IndexedDB: the reference a cache hit is held to. */
async function openReferenceStore(text: string): Promise<IDBDatabase> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('cache-hit-reference', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('cache');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = idb.transaction('cache', 'readwrite');
    transaction.objectStore('cache').put(text, 'bench');
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  return idb;
}

function readReference(idb: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = idb.transaction('cache', 'readonly').objectStore('cache').get('bench');
    request.onsuccess = () => resolve(JSON.parse(request.result as string));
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

  async benchCacheHit(text: string, runs = 50, callsPerRun = 10): Promise<CacheHitFigures> {
    const api = new Api(database.tableCacheDataDao);
    await dbCheck.write('bench', now(), text);
    const reference = await openReferenceStore(text);
    const hit = await api.getWeatherData('bench');
    if (!hit.fromCache) throw new Error('the benchmark row was not served from the cache');
    for (let i = 0; i < 20; i++) {
      await api.getWeatherData('bench');
      JSON.parse(text);
      await readReference(reference);
    }
    const figures = await timeRuns(runs, callsPerRun, {
      cacheHit: () => api.getWeatherData('bench'),
      indexedDbRead: () => readReference(reference),
      jsonParse: () => JSON.parse(text),
      roundTrip: () => client.query('SELECT 1'),
      rowRead: () => database.tableCacheDataDao.getById('bench'),
      documentRead: () => WeatherRoot.fromRawJson(text),
    });
    return {
      ...figures,
      runs,
      callsPerRun,
      persistent: await client.isPersistent(),
    };
  },
};

window.dbCheck = dbCheck;

// Opened as db-check.html?bench: the cache-hit figures are taken at once and sent back to the
// page's server, so the bench needs no DevTools connection (which would listen to the console
// and slow every logged call).
if (new URLSearchParams(location.search).has('bench')) {
  void (async () => {
    const text = await (await fetch('/bench-document')).text();
    const figures = await dbCheck.benchCacheHit(text);
    await fetch('/bench-result', { method: 'POST', body: JSON.stringify(figures) });
  })();
}
