// AppDatabase: the app's database "db.sqlite" over one connection, with its opening and
// migration, its recovery from a damaged file, and the table events of its live queries.
import { DbClient } from '../../platform/db-client';
import { debugLog, failureText } from '../../platform/debug_log';
import {
  isDamagedFile,
  type ExecResult,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { TableCacheDataDao } from './cache_dao';
import { TableCacheData } from './cache_data';
import { LiveQuery, type TableEvents } from './live_query';
import { TableNotificationDataDao } from './notification_dao';
import { TableNotificationData } from './notification_row';
import { selectByIdSql, type Statements } from './statements';
import { columnDefinition } from './table';

/**
 * The app's database over one connection. The schema is created or migrated before the first
 * statement runs; every write made through it notifies the live queries of its table.
 */
export class AppDatabase implements Statements, TableEvents {
  static readonly fileName = 'db.sqlite';
  static readonly schemaVersion = 2;

  readonly tableCacheData = new TableCacheData();
  readonly tableNotificationData = new TableNotificationData();

  private opening: Promise<void> | undefined;
  private replacing: Promise<void> | undefined;
  // Counts replacements, so the failures of statements sent before one do not start another.
  private generation = 0;
  private cacheDao: TableCacheDataDao | undefined;
  private notificationDao: TableNotificationDataDao | undefined;
  private readonly tableListeners = new Map<string, Set<() => void>>();

  constructor(private readonly connection: SqlDatabase) {}

  /** The database file of the app, held by the database worker. */
  static open(): AppDatabase {
    return new AppDatabase(DbClient.forFile(AppDatabase.fileName));
  }

  /**
   * Loads the engine and opens the file ahead of the first lookup (at process start), then
   * reads the cache row `cacheId` ahead: the one the start shows, whose read is then quick.
   */
  static prestart(cacheId?: string): void {
    DbClient.prestart(
      AppDatabase.fileName,
      cacheId === undefined
        ? undefined
        : { sql: selectByIdSql(new TableCacheData()), params: [cacheId] },
    );
  }

  get tableCacheDataDao(): TableCacheDataDao {
    this.cacheDao ??= new TableCacheDataDao(this, this.tableCacheData);
    return this.cacheDao;
  }

  get tableNotificationDataDao(): TableNotificationDataDao {
    this.notificationDao ??= new TableNotificationDataDao(this, this.tableNotificationData);
    return this.notificationDao;
  }

  /**
   * Opens and migrates once; a failed opening is tried again by the next statement. A file the
   * engine finds damaged is replaced by an empty one: the statement that found it still fails,
   * the next one runs on the new file.
   */
  ready(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    await this.ready();
    return this.guarded(() => this.connection.query(sql, params));
  }

  /** Runs one write statement on `table` and then tells the table's listeners. */
  async write(table: string, sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    await this.ready();
    const result = await this.guarded(() => this.connection.exec(sql, params));
    this.notifyUpdate(table);
    return result;
  }

  watch<T>(tables: readonly string[], select: () => Promise<T>): LiveQuery<T> {
    return new LiveQuery(this, tables, select);
  }

  onTableUpdate(table: string, listener: () => void): () => void {
    let listeners = this.tableListeners.get(table);
    if (!listeners) this.tableListeners.set(table, (listeners = new Set()));
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  notifyUpdate(table: string): void {
    for (const listener of [...(this.tableListeners.get(table) ?? [])]) listener();
  }

  async close(): Promise<void> {
    await this.connection.close();
  }

  private async open(): Promise<void> {
    try {
      await this.replacing;
      await this.guarded(() => this.migrate());
    } catch (error) {
      this.opening = undefined;
      throw error;
    }
  }

  private async guarded<T>(statement: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    try {
      return await statement();
    } catch (error) {
      if (isDamagedFile(error) && generation === this.generation) this.replace(error as Error);
      throw error;
    }
  }

  // The forecast cache is disposable and the notices come again from the feed: a damaged file
  // is not worth more than the next start working.
  private replace(damage: Error): void {
    this.generation++;
    this.opening = undefined;
    this.replacing = this.connection.replace().then(
      (note) => debugLog(`database unreadable (${damage.message}): ${note}; starting an empty one`),
      (error: unknown) => debugLog(`database unreadable and not replaced: ${failureText(error)}`),
    );
  }

  private async migrate(): Promise<void> {
    const [row] = await this.connection.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    const target = `PRAGMA user_version = ${AppDatabase.schemaVersion}`;
    if (version === 0) {
      await this.connection.batch([
        { sql: this.tableCacheData.createStatement() },
        { sql: this.tableNotificationData.createStatement() },
        { sql: target },
      ]);
    } else if (version === 1) {
      const table = this.tableNotificationData;
      const add = (name: string) =>
        `ALTER TABLE "${table.tableName}" ADD COLUMN ${columnDefinition(table.column(name))}`;
      await this.connection.batch([
        { sql: add('isInstance') },
        { sql: add('urls') },
        { sql: target },
      ]);
    }
    // Version 2 or later: the schema is what this build knows, or newer; leave it alone.
  }
}
