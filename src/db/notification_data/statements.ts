// What a data-access object needs of the database: reads, writes that notify a table's live
// queries, and live queries.
import type { ExecResult, SqlRow, SqlValue } from '../../platform/sqlite';
import type { LiveQuery } from './live_query';
import type { Table } from './table';

export interface Statements {
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one write statement on `table` and then tells the table's listeners. */
  write(table: string, sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  watch<T>(tables: readonly string[], select: () => Promise<T>): LiveQuery<T>;
}

/** The statement of a row of `table` by its id (bound as the one parameter). */
export const selectByIdSql = (table: Table<unknown>) =>
  `SELECT * FROM "${table.tableName}" WHERE "id" = ? LIMIT 1`;

/** The row of `table` whose id is `id`, or undefined: one SELECT with a limit of 1. */
export async function selectById<Row>(
  database: Statements,
  table: Table<Row>,
  id: SqlValue,
): Promise<Row | undefined> {
  const rows = await database.select(selectByIdSql(table), [id]);
  return rows.length ? table.map(rows[0]) : undefined;
}
