/*
 * Pins the text DateTimeFormat writes for hours, times, dates and update lines, in English and in
 * Khmer. Instants go in as epoch seconds made by `seconds`, and `byZone` picks the expected text
 * for the zone the run was started in. A clock fixed at NOW before each test decides what counts
 * as today or as an hour ago, and a test that needs another moment sets it again. The language is
 * shared state too: tests that expect English without calling LocalText.init rely on English being
 * in force when they start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTimeFormat } from '../../src/utils/datetime_util';
import { setClock } from '../../src/utils/clock';
import { LocalText } from '../../src/utils/local_text';
import { LanguageData } from '../../src/model/language_data';

// This file runs once with TZ=Asia/Phnom_Penh (UTC+7) and once with TZ=America/New_York
// (UTC−5 in winter); each case below gives the expected text for both zones. The instants lie
// close to midnight in one zone or the other, so reading UTC instead of local time fails.
type Zone = 'Asia/Phnom_Penh' | 'America/New_York';
/**
 * The cast checks nothing. With TZ unset or set to a third zone, `byZone` would return undefined,
 * which is why the first test below compares `zone` with the two known names.
 */
const zone = process.env.TZ as Zone;
/**
 * Record<Zone, T> makes the compiler demand a value for both zones, so a case cannot be written
 * for one zone alone.
 */
const byZone = <T>(texts: Record<Zone, T>): T => texts[zone];

/**
 * Date.parse gives milliseconds while the formatters called with this value take seconds: NOW
 * becomes 1797701400, not 1797701400000.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

// 17:30 UTC on 19 December: Sunday 00:30 in Phnom Penh, Saturday 12:30 in New York.
const NOW = '2026-12-19T17:30:00Z';

// The clock function returns milliseconds, unlike `seconds`. Setting it before each test also
// undoes the later clock that one of the formatDate tests leaves behind.
beforeEach(() => setClock(() => Date.parse(NOW)));

describe('the time zone of the run', () => {
  it('is one of the two zones the expectations are written for', () => {
    expect(['Asia/Phnom_Penh', 'America/New_York']).toContain(zone);
    // The variable alone proves little; this shows that the runtime really took the zone up, so
    // local getters such as getHours follow it.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    // getTimezoneOffset is UTC minus local time in minutes, so its sign is the reverse of the
    // usual notation: UTC+7 gives -420 and UTC−5 gives 300.
    expect(new Date(NOW).getTimezoneOffset()).toBe(
      byZone({ 'Asia/Phnom_Penh': -420, 'America/New_York': 300 }),
    );
  });
});

describe('DateTimeFormat.getRealDigit', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2026, '2026'],
  ])('writes %i as %s', (n, text) => {
    // Two digits are a minimum, not a fixed width: 5 gains a zero, while 2026 passes through whole
    // and is not cut to its last two digits.
    expect(DateTimeFormat.getRealDigit(n)).toBe(text);
  });
});

describe('DateTimeFormat.formatHour', () => {
  it.each([
    [0, '12 AM', '00:00'],
    [1, '1 AM', '01:00'],
    [11, '11 AM', '11:00'],
    [12, '12 PM', '12:00'],
    [13, '1 PM', '13:00'],
    [23, '11 PM', '23:00'],
  ])('labels hour %i as %s on a 12-hour clock and %s on a 24-hour clock', (hour, h12, h24) => {
    // The 12-hour label has no leading zero and no minutes, and both 0 and 12 are written as 12,
    // told apart only by AM and PM. formatTime differs: it pads the hour, as in '01:12 PM'.
    expect(DateTimeFormat.formatHour(hour, false)).toBe(h12);
    expect(DateTimeFormat.formatHour(hour, true)).toBe(h24);
  });

  it('writes hour labels in Western digits in Khmer too', () => {
    LocalText.init(LanguageData.khmer);
    expect(DateTimeFormat.formatHour(7, true)).toBe('07:00');
    expect(DateTimeFormat.formatHour(15, false)).toBe('3 PM');
  });
});

describe('DateTimeFormat.formatTime', () => {
  // Each row: the instant, then [12-hour, 24-hour] text in Phnom Penh and in New York.
  it.each([
    ['2026-12-19T17:30:00Z', ['12:30 AM', '00:30'], ['12:30 PM', '12:30']],
    ['2026-12-20T05:05:00Z', ['12:05 PM', '12:05'], ['12:05 AM', '00:05']],
    ['2026-12-20T05:59:00Z', ['12:59 PM', '12:59'], ['12:59 AM', '00:59']],
    ['2026-12-20T06:12:00Z', ['01:12 PM', '13:12'], ['01:12 AM', '01:12']],
    ['2026-12-20T16:40:00Z', ['11:40 PM', '23:40'], ['11:40 AM', '11:40']],
    ['2026-12-20T18:12:00Z', ['01:12 AM', '01:12'], ['01:12 PM', '13:12']],
    ['2026-12-21T04:59:00Z', ['11:59 AM', '11:59'], ['11:59 PM', '23:59']],
  ])('shows %s in local time on both clocks', (iso, phnomPenh, newYork) => {
    // The rows hold the 12-hour text first. The formatUpdated table further down has the opposite
    // order, so rows cannot be copied from one to the other.
    const [h12, h24] = byZone({ 'Asia/Phnom_Penh': phnomPenh, 'America/New_York': newYork });
    // Here the 24-hour flag is the first argument, whereas formatHour takes it second.
    expect(DateTimeFormat.formatTime(false, seconds(iso))).toBe(h12);
    expect(DateTimeFormat.formatTime(true, seconds(iso))).toBe(h24);
  });

  it('keeps Western digits in Khmer', () => {
    LocalText.init(LanguageData.khmer);
    expect(DateTimeFormat.formatTime(true, seconds('2026-12-20T16:40:00Z'))).toBe(
      byZone({ 'Asia/Phnom_Penh': '23:40', 'America/New_York': '11:40' }),
    );
  });

  it('gives the empty text for a missing instant', () => {
    expect(DateTimeFormat.formatTime(true, undefined)).toBe('');
  });
});

describe('DateTimeFormat.formatDate', () => {
  // The clock stands at NOW: 20 December in Phnom Penh, 19 December in New York.
  it.each([
    ['the current instant', NOW, 'Today', 'Today'],
    ['midnight of today in Phnom Penh', '2026-12-19T17:00:00Z', 'Today', 'Today'],
    ['23:59 today in Phnom Penh', '2026-12-20T16:59:00Z', 'Today', '20 December'],
    ['midnight of tomorrow in Phnom Penh', '2026-12-20T17:00:00Z', '21 December', '20 December'],
    ['midnight of today in New York', '2026-12-19T05:00:00Z', '19 December', 'Today'],
    ['23:59 today in New York', '2026-12-20T04:59:00Z', 'Today', 'Today'],
    ['23:59 yesterday in New York', '2026-12-19T04:59:00Z', '19 December', '18 December'],
    ['the same day of the previous month', '2026-11-19T17:30:00Z', '20 November', '19 November'],
    ['the same day of the previous year', '2025-12-19T17:30:00Z', '20 December', '19 December'],
  ])('shows %s (%s) in local days', (_case, iso, phnomPenh, newYork) => {
    // The last two rows guard the comparison with today. 2025-12-19T17:30Z is 20 December in Phnom
    // Penh, the same day and month as the clock, yet it must not read 'Today'; the date is written
    // without its year.
    expect(DateTimeFormat.formatDate(seconds(iso))).toBe(
      byZone({ 'Asia/Phnom_Penh': phnomPenh, 'America/New_York': newYork }),
    );
  });

  it('reads the clock at each call', () => {
    // 05:00 UTC is noon on 21 December in Phnom Penh and midnight starting that day in New York,
    // so both zones share one expected text.
    const instant = seconds('2026-12-21T05:00:00Z');
    expect(DateTimeFormat.formatDate(instant)).toBe('21 December');
    // The instant stays the same and only the clock moves, to 13:00 or 01:00 on 21 December. A
    // value of today kept from the first call would still give '21 December'.
    setClock(() => Date.parse('2026-12-21T06:00:00Z'));
    expect(DateTimeFormat.formatDate(instant)).toBe('Today');
  });

  it('writes a day below 10 with a leading zero in the language digits', () => {
    const instant = seconds('2027-03-05T05:00:00Z'); // 5 March in both zones
    expect(DateTimeFormat.formatDate(instant)).toBe('05 March');
    LocalText.init(LanguageData.khmer);
    // The padding zero has to be a Khmer digit as well, so padding with a Western 0 after the
    // digits are converted would fail here.
    expect(DateTimeFormat.formatDate(instant)).toBe('០៥ មីនា');
    expect(DateTimeFormat.formatDate(seconds(NOW))).toBe('ថ្ងៃនេះ');
  });
});

describe('DateTimeFormat.formatDateFull and formatDateTimeBottom', () => {
  // 17:30 UTC on 4 March: Friday 00:30 in Phnom Penh, Thursday 12:30 in New York.
  const nearMidnight = seconds('2027-03-04T17:30:00Z');

  it.each([
    [
      'English',
      LanguageData.english,
      { 'Asia/Phnom_Penh': 'Friday 05 March', 'America/New_York': 'Thursday 04 March' },
      ', ',
    ],
    [
      'Khmer',
      LanguageData.khmer,
      { 'Asia/Phnom_Penh': 'ថ្ងៃសុក្រ ០៥ មីនា', 'America/New_York': 'ថ្ងៃព្រហស្បតិ៍ ០៤ មីនា' },
      ' ម៉ោង ',
    ],
  ])(
    'writes week day, two-digit day and month of the local date in %s',
    (_l, language, full, leadIn) => {
      LocalText.init(language);
      expect(DateTimeFormat.formatDateFull(nearMidnight)).toBe(byZone(full));
      // The text ends in the separator, spaces included, because an hour label is appended
      // directly to it.
      expect(DateTimeFormat.formatDateTimeBottom(nearMidnight)).toBe(byZone(full) + leadIn);
    },
  );

  // Date.getDay counts Sunday as 0, so a week that is listed from Monday has to map 0 to its last
  // entry.
  it('names Sunday as the last day of the week', () => {
    // 05:00 UTC on 20 December 2026 is a Sunday in both zones.
    expect(DateTimeFormat.formatDateFull(seconds('2026-12-20T05:00:00Z'))).toBe(
      'Sunday 20 December',
    );
  });

  it('is followed by an hour label in the hourly detail', () => {
    const instant = seconds('2027-03-05T08:00:00Z'); // 5 March in both zones
    // The local hour is 15 in Phnom Penh and 3 in New York, which gives '3 PM' and '3 AM' on the
    // same date.
    const hour = new Date(instant * 1000).getHours();
    expect(
      DateTimeFormat.formatDateTimeBottom(instant) + DateTimeFormat.formatHour(hour, false),
    ).toBe(
      byZone({
        'Asia/Phnom_Penh': 'Friday 05 March, 3 PM',
        'America/New_York': 'Friday 05 March, 3 AM',
      }),
    );
  });
});

describe('DateTimeFormat.formatDateTime', () => {
  // These dates are built from local fields, so both zones expect the same text and `byZone` is
  // not needed. Months count from 0: 2 is March and 11 is December.
  it.each([
    ['14:05', new Date(2024, 2, 9, 14, 5), '09/03/2024 14:05', '09/03/2024 02:05 PM'],
    ['11:40', new Date(2024, 2, 9, 11, 40), '09/03/2024 11:40', '09/03/2024 11:40 AM'],
    ['noon', new Date(2024, 2, 9, 12, 0), '09/03/2024 12:00', '09/03/2024 12:00 PM'],
    ['00:07', new Date(2024, 2, 9, 0, 7), '09/03/2024 00:07', '09/03/2024 12:07 AM'],
    [
      'the last minute of a year',
      new Date(2024, 11, 31, 23, 59),
      '31/12/2024 23:59',
      '31/12/2024 11:59 PM',
    ],
  ])(
    'writes a local date-time at %s as %s, or %s on a 12-hour clock',
    (_case, dateTime, h24, h12) => {
      expect(DateTimeFormat.formatDateTime(true, dateTime)).toBe(h24);
      expect(DateTimeFormat.formatDateTime(false, dateTime)).toBe(h12);
    },
  );

  it('shows the year in full and unpadded, with Western digits in Khmer', () => {
    LocalText.init(LanguageData.khmer);
    // setFullYear changes the year and keeps the local day and time, so the expected text differs
    // from an ordinary one only in 987, which must not become 0987.
    const early = new Date(2024, 0, 1, 8, 0);
    early.setFullYear(987);
    expect(DateTimeFormat.formatDateTime(true, early)).toBe('01/01/987 08:00');
  });

  it('gives the empty text for an invalid date-time', () => {
    // The getters of an invalid Date return NaN, so without a check of its own the formatter would
    // write NaN into the text.
    expect(DateTimeFormat.formatDateTime(true, new Date(Number.NaN))).toBe('');
  });
});

describe('DateTimeFormat.formatUpdated', () => {
  // As constants with literal types, PP and NY can serve as computed keys and still satisfy
  // Record<Zone, ...>.
  const PP = 'Asia/Phnom_Penh';
  const NY = 'America/New_York';
  // The forecast's current time, and the line in both zones: [24-hour, 12-hour].
  it.each<[string, string, Record<Zone, [string, string]>]>([
    ['just now', '2026-12-19T17:30:00Z', { [PP]: ['', ''], [NY]: ['', ''] }],
    ['59 minutes ago', '2026-12-19T16:31:00Z', { [PP]: ['', ''], [NY]: ['', ''] }],
    ['exactly an hour ago', '2026-12-19T16:30:00Z', { [PP]: ['', ''], [NY]: ['', ''] }],
    [
      '61 minutes ago, before midnight in Phnom Penh',
      '2026-12-19T16:29:00Z',
      {
        [PP]: ['Updated 19 December, 23:29', 'Updated 19 December, 11:29 PM'],
        [NY]: ['Updated 11:29', 'Updated 11:29 AM'],
      },
    ],
    [
      '5 hours ago',
      '2026-12-19T12:30:00Z',
      {
        [PP]: ['Updated 19 December, 19:30', 'Updated 19 December, 07:30 PM'],
        [NY]: ['Updated 07:30', 'Updated 07:30 AM'],
      },
    ],
    [
      '3 days ago',
      '2026-12-16T17:30:00Z',
      {
        [PP]: ['Updated 17 December, 00:30', 'Updated 17 December, 12:30 AM'],
        [NY]: ['Updated 16 December, 12:30', 'Updated 16 December, 12:30 PM'],
      },
    ],
    [
      'in the future (a clock set wrong)',
      '2026-12-19T19:30:00Z',
      { [PP]: ['', ''], [NY]: ['', ''] },
    ],
  ])('for a forecast of %s', (_age, iso, texts) => {
    // An age of 60 minutes or less gives no line, and neither does a negative age from a forecast
    // ahead of the clock. At 61 minutes the line appears. The day is added when the local date is
    // not today: 16:29 UTC is 23:29 on 19 December in Phnom Penh, where it is already the 20th,
    // but 11:29 of the same day in New York.
    const [h24, h12] = byZone(texts);
    expect(DateTimeFormat.formatUpdated(true, seconds(iso))).toBe(h24);
    expect(DateTimeFormat.formatUpdated(false, seconds(iso))).toBe(h12);
  });

  it('writes the day in Khmer digits and the time in the digits of every clock on screen', () => {
    LocalText.init(LanguageData.khmer);
    const fiveHoursAgo = seconds('2026-12-19T12:30:00Z');
    // Two digit sets meet in one line: the day is ១៩ while the time stays 19:30. In New York the
    // forecast is from today, so the day part drops out.
    expect(DateTimeFormat.formatUpdated(true, fiveHoursAgo)).toBe(
      byZone({
        [PP]: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ថ្ងៃទី១៩ ខែធ្នូ ម៉ោង 19:30',
        [NY]: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ម៉ោង 07:30',
      }),
    );
    expect(DateTimeFormat.formatUpdated(false, fiveHoursAgo)).toBe(
      byZone({
        [PP]: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ថ្ងៃទី១៩ ខែធ្នូ ម៉ោង 07:30 PM',
        [NY]: 'បានធ្វើបច្ចុប្បន្នភាពចុងក្រោយ ម៉ោង 07:30 AM',
      }),
    );
  });

  it('gives the empty text for a forecast with no current time', () => {
    expect(DateTimeFormat.formatUpdated(true, undefined)).toBe('');
  });
});
