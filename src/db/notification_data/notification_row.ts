// table_notification_data: the notices of the news feed, with the user's read marks.
import type { SqlRow } from '../../platform/sqlite';
import { UrlsConverter } from '../urls';
import { columnsOf, describe, hashFields, sameFields } from './row_value';
import { readBoolean, readInteger, readText, Table, type Column, type Columns } from './table';

/**
 * Dates and booleans are kept here as JavaScript values; toColumns and map translate to and from
 * the stored integers. A missing field stays distinct from false, which lets an insert fall back
 * on the column default.
 */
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

  /**
   * Raw values in a fixed order. A property missing from this list would be ignored by equals and
   * dropped by copyWith, which copies through toFields. toColumns keeps a list of its own, so a
   * new column has to be added there too.
   */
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

  /**
   * Dates compare by their milliseconds and URLs entry by entry. Storage keeps whole seconds, so a
   * notice dated 1500 ms reads back as 1000 ms and no longer equals the row that was written.
   */
  equals(other: unknown): boolean {
    return other instanceof NotificationData && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return describe('NotificationData', this.fields());
  }

  /** The date as milliseconds since the epoch, the URLs as an array. */
  toJson(): Record<keyof NotificationDataFields, unknown> {
    // A Date object is truthy even at the epoch, so that date gives 0, not null. The URL array is
    // copied, so changing the result leaves this row alone.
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

  /**
   * Column name → value: booleans as 1/0, the date as whole seconds since the epoch, the URLs
   * through UrlsConverter. With `skipAbsent`, absent fields are left out instead of NULL.
   */
  toColumns(skipAbsent: boolean): Columns {
    // With skipAbsent, undefined is left out and the column's default 0 applies, whereas false is
    // written as 0 explicitly. In the DAO's merge neither clears a stored read mark, since max(1,
    // 0) is 1.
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
  /**
   * The id is not required because SQLite assigns a row id when an INTEGER primary key is omitted.
   * The two flags may be left out thanks to their defaults, yet an explicit NULL for either would
   * break NOT NULL.
   */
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
    // Stored seconds become the milliseconds Date expects: 1700000000 turns into 1700000000000.
    // The test below is against undefined because a stored 0 is a valid date, the epoch.
    const seconds = readInteger(row, 'date', tablePrefix);
    return new NotificationData({
      id: readInteger(row, 'id', tablePrefix),
      title: readText(row, 'title', tablePrefix),
      subTitle: readText(row, 'subTitle', tablePrefix),
      link: readText(row, 'link', tablePrefix),
      image: readText(row, 'image', tablePrefix),
      date: seconds === undefined ? undefined : new Date(seconds * 1000),
      isRead: readBoolean(row, 'isRead', tablePrefix),
      isInstance: readBoolean(row, 'isInstance', tablePrefix),
      urls: UrlsConverter.mapToDart(readText(row, 'urls', tablePrefix)),
    });
  }
}
