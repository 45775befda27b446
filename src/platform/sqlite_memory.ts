// An in-memory database on the calling thread: what the unit tests run on (the same engine as
// the browser's worker), optionally loaded from an SQLite file image.
import { openMemoryConnection, type SqliteConnection } from './sqlite_engine';
import type { SqlDatabase, SqlStatement, SqlValue } from './sqlite';

export class MemorySqlDatabase implements SqlDatabase {
  private constructor(private connection: SqliteConnection) {}

  static async open(image?: Uint8Array): Promise<MemorySqlDatabase> {
    return new MemorySqlDatabase(await openMemoryConnection(image));
  }

  async exec(sql: string, params?: readonly SqlValue[]) {
    return this.connection.exec(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]) {
    return this.connection.query(sql, params);
  }

  async batch(statements: readonly SqlStatement[]) {
    this.connection.batch(statements);
  }

  /** The database as an SQLite file image, as it would lie on disk. */
  exportImage(): Uint8Array {
    return this.connection.exportImage();
  }

  async replace() {
    this.connection.close();
    this.connection = await openMemoryConnection();
    return 'dropped (it was in memory)';
  }

  async close() {
    this.connection.close();
  }
}
