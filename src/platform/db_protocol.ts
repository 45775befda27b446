// Messages between the database client (main thread) and the database worker.
import type { ExecResult, SqlRow, SqlStatement, SqlValue } from './sqlite';

export interface OpenResult {
  persistent: boolean;
  reason?: string;
  /** The rows of the open request's `readAhead`, when it read. */
  readAhead?: SqlRow[];
}

export type DbRequest =
  /** `readAhead`: the read the start makes first, run once the file is open (see DbClient). */
  | { id: number; op: 'open'; fileName: string; readAhead?: SqlStatement }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'replace'; fileName: string }
  | { id: number; op: 'close' };

export interface DbResults {
  open: OpenResult;
  exec: ExecResult;
  query: SqlRow[];
  batch: null;
  /** Where the damaged file went. */
  replace: string;
  close: null;
}

export type DbResponse =
  | { id: number; ok: true; result: DbResults[keyof DbResults] }
  | { id: number; ok: false; error: { name: string; message: string; code?: number } };
