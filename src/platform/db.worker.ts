// Holds the SQLite engine off the main thread. Requests are handled strictly one after another,
// so each statement runs atomically and in the order the client sent it.
import {
  openPersistentConnection,
  replaceDamagedFile,
  type SqliteConnection,
} from './sqlite_engine';
import type { DbRequest, DbResponse, DbResults, OpenResult } from './db_protocol';
import { SqliteError } from './sqlite';

let connection: SqliteConnection | undefined;
let openResult: OpenResult = { persistent: false };
let queue: Promise<void> = Promise.resolve();

function open(): SqliteConnection {
  if (!connection) throw new Error('the database is not open');
  return connection;
}

async function handle(request: DbRequest): Promise<DbResults[keyof DbResults]> {
  switch (request.op) {
    case 'open': {
      if (!connection) {
        const opened = await openPersistentConnection(request.fileName);
        connection = opened.connection;
        openResult = { persistent: opened.persistent, reason: opened.reason };
      }
      return openResult;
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
      connection?.close();
      connection = undefined;
      return null;
  }
}

self.onmessage = (event: MessageEvent<DbRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: DbResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      const code = error instanceof SqliteError ? error.code : undefined;
      response = { id: request.id, ok: false, error: { name, message, code } };
    }
    self.postMessage(response);
  });
};
