// The table descriptions the database is built from: columns, their SQL text, the check before
// a write, and reading a result row back. All SQL text is built from these fixed descriptions;
// values are always bound.
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite';

export type SqlType = 'TEXT' | 'INTEGER';

export interface Column {
  readonly name: string;
  readonly type: SqlType;
  readonly nullable: boolean;
  /** SQL text of the default value. */
  readonly defaultValue?: string;
  /** SQL text of the check constraint. */
  readonly check?: string;
  /** Must be present in a row that is written. */
  readonly required: boolean;
}

/** `"name" TYPE NULL|NOT NULL [DEFAULT value] [CHECK (...)]` */
export function columnDefinition(column: Column): string {
  const parts = [`"${column.name}"`, column.type, column.nullable ? 'NULL' : 'NOT NULL'];
  if (column.defaultValue !== undefined) parts.push('DEFAULT', column.defaultValue);
  if (column.check !== undefined) parts.push(column.check);
  return parts.join(' ');
}

/** A row refused before it was written; `column` names the offending column. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly column: string,
    message = `${table}: "${column}" is required`,
  ) {
    super(message);
  }
}

export type Columns = Record<string, SqlValue>;

export abstract class Table<Row> {
  abstract readonly tableName: string;
  abstract readonly columns: readonly Column[];
  abstract readonly primaryKey: readonly string[];

  /** Builds a row from a result row; with `tablePrefix`, columns are read as "prefix.name". */
  abstract map(row: SqlRow, tablePrefix?: string): Row;

  /** Fails with an InvalidDataError naming the first required column that is absent. */
  validateIntegrity(columns: Columns): void {
    for (const column of this.columns) {
      if (column.required && columns[column.name] == null) {
        throw new InvalidDataError(this.tableName, column.name);
      }
    }
  }

  createStatement(): string {
    const definitions = this.columns.map(columnDefinition);
    const key = this.primaryKey.map((name) => `"${name}"`).join(', ');
    return `CREATE TABLE IF NOT EXISTS "${this.tableName}" (${definitions.join(', ')}, PRIMARY KEY (${key}))`;
  }

  column(name: string): Column {
    const column = this.columns.find((candidate) => candidate.name === name);
    if (!column) throw new Error(`${this.tableName} has no column "${name}"`);
    return column;
  }

  /** The known columns of `columns`, in table order: only these names ever reach SQL text. */
  known(columns: Columns): [string, SqlValue][] {
    return this.columns
      .filter((column) => column.name in columns)
      .map((column) => [column.name, columns[column.name]]);
  }

  insertStatement(columns: Columns): SqlStatement {
    const entries = this.known(columns);
    const names = entries.map(([name]) => `"${name}"`).join(', ');
    const marks = entries.map(() => '?').join(', ');
    return {
      sql: entries.length
        ? `INSERT INTO "${this.tableName}" (${names}) VALUES (${marks})`
        : `INSERT INTO "${this.tableName}" DEFAULT VALUES`,
      params: entries.map(([, value]) => value),
    };
  }

  /**
   * The insert of `columns`, or, when the key is taken, the `updates` SET clause on the stored
   * row (where `excluded."name"` is the value that was to be inserted): one atomic statement,
   * so two writers of one key at once never both try to insert.
   */
  upsertStatement(columns: Columns, updates: string): SqlStatement {
    const insert = this.insertStatement(columns);
    const key = this.primaryKey.map((name) => `"${name}"`).join(', ');
    return {
      sql: `${insert.sql} ON CONFLICT (${key}) DO UPDATE SET ${updates}`,
      params: insert.params,
    };
  }
}

function read(row: SqlRow, name: string, tablePrefix?: string): SqlValue | undefined {
  const value = row[tablePrefix ? `${tablePrefix}.${name}` : name];
  return value === null ? undefined : value;
}

export function readText(row: SqlRow, name: string, tablePrefix?: string): string | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : String(value);
}

export function readInteger(row: SqlRow, name: string, tablePrefix?: string): number | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : Number(value);
}

// Any stored value other than 0 reads as true.
export function readBoolean(row: SqlRow, name: string, tablePrefix?: string): boolean | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : Number(value) !== 0;
}
