/*
 * Exercises the notice table through its DAO: merging feed items one by one or as a list, marking
 * rows read, and the live queries that lists are drawn from. Two rules run through the tests: the
 * date a notice was first stored with stays, and a read mark is not cleared by a later merge. Each
 * test starts with a newly opened database, fresh settings and a write counter at zero. The gist
 * helper gives an item the date of its id in days by default, so a higher id is also newer unless
 * a test says otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InvalidDataError,
  NotificationData,
  type AppDatabase,
  type TableNotificationDataDao,
} from '../../src/db/notification_data';
import { NotificationGist } from '../../src/model/notification_gist';
import type { StreamEvent } from '../../src/utils/replay_stream';
import { Setting } from '../../src/utils/setting';
import { openTestDatabase } from '../helpers/database';
import { feedItem } from '../helpers/notice_server';
import { startSettings } from '../helpers/settings';

const TABLE = 'table_notification_data';
const DAY = 86_400_000;
const BASE = Date.UTC(2026, 0, 1);

/** A feed item dated `day` days after the base date. */
const gist = (id: number, day = id, fields: Record<string, unknown> = {}) =>
  NotificationGist.fromJson(
    feedItem(id, { date: new Date(BASE + day * DAY).toISOString(), ...fields }),
  );

let database: AppDatabase;
let dao: TableNotificationDataDao;
let writes: number;

beforeEach(async () => {
  ({ database } = await openTestDatabase());
  dao = database.tableNotificationDataDao;
  await startSettings();
  writes = 0;
  // Counts the table's updates, which lets a test tell "nothing was written" from "the same values
  // were written again".
  database.onTableUpdate(TABLE, () => (writes += 1));
});

/**
 * Keeps the order of getAll, newest date first, so comparing these ids checks the sorting too.
 */
const ids = async () => (await dao.getAll()).map((row) => row.id);

/** The first value of a live query. */
function firstValue<T>(stream: { subscribe(l: (e: StreamEvent<T>) => void): () => void }) {
  return new Promise<T>((resolve, reject) => {
    const stop = stream.subscribe((event) => {
      // The loading event carries no value, so the wait goes on until a value or an error comes.
      if (event.kind === 'loading') return;
      // The stream may deliver its event while subscribe is still running, when stop has no value
      // yet and calling it would throw. The microtask runs after the assignment.
      queueMicrotask(() => stop());
      if (event.kind === 'value') resolve(event.value);
      else reject(event.error);
    });
  });
}

describe('merging one feed item', () => {
  it('stores a new id unread, marks that a notice arrived and answers true', async () => {
    expect(await dao.insertOrUpdateData(gist(1))).toBe(true);
    // The stored row must equal the item's own conversion, which is unread.
    expect(await dao.getById(1)).toEqual(gist(1).toNotificationData());
    expect(Setting.newInstance().hasNotification).toBe(true);
  });

  it('keeps a stored read mark and date and takes everything else from the feed', async () => {
    // Inserts the row directly, without the merge, so hasNotification is not set and can be
    // checked at the end. The stored date is day 1, the incoming item's day 9.
    await dao.insert(
      gist(1, 1, { isInstance: true, urls: ['https://a.test/1'] }).toNotificationData(),
    );
    await dao.markAsRead((await dao.getById(1))!);
    const changed = gist(1, 9, {
      title: 'New title',
      subTitle: 'New sub-title',
      link: 'https://example.test/new',
      image: 'https://example.test/new.png',
      isInstance: false,
      urls: null,
    });

    expect(await dao.insertOrUpdateData(changed)).toBe(false);
    // Expects the feed's content with two exceptions: the read mark stays and the date stays at
    // day 1. The null urls also replace the stored list.
    expect(await dao.getById(1)).toEqual(
      changed.toNotificationData().copyWith({ isRead: true, date: new Date(BASE + DAY) }),
    );
    expect(Setting.newInstance().hasNotification).toBe(false);
  });

  it.each([['title'], ['subTitle'], ['link'], ['image']])(
    'refuses an item without %s and leaves the stored notice as it was',
    async (field) => {
      await dao.insertOrUpdateData(gist(1));
      const before = await dao.getById(1);
      await expect(dao.insertOrUpdateData(gist(1, 1, { [field]: null }))).rejects.toBeInstanceOf(
        InvalidDataError,
      );
      // Tries the same fault with an id that is not stored, since inserting and updating are
      // different cases; the ids below show that no row 2 was left behind.
      await expect(dao.insertOrUpdateData(gist(2, 2, { [field]: null }))).rejects.toThrow(field);
      expect(await dao.getById(1)).toEqual(before);
      expect(await ids()).toEqual([1]);
    },
  );
});

describe('two writers of one notice at once', () => {
  // At a Khmer start the daily latest-notice check and the news-list refresh merge the same
  // notice side by side; neither may fail, and neither may undo what the other kept.
  it('the daily merge and a list merge of the same new id both succeed, leaving one row', async () => {
    // Both calls start before either is awaited, so their statements can interleave. allSettled
    // reports the two results separately, where Promise.all would stop at the first failure.
    const [daily, list] = await Promise.allSettled([
      dao.insertOrUpdateData(gist(3)),
      dao.insertList([gist(2), gist(3)]),
    ]);
    expect([daily.status, list.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(await ids()).toEqual([3, 2]);
    expect(await dao.getById(3)).toEqual(gist(3).toNotificationData());
    expect(Setting.newInstance().hasNotification).toBe(true);
  });

  it('a read mark and a list merge of the same new id both succeed, and the mark stays', async () => {
    const [mark, list] = await Promise.allSettled([
      dao.markAsRead(gist(3).toNotificationData()),
      dao.insertList([gist(3, 3, { title: 'From the list' })]),
    ]);
    expect([mark.status, list.status]).toEqual(['fulfilled', 'fulfilled']);
    // The title is left out of the comparison because it depends on which writer comes last; the
    // date is day 3 in both.
    expect(await dao.getById(3)).toMatchObject({ isRead: true, date: new Date(BASE + 3 * DAY) });
  });

  it.each([
    ['the feed merge first', true],
    ['the read mark first', false],
  ])('the stored date and read mark survive either order (%s)', async (_case, feedFirst) => {
    // The feed carries day 9 and the mark day 3, so the stored date tells which of the two wrote
    // first.
    const feed = () => dao.insertOrUpdateData(gist(3, 9, { title: 'Later' }));
    const mark = () => dao.markAsRead(gist(3, 3).toNotificationData());
    // The order in the array is the order in which the two calls are made.
    await Promise.all(feedFirst ? [feed(), mark()] : [mark(), feed()]);
    const row = await dao.getById(3);
    expect(row?.isRead).toBe(true);
    // Whichever came first fixed the date; a later write never moves it.
    expect([new Date(BASE + 3 * DAY), new Date(BASE + 9 * DAY)]).toContainEqual(row?.date);
  });
});

describe('merging a list', () => {
  // Fills the table with ids 1 to count, each dated by its id, through the plain insert and so
  // without any trimming.
  async function store(count: number) {
    for (let id = 1; id <= count; id++) await dao.insert(gist(id).toNotificationData());
  }

  it.each([
    ['103 rows: the three oldest go', 98, 5, [3, 2, 1]],
    ['exactly 100 rows: nothing goes', 95, 5, []],
    ['an empty list over 101 rows still trims', 101, 0, [1]],
  ])('keeps the 100 newest by date (%s)', async (_case, stored, incoming, trimmed) => {
    await store(stored);
    // The new ids follow the stored ones: with 98 stored and 5 incoming they are 99 to 103.
    const list = Array.from({ length: incoming }, (_, i) => gist(stored + 1 + i));
    // insertList answers with the ids it removed, newest first. 98 + 5 makes 103 rows, three over
    // the limit, so 3, 2 and 1 go.
    expect(await dao.insertList(list)).toEqual(trimmed);
    const kept = await ids();
    expect(kept).toHaveLength(Math.min(100, stored + incoming));
    expect(kept.some((id) => trimmed.includes(id!))).toBe(false);
  });

  it('trims by date, not by id or arrival', async () => {
    await store(100);
    // The newest id carries the oldest date.
    expect(await dao.insertList([gist(500, -1)])).toEqual([500]);
  });

  it('merges a repeated id in list order', async () => {
    // The first item inserts the row with day 1; the second finds it and updates the title, but
    // its day 5 does not replace the date.
    await dao.insertList([gist(1, 1, { title: 'First' }), gist(1, 5, { title: 'Second' })]);
    const row = await dao.getById(1);
    expect([row?.title, row?.date]).toEqual(['Second', new Date(BASE + DAY)]);
    expect(await ids()).toEqual([1]);
  });

  it('writes the good items, then fails on the first bad one and does not trim', async () => {
    await store(100);
    // Item 201 lacks its image, yet 202 after it is still written: the error is held back until
    // the list is through. 100 + 2 gives 102 rows, which also shows that the trim to 100 was
    // skipped.
    const merge = dao.insertList([gist(200, 300), gist(201, 301, { image: null }), gist(202, 302)]);
    await expect(merge).rejects.toThrow(/image/);
    const kept = await ids();
    expect(kept).toHaveLength(102);
    expect(kept.slice(0, 2)).toEqual([202, 200]);
  });
});

describe('read marks', () => {
  it('writes nothing for a row that is already read and hands it back', async () => {
    const row = gist(1).toNotificationData().copyWith({ isRead: true });
    // toBe demands the very same object, not an equal copy. The row is not in the table either, so
    // being read already is enough to skip the insert.
    expect(await dao.markAsRead(row)).toBe(row);
    expect(writes).toBe(0);
    expect(await dao.getById(1)).toBeUndefined();
  });

  it('stores a row that is not stored yet, already read', async () => {
    const read = await dao.markAsRead(gist(1).toNotificationData());
    expect(read.isRead).toBe(true);
    expect(await dao.getById(1)).toEqual(read);
  });

  it('marks a stored row read with the given content and the stored date', async () => {
    await dao.insertOrUpdateData(gist(1, 1));
    // The pushed copy is dated day 7; its title is taken, its date is not.
    await dao.markAsRead(gist(1, 7, { title: 'Pushed' }).toNotificationData());
    expect(await dao.getById(1)).toMatchObject({
      isRead: true,
      title: 'Pushed',
      date: new Date(BASE + DAY),
    });
  });

  it.each([
    [
      'insertOrUpdateNotification',
      (_stored: NotificationData, row: NotificationData) => dao.insertOrUpdateNotification(row),
    ],
    [
      'updateNotificationData',
      (stored: NotificationData, row: NotificationData) => dao.updateNotificationData(stored, row),
    ],
  ])(
    'never clears a stored read mark through a row merge (%s), and keeps its date',
    async (_name, write) => {
      // Stores the notice and its read mark in one step, as the id is new.
      await dao.markAsRead(gist(1).toNotificationData());
      const stored = (await dao.getById(1))!;
      // Offers an unread copy with a date one millisecond later, the smallest step a Date can
      // hold, so even a slight move of the stored date would be seen.
      await write(
        stored,
        stored.copyWith({
          isRead: false,
          title: 'Again',
          date: new Date(stored.date!.getTime() + 1),
        }),
      );
      expect(await dao.getById(1)).toMatchObject({
        isRead: true,
        title: 'Again',
        date: stored.date,
      });
    },
  );
});

describe('live lists', () => {
  it('lists every notice newest first and again after a merge', async () => {
    // Inserted as 1, 3, 2, so neither arrival order nor its reverse gives the expected 3, 2, 1.
    await dao.insertList([gist(1), gist(3), gist(2)]);
    const stream = dao.getNotificationStream();
    expect((await firstValue(stream)).map((row) => row.id)).toEqual([3, 2, 1]);
    const seen: number[][] = [];
    const stop = stream.subscribe((event) => {
      if (event.kind === 'value') seen.push(event.value.map((row) => row.id!));
    });
    await dao.insertOrUpdateData(gist(4));
    // The merge makes the live list query again. This statement is queued behind that query, so
    // once it has answered, the new list has been delivered.
    await database.select('SELECT 1');
    stop();
    // Looks at the last value only, because the number of lists delivered before it is not fixed.
    expect(seen.at(-1)).toEqual([4, 3, 2, 1]);
  });

  it.each([
    ['an id that is not stored: the three newest', 5, [1, 2, 3, 4], [4, 3, 2]],
    ['a stored id: the three newest others', 4, [1, 2, 3, 4], [3, 2, 1]],
    ['a table of two, one of them given: the other', 1, [1, 2], [2]],
    ['a table of two, neither given: both', 9, [1, 2], [2, 1]],
    ['a table of one, given: none', 1, [1], []],
  ])('shows at most three others for %s', async (_case, id, stored, expected) => {
    await dao.insertList(stored.map((n) => gist(n)));
    // The given id has to be left out before the limit of three is applied. With 1 to 4 stored and
    // 4 given, limiting first would pick 4, 3, 2 and leave just two rows instead of 3, 2, 1.
    const rows = await firstValue(dao.getTopLatestNotificationStream(id));
    expect(rows.map((row: NotificationData) => row.id)).toEqual(expected);
  });
});
