// TableNotificationDataDao: the only code that reads or writes the notices table.
import { Setting } from '../../utils/setting';
import type { LiveQuery } from './live_query';
import type { NotificationData, TableNotificationData } from './notification_row';
import { selectById, type Statements } from './statements';

/** A feed item as the store merges it: its id, and its row (unread). */
export interface FeedItem {
  readonly id: number;
  toNotificationData(): NotificationData;
}

/** The feed merge that keeps read marks, the trim, and the live lists. */
export class TableNotificationDataDao {
  /** How many notices a list merge keeps, by date. */
  static readonly keptNotices = 100;

  // What a write to a stored notice changes: everything but its id and date; its read mark
  // only from unread to read.
  private readonly mergedColumns = [
    ...['title', 'subTitle', 'link', 'image', 'isInstance', 'urls'].map(
      (name) => `"${name}" = excluded."${name}"`,
    ),
    '"isRead" = max("isRead", excluded."isRead")',
  ].join(', ');

  constructor(
    private readonly database: Statements,
    private readonly table: TableNotificationData,
  ) {}

  async getById(id: number): Promise<NotificationData | undefined> {
    return selectById(this.database, this.table, id);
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

  /**
   * Merges one feed item: a new id is stored unread and marks that a notice arrived (true);
   * a stored one takes the feed's texts, image, kind and URLs but keeps its date and read mark.
   * Two merges of one new id at once both answer true; either way the write is one upsert.
   */
  async insertOrUpdateData(item: FeedItem): Promise<boolean> {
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
  async insertList(items: readonly FeedItem[]): Promise<number[]> {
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

  /** Replaces the stored row by `row` under the merge rules: its date and read mark are kept. */
  async updateNotificationData(stored: NotificationData, row: NotificationData): Promise<void> {
    await this.merge(row.copyWith({ id: stored.id }));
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
}
