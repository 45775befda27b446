// Holds the SQLite engine off the main thread. Requests are handled strictly one after another,
// so each statement runs atomically and in the order the client sent it. When another tab's
// worker holds the file, statements go to it, and this worker takes the file over once it can.
import {
  loadSqlite,
  openPersistentConnection,
  releasePersistentFiles,
  replaceDamagedFile,
  type SqliteConnection,
} from './sqlite_engine';
import { SqliteError, type SqlRow, type SqlStatement } from './sqlite';
import type { DbRequest, DbResponse, DbResults, OpenResult } from './db_protocol';
import { awaitFileLock, serveOtherTabs, takeFileLock, TabRelay, type FileLock } from './db_tabs';

// Long enough for a page being left to let go of the file, short enough for a start.
const HANDOFF_MS = 500;

let connection: SqliteConnection | undefined;
let openResult: OpenResult = { persistent: false };
let queue: Promise<void> = Promise.resolve();
let lock: FileLock | undefined;
let relay: TabRelay | undefined;
let stopServing: (() => void) | undefined;
// Why taking the file over from a tab that went away failed; the calls of this page meet it.
let takeoverFailure: unknown;

// The engine starts loading as soon as the worker runs, before the first request arrives; a
// failure here is met again, and reported, by the open request.
loadSqlite().catch(() => undefined);

function open(): SqliteConnection {
  if (!connection) throw takeoverFailure ?? new Error('the database is not open');
  return connection;
}

async function openHeld(fileName: string, held: FileLock): Promise<void> {
  const opened = await openPersistentConnection(fileName).catch((error: unknown) => {
    // Kept, the lock would make the next open take this worker for another tab holding the
    // file, and relay every request to a holder that never answers.
    held.release();
    throw error;
  });
  connection = opened.connection;
  openResult = { persistent: opened.persistent, reason: opened.reason };
  lock = held;
  stopServing = serveOtherTabs(fileName, (request) => enqueue(request));
}

async function openFile(fileName: string): Promise<void> {
  const held = await takeFileLock(fileName, HANDOFF_MS);
  if (held) {
    await openHeld(fileName, held);
    return;
  }
  // Another open tab holds the file: its worker answers, and this one waits for its turn.
  const tabs = new TabRelay(fileName);
  relay = tabs;
  openResult = { persistent: true };
  void awaitFileLock(fileName).then(async (taken) => {
    if (relay !== tabs) {
      taken.release();
      return;
    }
    // The holder has gone, so this worker answers from here on, opened or not: when the file
    // does not open, the calls still waiting and those after them fail with the reason.
    await openHeld(fileName, taken).catch((error: unknown) => {
      takeoverFailure = error;
    });
    relay = undefined;
    await tabs.close(run);
  });
}

function closeFile(): void {
  takeoverFailure = undefined;
  connection?.close();
  connection = undefined;
  releasePersistentFiles();
  stopServing?.();
  stopServing = undefined;
  lock?.release();
  lock = undefined;
}

// The first read of a start is the one its first screen waits for: run while the app's own code
// still loads, its rows go back with the open, so the read itself needs no second trip here.
// Its failure (a new file has no tables yet) is not reported: the real read meets and reports it.
function readAhead({ sql, params = [] }: SqlStatement): SqlRow[] | undefined {
  try {
    return connection?.query(sql, params);
  } catch {
    return undefined;
  }
}

async function handle(request: DbRequest): Promise<DbResults[keyof DbResults]> {
  if (relay && (request.op === 'exec' || request.op === 'query' || request.op === 'batch')) {
    const response = await relay.forward(request);
    if (!response.ok) {
      const { name, message, code } = response.error;
      throw name === 'SqliteError'
        ? new SqliteError(message, code)
        : Object.assign(new Error(message), { name });
    }
    return response.result;
  }
  switch (request.op) {
    case 'open': {
      if (!connection && !relay) await openFile(request.fileName);
      if (!request.readAhead) return openResult;
      return { ...openResult, readAhead: readAhead(request.readAhead) };
    }
    case 'exec':
      return open().exec(request.sql, request.params);
    case 'query':
      return open().query(request.sql, request.params);
    case 'batch':
      open().batch(request.statements);
      return null;
    case 'replace': {
      connection?.close();
      connection = undefined;
      const replaced = await replaceDamagedFile(request.fileName, openResult.persistent);
      connection = replaced.connection;
      openResult = { persistent: replaced.persistent, reason: replaced.reason };
      return replaced.note;
    }
    case 'close':
      relay = undefined;
      closeFile();
      return null;
  }
}

async function run(request: DbRequest): Promise<DbResponse> {
  try {
    return { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    const code = error instanceof SqliteError ? error.code : undefined;
    return { id: request.id, ok: false, error: { name, message, code } };
  }
}

/** Runs `request` after every request before it. */
function enqueue(request: DbRequest): Promise<DbResponse> {
  const answer = queue.then(() => run(request));
  queue = answer.then(() => undefined);
  return answer;
}

self.onmessage = async (event: MessageEvent<DbRequest>) => {
  self.postMessage(await enqueue(event.data));
};
