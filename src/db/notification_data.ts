// The app's database "db.sqlite": its two tables, their row types and data-access objects.
// All SQL text here is built from the fixed table descriptions; values are always bound.
import { DbClient } from '../platform/db-client';
import { debugLog } from '../platform/debug_log';
import {
  isDamagedFile,
  type ExecResult,
  type SqlDatabase,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform/sqlite';
import { isJsonObject, JsonReadError, type JsonObject } from '../utils/json';
import { ReplayStream, type EventStream, type StreamListener } from '../utils/replay_stream';
import type { NotificationGist } from '../model/notification_gist';
import { Setting } from '../utils/setting';
import { UrlsConverter } from './urls';

// ---------------------------------------------------------------------------------------------
// Columns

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

abstract class Table<Row> {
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

function readText(row: SqlRow, name: string, tablePrefix?: string): string | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : String(value);
}

function readInteger(row: SqlRow, name: string, tablePrefix?: string): number | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : Number(value);
}

// Any stored value other than 0 reads as true.
function readBoolean(row: SqlRow, name: string, tablePrefix?: string): boolean | undefined {
  const value = read(row, name, tablePrefix);
  return value === undefined ? undefined : Number(value) !== 0;
}

// ---------------------------------------------------------------------------------------------
// Value helpers for the row types

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  return a === b;
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashValue(value.getTime());
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  const text = typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}

function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

function describe(type: string, fields: readonly [string, unknown][]): string {
  return `${type}(${fields.map(([name, value]) => `${name}: ${showValue(value)}`).join(', ')})`;
}

function columnsOf(entries: readonly [string, SqlValue | undefined][], skipAbsent: boolean) {
  const columns: Columns = {};
  for (const [name, value] of entries) {
    if (value === undefined) {
      if (!skipAbsent) columns[name] = null;
    } else {
      columns[name] = value;
    }
  }
  return columns;
}

function jsonField<T>(
  object: JsonObject,
  key: string,
  type: string,
  check: (v: unknown) => boolean,
) {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new JsonReadError(`"${key}" is not ${type}`);
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string';
const isInteger = (value: unknown) => Number.isInteger(value);
const isBoolean = (value: unknown) => typeof value === 'boolean';

// ---------------------------------------------------------------------------------------------
// table_cache_data

export interface CacheDataFields {
  id?: string;
  time?: number;
  jsonValue?: string;
}

/** One cached forecast answer: `id` is the area's request key, `time` the fetch in ms. */
export class CacheData {
  readonly id?: string;
  readonly time?: number;
  readonly jsonValue?: string;

  constructor(fields: CacheDataFields = {}) {
    this.id = fields.id;
    this.time = fields.time;
    this.jsonValue = fields.jsonValue;
  }

  private fields(): [string, string | number | undefined][] {
    return [
      ['id', this.id],
      ['time', this.time],
      ['jsonValue', this.jsonValue],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CacheData)) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], index) => sameValue(value, theirs[index][1]));
  }

  hashCode(): number {
    return combineHashes(this.fields().map(([, value]) => hashValue(value)));
  }

  toString(): string {
    return describe('CacheData', this.fields());
  }

  toJson(): { id: string | null; time: number | null; jsonValue: string | null } {
    return { id: this.id ?? null, time: this.time ?? null, jsonValue: this.jsonValue ?? null };
  }

  static fromJson(json: unknown): CacheData {
    if (!isJsonObject(json)) throw new JsonReadError('CacheData is not an object');
    return new CacheData({
      id: jsonField<string>(json, 'id', 'a text', isText),
      time: jsonField<number>(json, 'time', 'an integer', isInteger),
      jsonValue: jsonField<string>(json, 'jsonValue', 'a text', isText),
    });
  }

  /** Column name → value; with `skipAbsent`, absent fields are left out instead of NULL. */
  toColumns(skipAbsent: boolean): Columns {
    return columnsOf(this.fields(), skipAbsent);
  }

  copyWith(fields: CacheDataFields): CacheData {
    return new CacheData({ ...this.toFields(), ...fields });
  }

  private toFields(): CacheDataFields {
    return { id: this.id, time: this.time, jsonValue: this.jsonValue };
  }
}

export class TableCacheData extends Table<CacheData> {
  readonly tableName = 'table_cache_data';
  readonly columns: readonly Column[] = [
    { name: 'id', type: 'TEXT', nullable: false, required: true },
    { name: 'time', type: 'INTEGER', nullable: true, required: false },
    { name: 'jsonValue', type: 'TEXT', nullable: false, required: true },
  ];
  readonly primaryKey = ['id'] as const;

  map(row: SqlRow, tablePrefix?: string): CacheData {
    return new CacheData({
      id: readText(row, 'id', tablePrefix),
      time: readInteger(row, 'time', tablePrefix),
      jsonValue: readText(row, 'jsonValue', tablePrefix),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// table_notification_data

export interface NotificationDataFields {
  id?: number;
  title?: string;
  subTitle?: string;
  link?: string;
  image?: string;
  date?: Date;
  isRead?: boolean;
  isInstance?: boolean;
  urls?: readonly string[];
}

/** One notice of the news feed as stored, with the user's read mark. */
export class NotificationData {
  readonly id?: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly link?: string;
  readonly image?: string;
  readonly date?: Date;
  readonly isRead?: boolean;
  readonly isInstance?: boolean;
  readonly urls?: readonly string[];

  constructor(fields: NotificationDataFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.link = fields.link;
    this.image = fields.image;
    this.date = fields.date;
    this.isRead = fields.isRead;
    this.isInstance = fields.isInstance;
    this.urls = fields.urls;
  }

  private fields(): [keyof NotificationDataFields, unknown][] {
    return [
      ['id', this.id],
      ['title', this.title],
      ['subTitle', this.subTitle],
      ['link', this.link],
      ['image', this.image],
      ['date', this.date],
      ['isRead', this.isRead],
      ['isInstance', this.isInstance],
      ['urls', this.urls],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationData)) return false;
    const theirs = other.fields();
    return this.fields().every(([, value], index) => sameValue(value, theirs[index][1]));
  }

  hashCode(): number {
    return combineHashes(this.fields().map(([, value]) => hashValue(value)));
  }

  toString(): string {
    return describe('NotificationData', this.fields());
  }

  /** The date as milliseconds since the epoch, the URLs as an array. */
  toJson(): Record<keyof NotificationDataFields, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      link: this.link ?? null,
      image: this.image ?? null,
      date: this.date ? this.date.getTime() : null,
      isRead: this.isRead ?? null,
      isInstance: this.isInstance ?? null,
      urls: this.urls ? [...this.urls] : null,
    };
  }

  static fromJson(json: unknown): NotificationData {
    if (!isJsonObject(json)) throw new JsonReadError('NotificationData is not an object');
    const urls = json.urls;
    if (urls != null && !(Array.isArray(urls) && urls.every(isText))) {
      throw new JsonReadError('"urls" is not a list of texts');
    }
    const date = jsonField<number>(json, 'date', 'an integer', isInteger);
    return new NotificationData({
      id: jsonField<number>(json, 'id', 'an integer', isInteger),
      title: jsonField<string>(json, 'title', 'a text', isText),
      subTitle: jsonField<string>(json, 'subTitle', 'a text', isText),
      link: jsonField<string>(json, 'link', 'a text', isText),
      image: jsonField<string>(json, 'image', 'a text', isText),
      date: date === undefined ? undefined : new Date(date),
      isRead: jsonField<boolean>(json, 'isRead', 'a boolean', isBoolean),
      isInstance: jsonField<boolean>(json, 'isInstance', 'a boolean', isBoolean),
      urls: urls == null ? undefined : (urls as string[]),
    });
  }

  /**
   * Column name → value: booleans as 1/0, the date as whole seconds since the epoch, the URLs
   * through UrlsConverter. With `skipAbsent`, absent fields are left out instead of NULL.
   */
  toColumns(skipAbsent: boolean): Columns {
    const bit = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);
    return columnsOf(
      [
        ['id', this.id],
        ['title', this.title],
        ['subTitle', this.subTitle],
        ['link', this.link],
        ['image', this.image],
        ['date', this.date ? Math.trunc(this.date.getTime() / 1000) : undefined],
        ['isRead', bit(this.isRead)],
        ['isInstance', bit(this.isInstance)],
        ['urls', this.urls ? UrlsConverter.mapToSql(this.urls) : undefined],
      ],
      skipAbsent,
    );
  }

  copyWith(fields: NotificationDataFields): NotificationData {
    return new NotificationData({ ...this.toFields(), ...fields });
  }

  private toFields(): NotificationDataFields {
    return Object.fromEntries(this.fields()) as NotificationDataFields;
  }
}

export class TableNotificationData extends Table<NotificationData> {
  readonly tableName = 'table_notification_data';
  readonly columns: readonly Column[] = [
    { name: 'id', type: 'INTEGER', nullable: false, required: false },
    { name: 'title', type: 'TEXT', nullable: false, required: true },
    { name: 'subTitle', type: 'TEXT', nullable: false, required: true },
    { name: 'link', type: 'TEXT', nullable: false, required: true },
    { name: 'image', type: 'TEXT', nullable: false, required: true },
    { name: 'date', type: 'INTEGER', nullable: false, required: true },
    {
      name: 'isRead',
      type: 'INTEGER',
      nullable: false,
      defaultValue: '0',
      check: 'CHECK (isRead IN (0, 1))',
      required: false,
    },
    {
      name: 'isInstance',
      type: 'INTEGER',
      nullable: false,
      defaultValue: '0',
      check: 'CHECK (isInstance IN (0, 1))',
      required: false,
    },
    { name: 'urls', type: 'TEXT', nullable: true, required: false },
  ];
  readonly primaryKey = ['id'] as const;

  map(row: SqlRow, tablePrefix?: string): NotificationData {
    const seconds = readInteger(row, 'date', tablePrefix);
    const urls = read(row, 'urls', tablePrefix);
    return new NotificationData({
      id: readInteger(row, 'id', tablePrefix),
      title: readText(row, 'title', tablePrefix),
      subTitle: readText(row, 'subTitle', tablePrefix),
      link: readText(row, 'link', tablePrefix),
      image: readText(row, 'image', tablePrefix),
      date: seconds === undefined ? undefined : new Date(seconds * 1000),
      isRead: readBoolean(row, 'isRead', tablePrefix),
      isInstance: readBoolean(row, 'isInstance', tablePrefix),
      urls: UrlsConverter.mapToDart(urls === undefined ? null : String(urls)),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Live queries

/**
 * A query that runs when it gets its first subscriber and again after every write to one of
 * its tables, while anyone listens. New subscribers get the latest result.
 */
export class LiveQuery<T> implements EventStream<T> {
  private readonly stream = new ReplayStream<T>();
  private stopWatching: (() => void) | undefined;
  private run = 0;

  constructor(
    private readonly database: AppDatabase,
    private readonly tables: readonly string[],
    private readonly select: () => Promise<T>,
  ) {}

  readonly subscribe = (listener: StreamListener<T>): (() => void) => {
    const unsubscribe = this.stream.subscribe(listener);
    if (!this.stopWatching) {
      const stops = this.tables.map((table) => this.database.onTableUpdate(table, this.refresh));
      this.stopWatching = () => stops.forEach((stop) => stop());
      this.refresh();
    }
    return () => {
      unsubscribe();
      if (!this.stream.hasListeners) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  };

  readonly latest = () => this.stream.latest();

  private readonly refresh = (): void => {
    const run = ++this.run;
    this.select().then(
      // A result overtaken by a later run is not published.
      (value) => run === this.run && this.stream.add(value),
      (error: unknown) => run === this.run && this.stream.addError(error),
    );
  };
}

// ---------------------------------------------------------------------------------------------
// Data-access objects

/** The forecast cache: one row per area. */
export class TableCacheDataDao {
  private readonly table: TableCacheData;

  constructor(private readonly database: AppDatabase) {
    this.table = database.tableCacheData;
  }

  /** The row of `id`, or undefined. */
  async getById(id: string): Promise<CacheData | undefined> {
    const rows = await this.database.select(
      `SELECT * FROM "${this.table.tableName}" WHERE "id" = ? LIMIT 1`,
      [id],
    );
    return rows.length ? this.table.map(rows[0]) : undefined;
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

  watchById(id: string): LiveQuery<CacheData | undefined> {
    return this.database.watch([this.table.tableName], () => this.getById(id));
  }
}

/** The notices table: the feed merge that keeps read marks, the trim, and the live lists. */
export class TableNotificationDataDao {
  /** How many notices a list merge keeps, by date. */
  static readonly keptNotices = 100;

  private readonly table: TableNotificationData;

  // What a write to a stored notice changes: everything but its id and date; its read mark
  // only from unread to read.
  private readonly mergedColumns = [
    ...['title', 'subTitle', 'link', 'image', 'isInstance', 'urls'].map(
      (name) => `"${name}" = excluded."${name}"`,
    ),
    '"isRead" = max("isRead", excluded."isRead")',
  ].join(', ');

  constructor(private readonly database: AppDatabase) {
    this.table = database.tableNotificationData;
  }

  async getById(id: number): Promise<NotificationData | undefined> {
    const rows = await this.database.select(
      `SELECT * FROM "${this.table.tableName}" WHERE "id" = ? LIMIT 1`,
      [id],
    );
    return rows.length ? this.table.map(rows[0]) : undefined;
  }

  /** All rows, newest first. */
  async getAll(): Promise<NotificationData[]> {
    const rows = await this.database.select(
      `SELECT * FROM "${this.table.tableName}" ORDER BY "date" DESC`,
    );
    return rows.map((row) => this.table.map(row));
  }

  /** Inserts the row, leaving absent columns to their defaults; resolves to its row id. */
  async insert(row: NotificationData): Promise<number> {
    const columns = row.toColumns(true);
    this.table.validateIntegrity(columns);
    const { sql, params } = this.table.insertStatement(columns);
    const result = await this.database.write(this.table.tableName, sql, params);
    return result.lastInsertRowId;
  }

  /** Replaces the present columns of the stored row with `row.id`; resolves to rows changed. */
  async update(row: NotificationData): Promise<number> {
    return this.replace(row, row.toColumns(true));
  }

  /**
   * Merges one feed item: a new id is stored unread and marks that a notice arrived (true);
   * a stored one takes the feed's texts, image, kind and URLs but keeps its date and read mark.
   * Two merges of one new id at once both answer true; either way the write is one upsert.
   */
  async insertOrUpdateData(item: NotificationGist): Promise<boolean> {
    const isNew = (await this.getById(item.id)) === undefined;
    if (isNew) Setting.newInstance().setHasNotification();
    await this.merge(item.toNotificationData());
    return isNew;
  }

  /**
   * Merges a list, one item after another (so a list that repeats an id merges both in
   * order), then keeps the newest notices. An item that fails does not stop the others; the
   * first failure fails the merge after all were tried, and the table is not trimmed then.
   * Resolves to the ids of the rows trimmed.
   */
  async insertList(items: readonly NotificationGist[]): Promise<number[]> {
    const failures: unknown[] = [];
    for (const item of items) {
      await this.insertOrUpdateData(item).catch((error: unknown) => failures.push(error));
    }
    if (failures.length) throw failures[0];
    const surplus = (await this.getAll()).slice(TableNotificationDataDao.keptNotices);
    const ids = surplus.map((row) => row.id!);
    await Promise.all(ids.map((id) => this.deleteById(id)));
    return ids;
  }

  /** Stores a row as given when its id is new, else merges it into the stored one. */
  async insertOrUpdateNotification(row: NotificationData): Promise<void> {
    await this.merge(row);
  }

  /** The row, read; stored (or merged) first when it was not read yet. */
  async markAsRead(row: NotificationData): Promise<NotificationData> {
    if (row.isRead === true) return row;
    const read = row.copyWith({ isRead: true });
    await this.insertOrUpdateNotification(read);
    return read;
  }

  /** All notices, newest first, again after every write to the table. */
  getNotificationStream(): LiveQuery<NotificationData[]> {
    return this.database.watch([this.table.tableName], () => this.getAll());
  }

  /** The three newest notices other than `id`. */
  getTopLatestNotificationStream(id: number | undefined): LiveQuery<NotificationData[]> {
    return this.database.watch([this.table.tableName], async () => {
      const rows = await this.database.select(
        `SELECT * FROM "${this.table.tableName}" WHERE "id" IS NOT ? ORDER BY "date" DESC LIMIT 3`,
        [id ?? null],
      );
      return rows.map((row) => this.table.map(row));
    });
  }

  async deleteById(id: number): Promise<void> {
    await this.database.write(
      this.table.tableName,
      `DELETE FROM "${this.table.tableName}" WHERE "id" = ?`,
      [id],
    );
  }

  /**
   * The row as given when its id is new; else the stored row takes its texts, image, kind and
   * URLs, keeps its date, and keeps a read mark (a write can set one, never clear it). A feed
   * item's row is unread, so the same rule merges the feed and an opened notice.
   */
  private async merge(row: NotificationData): Promise<void> {
    const columns = row.toColumns(true);
    this.table.validateIntegrity(columns);
    const { sql, params } = this.table.upsertStatement(columns, this.mergedColumns);
    await this.database.write(this.table.tableName, sql, params);
  }

  private async replace(row: NotificationData, columns: Columns): Promise<number> {
    if (row.id === undefined) throw new InvalidDataError(this.table.tableName, 'id');
    this.table.validateIntegrity(columns);
    const set = this.table.known(columns).filter(([name]) => name !== 'id');
    const result = await this.database.write(
      this.table.tableName,
      `UPDATE "${this.table.tableName}" SET ${set.map(([name]) => `"${name}" = ?`).join(', ')} WHERE "id" = ?`,
      [...set.map(([, value]) => value), row.id],
    );
    return result.changes;
  }
}

// ---------------------------------------------------------------------------------------------
// The database

/**
 * The app's database over one connection. The schema is created or migrated before the first
 * statement runs; every write made through it notifies the live queries of its table.
 */
export class AppDatabase {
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

  /** Loads the engine and opens the file ahead of the first lookup (at process start). */
  static prestart(): void {
    DbClient.prestart(AppDatabase.fileName);
  }

  get tableCacheDataDao(): TableCacheDataDao {
    this.cacheDao ??= new TableCacheDataDao(this);
    return this.cacheDao;
  }

  get tableNotificationDataDao(): TableNotificationDataDao {
    this.notificationDao ??= new TableNotificationDataDao(this);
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
      (error: unknown) => debugLog(`database unreadable and not replaced: ${String(error)}`),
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
