// TableCacheDataDao: the forecast cache, one row per area.
import type { CacheData, TableCacheData } from './cache_data';
import { selectById, type Statements } from './statements';

export class TableCacheDataDao {
  constructor(
    private readonly database: Statements,
    private readonly table: TableCacheData,
  ) {}

  /** The row of `id`, or undefined. */
  async getById(id: string): Promise<CacheData | undefined> {
    return selectById(this.database, this.table, id);
  }

  async getAll(): Promise<CacheData[]> {
    const rows = await this.database.select(`SELECT * FROM "${this.table.tableName}"`);
    return rows.map((row) => this.table.map(row));
  }

  /** Inserts the row, or replaces every column of the stored row with the same id: one upsert. */
  async insertOrUpdateTheme(row: CacheData): Promise<void> {
    const columns = row.toColumns(false);
    this.table.validateIntegrity(columns);
    const updates = this.table.columns
      .filter((column) => column.name !== 'id')
      .map(({ name }) => `"${name}" = excluded."${name}"`)
      .join(', ');
    const { sql, params } = this.table.upsertStatement(columns, updates);
    await this.database.write(this.table.tableName, sql, params);
  }
}
