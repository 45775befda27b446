// The engine itself, shared by the database worker (browser) and the in-memory connection
// (tests, and wherever a worker is not wanted). Only src/platform imports sqlite-wasm.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type ExecResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlite';
import { debugLog, failureText } from './debug_log';

let loading: Promise<Sqlite3Static> | undefined;

/** The engine's own messages (a failed statement, a missing storage) go to the app's log. */
const engineLog = (...parts: unknown[]) => debugLog(`sqlite: ${parts.join(' ')}`);

// The engine reads this once, as it starts, and then removes it.
declare global {
  var sqlite3ApiConfig: Record<string, unknown> | undefined;
}

/** Loads and compiles the engine once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= startEngine().catch((error: unknown) => {
    loading = undefined; // a later open may try again
    throw error;
  });
  return loading;
}

function startEngine(): Promise<Sqlite3Static> {
  globalThis.sqlite3ApiConfig = {
    debug: engineLog,
    log: engineLog,
    warn: engineLog,
    error: engineLog,
  };
  // The compiled C code writes through print and printErr.
  const init = sqlite3InitModule as (module: object) => Promise<Sqlite3Static>;
  return init({ print: engineLog, printErr: engineLog });
}

function toValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer);
  return value as SqlValue;
}

function failure(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { resultCode?: unknown } | undefined)?.resultCode;
  return new SqliteError(
    error instanceof Error ? error.message : String(error),
    typeof code === 'number' ? code : undefined,
  );
}

const STATEMENT_CACHE_SIZE = 32;

/** Synchronous statements over one open engine connection. */
export class SqliteConnection {
  // Our statement texts are few and fixed (values are bound), so compiled statements are kept.
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  exec(sql: string, params: readonly SqlValue[] = []): ExecResult {
    try {
      const statement = this.prepare(sql, params);
      try {
        while (statement.step()) {
          // A write statement may still return rows (RETURNING, PRAGMA); they are not wanted.
        }
      } finally {
        statement.reset(true);
      }
      return { changes: this.db.changes(), lastInsertRowId: this.lastInsertRowId() };
    } catch (error) {
      throw failure(error);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      const statement = this.prepare(sql, params);
      const rows: SqlRow[] = [];
      try {
        while (statement.step()) {
          const row: SqlRow = {};
          for (const [key, value] of Object.entries(statement.get({}))) row[key] = toValue(value);
          rows.push(row);
        }
      } finally {
        statement.reset(true);
      }
      return rows;
    } catch (error) {
      throw failure(error);
    }
  }

  private prepare(sql: string, params: readonly SqlValue[]): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql); // re-inserted below: the map keeps the most recent last
    } else {
      statement = this.db.prepare(sql);
      // prepare() compiles the first statement only: refuse a text that holds more.
      const compiled = loadedModule().capi.sqlite3_sql(statement.pointer!) ?? '';
      if (sql.slice(compiled.length).replace(/[\s;]/g, '') !== '') {
        statement.finalize();
        throw new SqliteError('one statement per call; several go through batch()');
      }
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, stale] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        stale.finalize();
      }
    }
    this.statements.set(sql, statement);
    if (params.length) statement.bind([...params]);
    return statement;
  }

  batch(statements: readonly SqlStatement[]): void {
    try {
      this.db.transaction(() => {
        for (const { sql, params = [] } of statements) this.db.exec(sql, { bind: [...params] });
      });
    } catch (error) {
      throw failure(error);
    }
  }

  /** The whole database as an SQLite file image. */
  exportImage(): Uint8Array {
    return loadedModule().capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private lastInsertRowId(): number {
    return Number(loadedModule().capi.sqlite3_last_insert_rowid(this.db));
  }
}

let loaded: Sqlite3Static | undefined;

function loadedModule(): Sqlite3Static {
  if (!loaded) throw new SqliteError('the SQLite engine is not loaded');
  return loaded;
}

/** An in-memory database, optionally filled from an SQLite file image. */
export async function openMemoryConnection(image?: Uint8Array): Promise<SqliteConnection> {
  const sqlite3 = await loadSqlite();
  loaded = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image) {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new SqliteError(`not an SQLite file image (code ${rc})`);
    }
  }
  return new SqliteConnection(db);
}

export interface OpenedConnection {
  connection: SqliteConnection;
  /** False when the file could not be kept and the database lives only in memory. */
  persistent: boolean;
  /** Why the database is not persistent. */
  reason?: string;
}

const POOL_ATTEMPTS = 5;

/**
 * Opens `fileName` in the origin-private file system through the "opfs-sahpool" VFS, which
 * needs no cross-origin isolation. A reloading page's old worker may still hold the pool's
 * file handles for a moment, so taking the pool is retried before giving up on persistence.
 */
export async function openPersistentConnection(fileName: string): Promise<OpenedConnection> {
  const sqlite3 = await loadSqlite();
  loaded = sqlite3;
  let reason = 'OPFS is not available';
  if (hasOpfs()) {
    for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
      try {
        const pool = await installPool(sqlite3);
        const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
        // The pool admits one connection anyway; holding the lock lets SQLite keep its page
        // cache between statements instead of reading the file again for each one.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        return { connection: new SqliteConnection(db), persistent: true };
      } catch (error) {
        reason = failureText(error);
        if (attempt < POOL_ATTEMPTS) await delay(100 * attempt);
      }
    }
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { connection: new SqliteConnection(db), persistent: false, reason };
}

let pool: SAHPoolUtil | undefined;

async function installPool(sqlite3: Sqlite3Static) {
  pool = await sqlite3.installOpfsSAHPoolVfs({
    // Another tab holding the pool must not make us delete it.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  return pool;
}

/** Lets go of the pool's file handles, once its connection is closed, for another page or tab. */
export function releasePersistentFiles(): void {
  if (pool && !pool.isPaused()) pool.pauseVfs();
}

/**
 * Puts an empty database where a damaged `fileName` was (its connection already closed). A
 * persistent file's bytes are first copied out of the pool to "<fileName>.corrupt-<time>" in
 * OPFS, for a look later; only the newest such copy is kept, so a failing disk cannot fill the
 * storage with them. A copy that cannot be written does not stop the replacement.
 */
export async function replaceDamagedFile(
  fileName: string,
  persistent: boolean,
): Promise<OpenedConnection & { note: string }> {
  if (!persistent) {
    return {
      connection: await openMemoryConnection(),
      persistent: false,
      note: 'dropped (it was in memory)',
    };
  }
  const pool = await installPool(await loadSqlite());
  const path = `/${fileName}`;
  let note: string;
  try {
    const prefix = `${fileName}.corrupt-`;
    const asideName = `${prefix}${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await writeOpfsFile(asideName, pool.exportFile(path), prefix);
    note = `set aside as ${asideName}`;
  } catch (error) {
    note = `dropped, no copy kept (${failureText(error)})`;
  }
  // A journal left beside the damaged file would be played into the new one.
  for (const name of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(name);
  return { ...(await openPersistentConnection(fileName)), note };
}

/** Writes `name` in the OPFS root, first removing the files whose names start with `replacing`. */
async function writeOpfsFile(name: string, bytes: Uint8Array, replacing: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  // The DOM typings in use do not declare the directory's async iteration.
  for await (const entry of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (entry.startsWith(replacing)) names.push(entry);
  }
  for (const entry of names) await root.removeEntry(entry);
  const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

function hasOpfs(): boolean {
  // Sync access handles exist only in workers; the DOM typings do not declare them.
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    handle !== undefined &&
    'createSyncAccessHandle' in handle.prototype
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
