/*
 * Drives DbClient with held workers, which record the requests they receive and answer only when a
 * test says so, putting the order of messages under the test's control. A client opens its file
 * first, holds calls back until that is answered, then matches answers to calls by id. Later
 * groups cover a row read along with the opening, and a worker that fails beneath AppDatabase and
 * Api while a test server supplies the forecast. The list of started workers is shared, so tests
 * that use it empty it first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/api';
import { FetchHttpClient } from '../../src/api/http_client';
import { AppDatabase } from '../../src/db/notification_data';
import { DbClient } from '../../src/platform/db-client';
import type { DbRequest, DbResponse } from '../../src/platform/db_protocol';
import { DatabaseWorkerError, SqliteError, type SqlRow } from '../../src/platform/sqlite';
import { startForecastServer } from '../helpers/forecast_server';
import { HeldWorker, heldWorkers } from '../helpers/held_worker';

const held = heldWorkers<DbRequest, DbResponse>();

/**
 * A zero timeout runs after the promise callbacks already queued, so the client has taken its next
 * steps and posted its messages by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function makeClient() {
  // Emptied so that the counts and `at(-1)` below concern this client's workers alone.
  held.started.length = 0;
  const client = new DbClient('db.sqlite', held.create);
  // `worker` is a function because no worker exists until the first call, and after a crash the
  // latest one is a different object.
  return { client, worker: () => held.started.at(-1)! };
}

describe('the database client', () => {
  it('starts the worker on the first call, opens the file first, and answers each call by id', async () => {
    const { client, worker } = makeClient();
    expect(held.started).toHaveLength(0);
    const first = client.query('SELECT ?', ['a']);
    const second = client.exec('DELETE FROM t');
    await tick();
    // Both calls are already made, yet only the opening has been posted: statements wait until the
    // file is open.
    expect(worker().requests).toEqual([{ id: 1, op: 'open', fileName: 'db.sqlite' }]);
    worker().reply({ id: 1, ok: true, result: { persistent: true } });
    await tick();
    const [query, exec] = worker().requests.slice(1);
    expect([query.op, exec.op]).toEqual(['query', 'exec']);
    // Answered out of order: each promise still gets its own answer.
    worker().reply({ id: exec.id, ok: true, result: { changes: 3, lastInsertRowId: 0 } });
    // The exec was answered first, so handing answers out in order of arrival would give the query
    // the exec's result.
    worker().reply({ id: query.id, ok: true, result: [{ v: 'a' }] });
    expect(await first).toEqual([{ v: 'a' }]);
    expect(await second).toEqual({ changes: 3, lastInsertRowId: 0 });
    expect(held.started).toHaveLength(1);
  });

  it('rejects a refused statement with an SqliteError carrying the engine message', async () => {
    const { client, worker } = makeClient();
    const call = client.exec('INSERT INTO t VALUES (?)', [1]);
    await tick();
    worker().reply({ id: 1, ok: true, result: { persistent: true } });
    await tick();
    // Id 1 went to the opening, so the insert is request 2. The error arrives as a plain object,
    // and the client has to build an SqliteError from it for the instance check to hold.
    worker().reply({
      id: 2,
      ok: false,
      error: { name: 'SqliteError', message: 'NOT NULL constraint failed: t.x', code: 1299 },
    });
    await expect(call).rejects.toBeInstanceOf(SqliteError);
    await expect(call).rejects.toThrow('NOT NULL constraint failed: t.x');
    await expect(call).rejects.toMatchObject({ code: 1299 });
  });

  it('rejects every waiting call with a DatabaseWorkerError when the worker fails, then starts anew', async () => {
    const { client, worker } = makeClient();
    // Neither query has been posted when the worker fails, since the opening is still unanswered.
    // Calls held back in the client must be rejected too, or they would wait for ever.
    const waiting = [client.query('SELECT 1'), client.query('SELECT 2')];
    await tick();
    const failed = worker();
    failed.crash('out of memory');
    for (const call of waiting) {
      await expect(call).rejects.toBeInstanceOf(DatabaseWorkerError);
      await expect(call).rejects.toThrow(/out of memory/);
    }
    expect(failed.terminated).toBe(true);

    const retry = client.query('SELECT 3');
    await tick();
    // The failed worker is not used again, and its replacement has to open the file before it can
    // take the query.
    expect(worker()).not.toBe(failed);
    expect(worker().requests[0].op).toBe('open');
    // The ids are read from the requests, so the test holds whether numbering goes on or restarts
    // with a new worker.
    worker().reply({ id: worker().requests[0].id, ok: true, result: { persistent: true } });
    await tick();
    worker().reply({ id: worker().requests[1].id, ok: true, result: [] });
    expect(await retry).toEqual([]);
  });

  it('logs when the file could not be kept and the database lives in memory', async () => {
    const { client, worker } = makeClient();
    const lines: string[] = [];
    const original = console.debug;
    console.debug = (line: string) => void lines.push(line);
    try {
      const persistent = client.isPersistent();
      await tick();
      worker().reply({ id: 1, ok: true, result: { persistent: false, reason: 'no OPFS' } });
      expect(await persistent).toBe(false);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a console
      // that writes into `lines`.
      console.debug = original;
    }
    expect(lines).toEqual(['database "db.sqlite" opened in memory: no OPFS']);
  });
});

describe('a start that reads its row ahead', () => {
  const ahead = { sql: 'SELECT * FROM cache WHERE id = ?', params: ['01'] };
  // The two results differ only in jsonValue, which tells whether a read was served from the rows
  // read ahead or by the worker.
  const kept: SqlRow[] = [{ id: '01', jsonValue: 'kept' }];
  const fromWorker: SqlRow[] = [{ id: '01', jsonValue: 'read now' }];

  /** Answers every request the worker has not had an answer to: reads with `fromWorker`. */
  async function answerAll(worker: HeldWorker<DbRequest, DbResponse>, answered: Set<number>) {
    await tick();
    // `answered` is shared by all calls within one test, so a request gets a single answer.
    // `filter` also makes a new array, so requests posted during the loop wait for the next call.
    for (const request of worker.requests.filter(({ id }) => !answered.has(id))) {
      answered.add(request.id);
      const result = request.op === 'query' ? fromWorker : { changes: 1, lastInsertRowId: 0 };
      worker.reply({ id: request.id, ok: true, result: request.op === 'batch' ? null : result });
    }
  }

  it.each<[string, SqlRow[] | undefined, (client: DbClient) => Promise<unknown>, SqlRow[]]>([
    ['nothing before it is answered with the rows read ahead', kept, async () => {}, kept],
    [
      'a read of another row before it is still answered with them',
      kept,
      (client) => client.query(ahead.sql, ['02']),
      kept,
    ],
    [
      'a write before it is read anew',
      kept,
      (client) => client.exec('DELETE FROM cache'),
      fromWorker,
    ],
    [
      'a batch before it is read anew',
      kept,
      (client) => client.batch([{ sql: 'DELETE FROM cache' }]),
      fromWorker,
    ],
    ['a read ahead that failed is read anew', undefined, async () => {}, fromWorker],
  ])('the first read after %s', async (_, readAhead, before, expected) => {
    held.started.length = 0;
    // Puts a worker that is already running where prestart picks it up, so this has to come before
    // that call.
    globalThis.startedDbWorker = { worker: held.create(), failed: false, areaCode: '01' };
    DbClient.prestart('ahead.sqlite', ahead);
    // All cases use one file name, so this must hand back the client of the latest prestart, not
    // one left from an earlier case.
    const client = DbClient.forFile('ahead.sqlite');
    const worker = held.started[0];
    expect(worker.requests).toEqual([
      { id: 1, op: 'open', fileName: 'ahead.sqlite', readAhead: ahead },
    ]);
    const answered = new Set([1]);
    // An undefined `readAhead` is how the answer reports that reading ahead failed; the opening
    // itself still succeeds.
    worker.reply({ id: 1, ok: true, result: { persistent: true, readAhead } });

    const earlier = before(client);
    await answerAll(worker, answered);
    // The earlier call is finished before the read begins, so the count taken next holds none of
    // the read's own requests.
    await earlier;
    const asked = worker.requests.length;
    const read = client.query(ahead.sql, ahead.params);
    await answerAll(worker, answered);
    expect(await read).toEqual(expected);
    // Served from the kept rows, the read posts nothing; otherwise it posts exactly one request. A
    // write or a batch may have changed the row, so the kept copy no longer counts.
    expect(worker.requests.length - asked).toBe(expected === kept ? 0 : 1);

    // Only once: the next read of the same row asks the worker.
    const again = client.query(ahead.sql, ahead.params);
    await answerAll(worker, answered);
    expect(await again).toEqual(fromWorker);
  });
});

describe('a database worker that fails', () => {
  let server: Awaited<ReturnType<typeof startForecastServer>>;
  beforeAll(async () => {
    server = await startForecastServer();
  });
  afterAll(() => server.close());

  it.each<[string, () => Worker]>([
    [
      'cannot start',
      () => {
        throw new Error('workers are refused');
      },
    ],
    [
      'crashes on its first message',
      () => {
        const worker = new HeldWorker<DbRequest, DbResponse>();
        // The crash is put off to a later turn, so postMessage returns normally and the failure
        // arrives as an event, as with a real worker.
        worker.postMessage = () => void setTimeout(() => worker.crash('engine failed to load'));
        return worker as unknown as Worker;
      },
    ],
  ])('that %s costs the cache only: the forecast comes from the endpoint', async (_, create) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.requests.length = 0;
    const database = new AppDatabase(new DbClient('db.sqlite', create));
    const api = new Api(database.tableCacheDataDao, new FetchHttpClient(5000), {
      baseUrl: server.baseUrl,
    });
    // Two attempts show that nothing was stored: a cached first answer would make fromCache true
    // on the second, and the server would have seen one request instead of two.
    for (const attempt of [1, 2]) {
      const result = await api.getWeatherData('12');
      expect([result.fromCache, result.weatherRoot.lat]).toEqual([false, 11.5564]);
      expect(server.requests).toHaveLength(attempt);
    }
  });
});
