/*
 * Tests the notification and cache database from schema creation to live queries, running against
 * an in-memory SQLite engine. Opening a file creates or migrates its tables according to
 * `user_version`; the data-access objects then check rows, write them and map results back to row
 * classes. Some tests look at the raw connection to see what is stored, because dates, flags and
 * url lists have a different form in the table than in the row objects. The last groups cover
 * unreadable files, which are replaced by an empty database after the failing statement, and the
 * engine connection itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  CacheData,
  InvalidDataError,
  NotificationData,
} from '../../src/db/notification_data';
import { UrlsConverter } from '../../src/db/urls';
import { isDamagedFile } from '../../src/platform/sqlite';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';
import type { StreamEvent } from '../../src/utils/replay_stream';
import { damagedImages, openTestDatabase } from '../helpers/database';

/**
 * A complete notice without `id`, `isRead`, `isInstance` or `urls`. `fields` comes last, so
 * passing undefined for a column blanks it, which the validation tests use.
 */
const notice = (fields: Partial<ConstructorParameters<typeof NotificationData>[0]> = {}) =>
  new NotificationData({
    title: 'Heavy rain',
    subTitle: 'Phnom Penh',
    link: 'https://example.test/notice/1',
    image: 'https://example.test/1.png',
    date: new Date('2026-12-20T08:30:00+07:00'),
    ...fields,
  });

/**
 * Reads the schema through the raw connection, so looking at it does not itself set off the
 * creation or migration done by `AppDatabase`.
 */
async function schemaOf(connection: MemorySqlDatabase) {
  const version = (await connection.query('PRAGMA user_version'))[0].user_version;
  // Ordering by `rowid` lists the tables in the order they were created, which the first test
  // depends on.
  const tables = await connection.query(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  const columns = async (table: string) =>
    (await connection.query('SELECT * FROM pragma_table_info(?)', [table])).map(
      (c) => `${c.name} ${c.type} notnull=${c.notnull} default=${c.dflt_value} pk=${c.pk}`,
    );
  return { version, tables, columns };
}

/**
 * The older shape, without `isInstance` and `urls`. The migration test and the failing migration
 * both start from it.
 */
const V1_NOTIFICATION_TABLE =
  'CREATE TABLE IF NOT EXISTS "table_notification_data" ("id" INTEGER NOT NULL, ' +
  '"title" TEXT NOT NULL, "subTitle" TEXT NOT NULL, "link" TEXT NOT NULL, "image" TEXT NOT NULL, ' +
  '"date" INTEGER NOT NULL, "isRead" INTEGER NOT NULL DEFAULT 0 CHECK (isRead IN (0, 1)), ' +
  'PRIMARY KEY ("id"))';

describe('opening the database', () => {
  it('creates both tables, cache table first, at schema version 2 on a fresh file', async () => {
    const { connection } = await openTestDatabase();
    const { version, tables, columns } = await schemaOf(connection);
    expect(version).toBe(2);
    expect(tables.map((t) => t.name)).toEqual(['table_cache_data', 'table_notification_data']);
    expect(tables[0].sql).toBe(
      'CREATE TABLE "table_cache_data" ("id" TEXT NOT NULL, "time" INTEGER NULL, ' +
        '"jsonValue" TEXT NOT NULL, PRIMARY KEY ("id"))',
    );
    expect(await columns('table_notification_data')).toEqual([
      'id INTEGER notnull=1 default=null pk=1',
      'title TEXT notnull=1 default=null pk=0',
      'subTitle TEXT notnull=1 default=null pk=0',
      'link TEXT notnull=1 default=null pk=0',
      'image TEXT notnull=1 default=null pk=0',
      'date INTEGER notnull=1 default=null pk=0',
      'isRead INTEGER notnull=1 default=0 pk=0',
      'isInstance INTEGER notnull=1 default=0 pk=0',
      'urls TEXT notnull=0 default=null pk=0',
    ]);
    // The column listing does not report CHECK constraints, so the table's own SQL is searched for
    // it.
    expect(tables[1].sql).toContain(
      '"isInstance" INTEGER NOT NULL DEFAULT 0 CHECK (isInstance IN (0, 1))',
    );
  });

  it('migrates a version-1 file: gains isInstance and urls, keeps its rows', async () => {
    // A version-1 file, made with SQL, then loaded from its file image like a file on disk.
    const old = await MemorySqlDatabase.open();
    // The batch ends by setting the version to 1. A new SQLite file has version 0, and at 0 the
    // database would be set up as a fresh one instead of migrated.
    await old.batch([
      { sql: V1_NOTIFICATION_TABLE },
      {
        sql: 'CREATE TABLE "table_cache_data" ("id" TEXT NOT NULL, "time" INTEGER NULL, "jsonValue" TEXT NOT NULL, PRIMARY KEY ("id"))',
      },
      {
        sql: 'INSERT INTO table_notification_data (id, title, subTitle, link, image, date, isRead) VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [7, 'Old notice', 'Sub', 'https://a.test', 'https://a.test/i.png', 1700000000, 1],
      },
      {
        sql: 'INSERT INTO table_cache_data VALUES (?, ?, ?)',
        params: ['01', 1700000000123, '{"lat":1}'],
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const { database, connection } = await openTestDatabase(old.exportImage());

    const { version, columns } = await schemaOf(connection);
    expect(version).toBe(2);
    // Added columns go to the end of a table, so a migrated file ends up with the same column
    // order as a fresh one.
    expect((await columns('table_notification_data')).slice(-2)).toEqual([
      'isInstance INTEGER notnull=1 default=0 pk=0',
      'urls TEXT notnull=0 default=null pk=0',
    ]);
    const row = await database.tableNotificationDataDao.getById(7);
    // The stored date counts seconds, hence the factor 1000. The old row takes the new flag's
    // default of 0, read as false, and its NULL `urls` reads as undefined.
    expect(row).toEqual(
      new NotificationData({
        id: 7,
        title: 'Old notice',
        subTitle: 'Sub',
        link: 'https://a.test',
        image: 'https://a.test/i.png',
        date: new Date(1700000000 * 1000),
        isRead: true,
        isInstance: false,
        urls: undefined,
      }),
    );
    // The cache `time` passes through unscaled, milliseconds included, unlike a notice's date.
    expect(await database.tableCacheDataDao.getById('01')).toEqual(
      new CacheData({ id: '01', time: 1700000000123, jsonValue: '{"lat":1}' }),
    );
  });

  // The version number alone decides. A file marked 2 gets no tables even though it has none, and
  // a file marked with the higher version 3 is left as it is.
  it.each([2, 3])('changes nothing in a file at version %i', async (stored) => {
    const connection = await MemorySqlDatabase.open();
    await connection.exec(`PRAGMA user_version = ${stored}`);
    await new AppDatabase(connection).ready();
    const { version, tables } = await schemaOf(connection);
    expect(version).toBe(stored);
    expect(tables).toEqual([]);
  });

  it('keeps the file at version 1 when the migration fails halfway', async () => {
    // urls already exists, so the second ALTER TABLE fails; nothing of the migration may stay.
    const connection = await MemorySqlDatabase.open();
    await connection.batch([
      { sql: V1_NOTIFICATION_TABLE },
      { sql: 'ALTER TABLE table_notification_data ADD COLUMN urls TEXT NULL' },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const database = new AppDatabase(connection);
    await expect(database.ready()).rejects.toThrow(/duplicate column/);
    // The version must not move on after a failure: at 2 the next opening would skip the migration
    // and the table would lack `isInstance`.
    expect((await schemaOf(connection)).version).toBe(1);
  });

  it('hands out one data-access object per table', async () => {
    const { database } = await openTestDatabase();
    // Two reads must give the very same object, so the data-access object is not built anew on
    // each access.
    expect(database.tableCacheDataDao).toBe(database.tableCacheDataDao);
    expect(database.tableNotificationDataDao).toBe(database.tableNotificationDataDao);
  });
});

describe('validation before a write', () => {
  it.each([
    ['id', new CacheData({ time: 1, jsonValue: '{}' })],
    ['jsonValue', new CacheData({ id: '01', time: 1 })],
  ])('refuses a cache row without "%s" and writes nothing', async (column, row) => {
    const { database } = await openTestDatabase();
    // The write is started once and its promise is examined twice, first for the error class and
    // then for the column and table it names.
    const write = database.tableCacheDataDao.insertOrUpdateTheme(row);
    await expect(write).rejects.toBeInstanceOf(InvalidDataError);
    await expect(write).rejects.toMatchObject({ column, table: 'table_cache_data' });
    expect(await database.tableCacheDataDao.getAll()).toEqual([]);
  });

  it('accepts a cache row without "time"', async () => {
    const { database } = await openTestDatabase();
    await database.tableCacheDataDao.insertOrUpdateTheme(
      new CacheData({ id: '01', jsonValue: '{}' }),
    );
    // The column allows NULL, which comes back as undefined.
    expect((await database.tableCacheDataDao.getById('01'))?.time).toBeUndefined();
  });

  // These five columns are required and have no default. `id` is not among them, because SQLite
  // can assign it.
  it.each(['title', 'subTitle', 'link', 'image', 'date'] as const)(
    'refuses a notice without "%s"',
    async (column) => {
      const { database } = await openTestDatabase();
      const write = database.tableNotificationDataDao.insert(notice({ [column]: undefined }));
      await expect(write).rejects.toMatchObject({ name: 'InvalidDataError', column });
      expect(await database.tableNotificationDataDao.getAll()).toEqual([]);
    },
  );
});

describe('the cache table', () => {
  it('keeps one row per area: a second write replaces every column', async () => {
    const { database } = await openTestDatabase();
    const dao = database.tableCacheDataDao;
    await dao.insertOrUpdateTheme(new CacheData({ id: '01', time: 1, jsonValue: 'a' }));
    await dao.insertOrUpdateTheme(new CacheData({ id: '0102', time: 5, jsonValue: 'x' }));
    await dao.insertOrUpdateTheme(new CacheData({ id: '01', time: 2, jsonValue: 'b' }));
    // Three writes leave two rows: the second write for `01` replaces both `time` and `jsonValue`,
    // and `0102` is a separate key despite the shared prefix.
    expect(await dao.getAll()).toEqual([
      new CacheData({ id: '01', time: 2, jsonValue: 'b' }),
      new CacheData({ id: '0102', time: 5, jsonValue: 'x' }),
    ]);
    expect(await dao.getById('02')).toBeUndefined();
  });

  it('treats outside text as a value, never as SQL', async () => {
    const { database } = await openTestDatabase();
    // The quote would end a string literal if the key were pasted into the SQL. Bound as a
    // parameter, it is stored and found as plain text.
    const key = `01'; DROP TABLE table_cache_data; --`;
    await database.tableCacheDataDao.insertOrUpdateTheme(
      new CacheData({ id: key, jsonValue: key }),
    );
    expect((await database.tableCacheDataDao.getById(key))?.jsonValue).toBe(key);
    // A row under `01` would mean that the key had been cut off at its quote.
    expect(await database.tableCacheDataDao.getById('01')).toBeUndefined();
  });
});

describe('the notification table', () => {
  it('gives a notice without id the next row id, and without isRead reads it as unread', async () => {
    const { database } = await openTestDatabase();
    const dao = database.tableNotificationDataDao;
    await dao.insert(notice({ id: 41 }));
    const id = await dao.insert(notice());
    // An integer primary key is SQLite's row id, and a new row gets the highest one in use plus
    // one, so 42 follows 41. `insert` resolves to that id.
    expect(id).toBe(42);
    const row = await dao.getById(42);
    expect(row?.isRead).toBe(false);
    expect(row?.isInstance).toBe(false);
    expect(row?.urls).toBeUndefined();
  });

  it('stores a date with milliseconds as the whole second', async () => {
    const { database, connection } = await openTestDatabase();
    // Months count from 0 in `Date.UTC`, so 11 is December. The 987 milliseconds are dropped, not
    // rounded up, and the second stays at 3.
    await database.tableNotificationDataDao.insert(
      notice({ id: 1, date: new Date(Date.UTC(2026, 11, 20, 1, 2, 3, 987)) }),
    );
    expect((await connection.query('SELECT date FROM table_notification_data'))[0].date).toBe(
      Date.UTC(2026, 11, 20, 1, 2, 3) / 1000,
    );
    expect((await database.tableNotificationDataDao.getById(1))?.date).toEqual(
      new Date(Date.UTC(2026, 11, 20, 1, 2, 3)),
    );
  });

  it.each([
    [
      ['http://a.test/1', 'https://b.test/2'],
      'http://a.test/1https://b.test/2',
      ['http://a.test/1', 'https://b.test/2'],
    ],
    [[], '', []],
    [
      ['https://a.test/?u=http://b.test'],
      'https://a.test/?u=http://b.test',
      ['https://a.test/?u=', 'http://b.test'],
    ],
  ])('stores urls %j as %j and reads back %j', async (urls, stored, back) => {
    const { database, connection } = await openTestDatabase();
    await database.tableNotificationDataDao.insert(notice({ id: 1, urls }));
    expect((await connection.query('SELECT urls FROM table_notification_data'))[0].urls).toBe(
      stored,
    );
    expect((await database.tableNotificationDataDao.getById(1))?.urls).toEqual(back);
  });

  it('reads any stored flag other than 0 as true', async () => {
    const { database, connection } = await openTestDatabase();
    await database.tableNotificationDataDao.insert(notice({ id: 3 }));
    // The check constraint keeps 2 out; a row written by another tool may hold it anyway.
    await connection.exec('PRAGMA ignore_check_constraints = ON');
    await connection.exec('UPDATE table_notification_data SET isRead = 2, isInstance = 0');
    const row = await database.tableNotificationDataDao.getById(3);
    expect([row?.isRead, row?.isInstance]).toEqual([true, false]);
  });

  it('refuses a flag outside 0 and 1 through the check constraint', async () => {
    const { database } = await openTestDatabase();
    await database.tableNotificationDataDao.insert(notice({ id: 3 }));
    // The statement is written by hand, so the row class does not convert the flag and SQLite
    // itself has to refuse the 5.
    await expect(
      database.write(
        'table_notification_data',
        'UPDATE table_notification_data SET isRead = ?',
        [5],
      ),
    ).rejects.toMatchObject({ name: 'SqliteError' });
  });
});

describe('live queries', () => {
  it('emits on listening and again after every write to its table, not after other tables', async () => {
    const { database } = await openTestDatabase();
    const dao = database.tableNotificationDataDao;
    const seen: number[][] = [];
    // Gives a promise for the next event. Its executor runs at once, so `waiting` is replaced as
    // soon as `next` is called; that makes it safe to call before a write but too late after one.
    const next = () =>
      new Promise<void>((resolve) => {
        waiting = resolve;
      });
    let waiting: () => void = () => undefined;
    const stop = dao.getNotificationStream().subscribe((event: StreamEvent<NotificationData[]>) => {
      // Only results are recorded, but the waiter is released for any kind of event, so an error
      // would fail the final comparison instead of hanging the test.
      if (event.kind === 'value') seen.push(event.value.map((row) => row.id ?? -1));
      waiting();
    });
    // Works because the first result arrives after `subscribe` has returned; were it delivered at
    // once, this waiter would be set too late.
    await next();
    let emitted = next();
    await dao.insert(notice({ id: 1 }));
    await emitted;
    emitted = next();
    // The later date puts row 2 ahead of row 1 in the next result, as the stream lists the newest
    // notice first.
    await dao.insert(notice({ id: 2, date: new Date('2027-01-01') }));
    await emitted;
    // No waiter is set for this write. An emission caused by it would show up as an extra entry in
    // `seen`.
    await database.tableCacheDataDao.insertOrUpdateTheme(
      new CacheData({ id: '01', jsonValue: '{}' }),
    );
    emitted = next();
    await dao.deleteById(1);
    await emitted;
    stop();
    await dao.insert(notice({ id: 9 }));
    // Waits for one more statement, giving a result sent after `stop` time to arrive and be
    // noticed.
    await database.select('SELECT 1');
    // In order: the empty table on subscribing, the first insert, the second insert, the delete.
    // Neither the cache row nor row 9 adds an entry.
    expect(seen).toEqual([[], [1], [2, 1], [2]]);
  });

  it('replays the latest result to a late subscriber', async () => {
    const { database } = await openTestDatabase();
    const dao = database.tableNotificationDataDao;
    const query = dao.getNotificationStream();
    // Waits for a result that has rows, skipping the empty one that may come before the insert
    // takes effect. This subscription is not stopped, so the query is still in use when the second
    // one joins.
    const first = new Promise<void>((resolve) => {
      query.subscribe((event) => {
        if (event.kind === 'value' && event.value.length) resolve();
      });
    });
    await dao.insert(notice({ id: 4 }));
    await first;
    const late: unknown[] = [];
    query.subscribe((event) => late.push(event.kind === 'value' && event.value.map((r) => r.id)));
    // Checked with no `await` in between, so the replay has to happen inside `subscribe`.
    expect(late).toEqual([[4]]);
  });
});

describe('row values', () => {
  const full = notice({ id: 5, isRead: true, isInstance: false, urls: ['http://a', 'http://b'] });

  it('are equal, with equal hashes, when all fields are equal', () => {
    // Built with its own `Date` and its own array, so equality has to compare contents and not
    // references.
    const copy = notice({ id: 5, isRead: true, isInstance: false, urls: ['http://a', 'http://b'] });
    expect(full.equals(copy)).toBe(true);
    expect(full.hashCode()).toBe(copy.hashCode());
    expect(full.equals(full.copyWith({ urls: ['http://a'] }))).toBe(false);
    expect(full.equals(full.copyWith({ date: new Date(0) }))).toBe(false);
    // An absent `time` and a `time` of 0 are different values.
    expect(new CacheData({ id: '1' }).equals(new CacheData({ id: '1', time: 0 }))).toBe(false);
    expect(new CacheData({ id: '01', time: 1 }).hashCode()).not.toBe(
      new CacheData({ id: '01', time: 2 }).hashCode(),
    );
    // A plain object with the same fields is not equal, so the type of the other value counts too.
    expect(new CacheData().equals({ id: undefined, time: undefined, jsonValue: undefined })).toBe(
      false,
    );
  });

  it('print their type and fields in order', () => {
    expect(new CacheData({ id: '01', time: 5, jsonValue: '{}' }).toString()).toBe(
      'CacheData(id: 01, time: 5, jsonValue: {})',
    );
    // The date prints in UTC: 08:30 at +07:00 is 01:30.
    expect(full.toString()).toBe(
      'NotificationData(id: 5, title: Heavy rain, subTitle: Phnom Penh, ' +
        'link: https://example.test/notice/1, image: https://example.test/1.png, ' +
        'date: 2026-12-20T01:30:00.000Z, isRead: true, isInstance: false, urls: [http://a, http://b])',
    );
  });

  it('write JSON with the date in milliseconds and the urls as an array', () => {
    const json = full.toJson();
    expect(json).toEqual({
      id: 5,
      title: 'Heavy rain',
      subTitle: 'Phnom Penh',
      link: 'https://example.test/notice/1',
      image: 'https://example.test/1.png',
      date: Date.parse('2026-12-20T08:30:00+07:00'),
      isRead: true,
      isInstance: false,
      urls: ['http://a', 'http://b'],
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'subTitle',
      'link',
      'image',
      'date',
      'isRead',
      'isInstance',
      'urls',
    ]);
    // Absent fields are written as null, so their keys stay in the JSON.
    expect(new CacheData({ id: '01', time: 9 }).toJson()).toEqual({
      id: '01',
      time: 9,
      jsonValue: null,
    });
  });

  it('give column forms with or without the absent fields', () => {
    const row = new NotificationData({ title: 't', date: new Date(1500), isRead: false });
    // Leaving out absent fields lets the table's defaults apply; the other form writes an explicit
    // null for them. A false flag counts as present and becomes 0, and 1500 milliseconds become
    // second 1.
    expect(row.toColumns(true)).toEqual({ title: 't', date: 1, isRead: 0 });
    expect(row.toColumns(false)).toEqual({
      id: null,
      title: 't',
      subTitle: null,
      link: null,
      image: null,
      date: 1,
      isRead: 0,
      isInstance: null,
      urls: null,
    });
  });

  it('are read from result columns that carry a table prefix', async () => {
    const { database } = await openTestDatabase();
    await database.tableCacheDataDao.insertOrUpdateTheme(
      new CacheData({ id: '01', time: 3, jsonValue: 'v' }),
    );
    // The quoted aliases make result keys such as `c.id`, which `map` finds when it is given the
    // prefix `c`.
    const [row] = await database.select(
      'SELECT c.id AS "c.id", c.time AS "c.time", c.jsonValue AS "c.jsonValue" FROM table_cache_data c',
    );
    expect(database.tableCacheData.map(row, 'c')).toEqual(
      new CacheData({ id: '01', time: 3, jsonValue: 'v' }),
    );
  });
});

// The callback is async because `it.each` needs the images when the tests are collected, before
// any hook or test has run.
describe('a file the engine cannot read', async () => {
  const images = await damagedImages('{"lat": 11.5}');
  const [, halved] = images.find(([name]) => name === 'cut in half')!;

  it.each(images)(
    'a file %s fails the statement that finds it, then serves as an empty file at version 2',
    async (_, image) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Opening an unreadable image succeeds; the damage only surfaces with the first statement.
      const database = new AppDatabase(await MemorySqlDatabase.open(image));
      const dao = database.tableCacheDataDao;
      // This statement is not repeated on the new file. Its caller sees the error, and only later
      // statements find the empty database.
      await expect(dao.getById('12')).rejects.toSatisfy(isDamagedFile);
      // The `m` flag lets the pattern match one whole line among several logged ones, and `.*`
      // allows for longer forms of the two error codes.
      expect(debug.mock.calls.flat().join('\n')).toMatch(
        /^database unreadable \(SQLITE_(CORRUPT|NOTADB).*\): dropped \(it was in memory\); starting an empty one$/m,
      );
      expect(await dao.getAll()).toEqual([]);
      const row = new CacheData({ id: '12', time: 5, jsonValue: '{}' });
      await dao.insertOrUpdateTheme(row);
      expect(await dao.getById('12')).toEqual(row);
      // The replacement went through normal creation, so it is at the current version and not at
      // SQLite's initial 0.
      expect(await database.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    },
  );

  it('replaces the file once for statements that failed together, and never for other errors', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const healthy = await openTestDatabase();
    const kept = vi.spyOn(healthy.connection, 'replace');
    // A missing table is an error in the statement, not in the file, so stored data must survive
    // it.
    await expect(healthy.database.select('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
    expect(kept).not.toHaveBeenCalled();

    const connection = await MemorySqlDatabase.open(halved);
    const replace = vi.spyOn(connection, 'replace');
    const database = new AppDatabase(connection);
    // The three reads start together and hit the same damage. `allSettled` waits for all of them,
    // where `all` would stop at the first rejection.
    const reads = await Promise.allSettled(
      [1, 2, 3].map(() => database.tableCacheDataDao.getAll()),
    );
    expect(reads.map((read) => read.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // One replacement serves all three failures; a further one could throw away rows written after
    // the first.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await database.tableCacheDataDao.getAll()).toEqual([]);
  });
});

describe('the engine connection', () => {
  it('refuses a text of several statements outside a batch, and runs none of them', async () => {
    const connection = await MemorySqlDatabase.open();
    // The text is refused before anything runs, so not even table `a` may exist afterwards.
    // Several statements belong in `batch`.
    await expect(connection.exec('CREATE TABLE a (x); CREATE TABLE b (y)')).rejects.toMatchObject({
      name: 'SqliteError',
    });
    expect(await connection.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(
      [],
    );
  });

  it('reuses a compiled statement with new bound values', async () => {
    const connection = await MemorySqlDatabase.open();
    const pick = (value: string) => connection.query('SELECT ? AS v', [value]);
    // Both calls use the same SQL text. A value left over from the first run would show as `a`
    // twice.
    expect([await pick('a'), await pick('b')]).toEqual([[{ v: 'a' }], [{ v: 'b' }]]);
  });
});

describe('UrlsConverter', () => {
  it('stores an absent list as NULL and reads NULL as absent', () => {
    // The table knows only NULL and the row class only undefined, so the converter translates
    // between them in both directions.
    expect(UrlsConverter.mapToSql(undefined)).toBeNull();
    expect(UrlsConverter.mapToDart(null)).toBeUndefined();
  });
});
