// The app's view of SQLite: a small async interface with bound parameters only. Statement text
// is always written by our own code; every outside value travels in `params`.

/** A value SQLite stores or returns. Booleans and dates are encoded by the tables. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by result column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row identifier of the last successful insert on this connection. */
  lastInsertRowId: number;
}

/**
 * One connection. Each call runs atomically; calls run in the order they were made.
 * Implementations: DbClient (the browser's worker over OPFS), MemorySqlDatabase (tests). The
 * native shell's driver (@capacitor-community/sqlite) is to implement this same interface; it
 * is not part of the web build.
 */
export interface SqlDatabase {
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Sets the file aside and continues on an empty one; resolves to a line saying where the old
   * one went. For a file the engine cannot read: the data in it is lost to the app anyway.
   */
  replace(): Promise<string>;
  close(): Promise<void>;
}

/** A statement the engine refused (syntax, constraint, I/O); `code` is SQLite's result code. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether the engine found the file damaged or not a database at all. */
export function isDamagedFile(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.code === undefined) return false;
  const primary = error.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/** The database worker could not start, crashed, or sent something we cannot read. */
export class DatabaseWorkerError extends Error {
  override name = 'DatabaseWorkerError';
}
