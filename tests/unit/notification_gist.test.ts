/*
 * Covers how a feed item becomes a NotificationGist, how its date text is read, and how it is
 * written again as JSON or as a table row. The helper read lays a few fields over a valid item, so
 * a failure can be traced to the field under test. Refusals are JsonReadError objects that carry
 * the name of the bad field. Reading and writing are not mirror images: the build number is read
 * from one key and written under another.
 */
import { describe, expect, it } from 'vitest';
import { NotificationData } from '../../src/db/notification_data';
import { NotificationGist, parseFeedDate } from '../../src/model/notification_gist';
import { JsonReadError } from '../../src/utils/json';
import { feedItem } from '../helpers/notice_server';

/**
 * The later spread wins, even with undefined: { id: undefined } overwrites the valid id and so
 * stands for a missing one.
 */
const read = (fields: Record<string, unknown>) =>
  NotificationGist.fromJson({ ...feedItem(7), ...fields });

describe('reading a feed item', () => {
  it.each([
    ['a number', 7, 7],
    ['a numeric text', '7', 7],
    ['a text with a sign', '+12', 12],
  ])('takes an id given as %s', (_kind, id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  it.each([
    ['a non-numeric id', { id: 'x' }, 'id'],
    ['a missing id', { id: undefined }, 'id'],
    ['a fractional id', { id: 7.5 }, 'id'],
    ['an id past the safe whole numbers', { id: '99999999999999999999' }, 'id'],
    ['a missing date', { date: undefined }, 'date'],
    ['a date that is a number', { date: 1_750_000_000 }, 'date'],
    ['a date in another form', { date: '01/06/2026' }, 'date'],
    ['a date that does not exist', { date: '2026-02-30T08:00:00' }, 'date'],
    ['a title that is a number', { title: 5 }, 'title'],
    ['an image that is an object', { image: {} }, 'image'],
    ['isInstance as a text', { isInstance: 'true' }, 'isInstance'],
    ['a non-numeric build number', { buildVersionUpdate: 'next' }, 'buildVersionUpdate'],
    ['urls that are not a list', { urls: 'https://example.test/a.png' }, 'urls'],
  ])('refuses %s, naming the field', (_case, fields, field) => {
    // Each check calls read again, because toThrow has to run the function itself to catch the
    // error. The three look at the class, the quoted name in the message and the field property.
    expect(() => read(fields)).toThrow(JsonReadError);
    expect(() => read(fields)).toThrow(`"${field}"`);
    expect(() => read(fields)).toThrow(expect.objectContaining({ field }));
  });

  it('takes the bidirectional overrides and isolates out of the texts it shows', () => {
    // A title that would show as "txt.exe" reversed, and an isolate around a word.
    const gist = read({
      title: 'invoice\u202Eexe.txt\u202C',
      subTitle: '\u2066ដំណឹង\u2069 \u202A\u202B\u202D\u2067\u2068news',
    });
    // The two control characters go and the remaining letters keep their stored order: "invoice"
    // followed by "exe.txt".
    expect(gist.title).toBe('invoiceexe.txt');
    // Only the invisible marks are removed. The ordinary space between them stays, which leaves
    // exactly one space in the result.
    expect(gist.subTitle).toBe('ដំណឹង news');
  });

  it.each([
    ['an https picture', 'https://a.test/p.png', 'https://a.test/p.png'],
    ['an http picture, which the page may not load', 'http://a.test/p.png', ''],
    ['an http picture in capitals after a blank', ' HTTP://a.test/p.png', ''],
  ])('reads %s, keeping only what can show', (_case, url, expected) => {
    // Uses the same address as the picture and as the first of urls, since the two places treat a
    // refused address differently.
    const gist = read({ image: url, urls: [url, 'https://a.test/2.png'] });
    expect(gist.image).toBe(expected);
    // In the list a refused address is dropped instead of blanked, so the http rows leave one
    // entry and the https row two.
    expect(gist.urls).toEqual([...(expected ? [expected] : []), 'https://a.test/2.png']);
    // Stored as a notice without a picture.
    expect(gist.toNotificationData().image).toBe(expected);
  });

  it.each([
    ['null', { isInstance: null }, false],
    ['absent', { isInstance: undefined }, false],
    ['true', { isInstance: true }, true],
  ])('reads isInstance %s', (_case, fields, expected) => {
    // Null and absent both count as false, whereas the text 'true' is refused in the table above.
    expect(read(fields).isInstance).toBe(expected);
  });

  it.each([
    ['a numeric text', { buildVersionUpdate: '25' }, 25],
    ['a number', { buildVersionUpdate: 25 }, 25],
    ['absent', {}, undefined],
    ['null', { buildVersionUpdate: null }, undefined],
    ['only under "version"', { version: 25 }, undefined],
  ])('reads the build number from "buildVersionUpdate" given as %s', (_case, fields, expected) => {
    // A number under "version" alone is ignored, although that is the key toJson writes.
    expect(read(fields).version).toBe(expected);
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { urls: null }, undefined],
    ['empty', { urls: [] }, []],
    [
      'two addresses, in order',
      { urls: ['https://a.test/1', 'https://a.test/2'] },
      ['https://a.test/1', 'https://a.test/2'],
    ],
  ])('reads urls %s', (_case, fields, expected) => {
    // An empty list stays an empty list and is not folded into undefined, so "no urls given" and
    // "given, but none" remain distinct.
    expect(read(fields).urls).toEqual(expected);
  });

  it('ignores keys it does not know', () => {
    expect(read({ colour: 'red', nested: { a: 1 } }).id).toBe(7);
  });

  it('fails the whole list when one item is malformed', () => {
    // Puts the bad item between two good ones, so returning the readable items would be noticed.
    const list = JSON.stringify([feedItem(1), { ...feedItem(2), id: 'two' }, feedItem(3)]);
    expect(() => NotificationGist.fromJsonList(list)).toThrow(/"id"/);
    // The field carries the position in the list, counted from 0: the second item's id is reported
    // as [1].id.
    expect(() => NotificationGist.fromJsonList(list)).toThrow(
      expect.objectContaining({ field: '[1].id' }),
    );
    expect(() => NotificationGist.fromJsonList('{"id": 1}')).toThrow(JsonReadError);
    expect(() => NotificationGist.fromRawJson('not json')).toThrow(JsonReadError);
  });
});

describe('feed dates', () => {
  // Also run in a zone west of UTC: a text without an offset is the device's local time.
  it.each([
    ['a date and time with a space, no offset', '2026-05-01 09:00:00', new Date(2026, 4, 1, 9)],
    ['a T and no offset', '2026-06-01T08:00:00', new Date(2026, 5, 1, 8)],
    ['a date alone as local midnight', '2026-06-01', new Date(2026, 5, 1)],
    ['hours and minutes only', '2026-06-01T08:30', new Date(2026, 5, 1, 8, 30)],
  ])('reads %s as local time', (_case, text, local) => {
    // The expected dates are built from separate numbers, which Date takes as local time with
    // months counted from 0. The date alone is the delicate case, since JavaScript's own parser
    // reads that form as midnight UTC.
    expect(parseFeedDate(text)).toEqual(local);
  });

  it.each([
    ['Z', '2026-06-01T08:00:00Z', '2026-06-01T08:00:00.000Z'],
    ['a numeric offset', '2026-06-01T08:00:00+07:00', '2026-06-01T01:00:00.000Z'],
    ['an offset without a colon', '2026-06-01T08:00:00-0230', '2026-06-01T10:30:00.000Z'],
    ['a fraction of a second', '2026-06-01T08:00:00.25Z', '2026-06-01T08:00:00.250Z'],
  ])('reads %s', (_case, text, instant) => {
    // An offset is subtracted to reach UTC: 08:00 at +07:00 is 01:00, and 08:00 at -02:30 is
    // 10:30. The fraction is a decimal one, so .25 means 250 milliseconds, not 25.
    expect(parseFeedDate(text).toISOString()).toBe(instant);
  });

  it.each([
    '2026-06-01T23:59:59.5Z',
    '2028-02-29T00:00:00',
    '2026-06-01T09:00:00+14:00',
    '2026-06-01T09:00:00-12:00',
  ])('takes %s as a real day and time', (text) => {
    // These lie just inside the limits: the last second of a day, 29 February in a leap year and
    // the widest offsets. The NaN check catches an Invalid Date that was returned without an
    // error.
    expect(Number.isNaN(parseFeedDate(text).getTime())).toBe(false);
  });

  it.each([
    '2026-13-45T99:99:99',
    '2026-00-10',
    '2026-02-29',
    '2026-04-31',
    '2026-06-00',
    '2026-06-01T24:00',
    '2026-06-01T09:60',
    '2026-06-01T09:00:60',
    '2026-06-01T09:00:00+15:00',
    '2026-06-01T09:00:00+07:60',
    '01/06/2026',
  ])('refuses %s, which names no day and time', (text) => {
    // Date would roll some of these over, turning 31 April into 1 May, so the parts have to be
    // checked before a date is made of them.
    expect(() => parseFeedDate(text)).toThrow(expect.objectContaining({ field: 'date' }));
  });
});

describe('writing a feed item', () => {
  // Shared by the tests below, so none of them may change it.
  const item = read({ buildVersionUpdate: 25, urls: ['https://a.test/1'], title: null });

  it('writes the keys in order, the build number as "version" and the date with a fraction', () => {
    // Object.keys gives text keys in the order they were added, so this fixes the order in the
    // written JSON as well. A missing title still has its key, with null.
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'subTitle',
      'link',
      'version',
      'image',
      'date',
      'isInstance',
      'urls',
    ]);
    expect(json).toMatchObject({ id: 7, title: null, version: 25 });
    // The item's date is 8 in the morning local time; written, it is the same instant in UTC with
    // milliseconds.
    expect(json.date).toBe(new Date(2026, 5, 8, 8).toISOString());
  });

  it('reads back its own form as the same notice without a build number', () => {
    const again = NotificationGist.fromRawJson(JSON.stringify(item.toJson()));
    // The build number is lost because it is written as "version" and read from
    // "buildVersionUpdate".
    expect(again).toEqual({ ...item, version: undefined });
  });

  it('becomes an unread table row without the build number', () => {
    // toEqual treats an undefined property like an absent one, so the title matches either way,
    // but a build number carried over would make it fail.
    expect(item.toNotificationData()).toEqual(
      new NotificationData({
        id: 7,
        title: undefined,
        subTitle: 'ដំណឹងទី 7',
        link: 'https://example.test/notices/7',
        image: 'https://example.test/notices/7.png',
        date: new Date(2026, 5, 8, 8),
        isRead: false,
        isInstance: true,
        urls: ['https://a.test/1'],
      }),
    );
  });
});
