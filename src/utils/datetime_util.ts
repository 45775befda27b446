import { now } from './clock';
import { fill, LocalText } from './local_text';

// Forecast instants are shown in the device's own time zone (not the document's offset), with
// the week-day and month names and the digits of the current language, read at each call.

interface LocalFields {
  year: number;
  month: number; // 1–12
  day: number; // 1–31
  weekday: number; // 1 = Monday … 7 = Sunday
  hour: number;
  minute: number;
}

function localFields(date: Date): LocalFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay() === 0 ? 7 : date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The local calendar fields of an instant in seconds, or undefined when there is none. */
function fieldsOfSeconds(seconds: number | undefined): LocalFields | undefined {
  if (seconds === undefined || !Number.isFinite(seconds)) return undefined;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? undefined : localFields(date);
}

function dayInLanguage(fields: LocalFields): string {
  return LocalText.getRealNumberOfString(getRealDigit(fields.day));
}

/** The 12-hour suffix: noon and the hours after it are " PM", so 12:05 reads "12:05 PM". */
function suffix(hour: number): string {
  return hour < 12 ? ' AM' : ' PM';
}

/** The hour on a 12-hour clock face: midnight and noon are both 12. */
const twelveHour = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

/** Hour and minute of a clock: "00:05", or on the 12-hour clock "12:05 AM" and "12:05 PM". */
function clock(fields: LocalFields, use24Hour: boolean): string {
  const minute = getRealDigit(fields.minute);
  if (use24Hour) return `${getRealDigit(fields.hour)}:${minute}`;
  return `${getRealDigit(twelveHour(fields.hour))}:${minute}${suffix(fields.hour)}`;
}

function getRealDigit(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function formatHour(hour: number, use24Hour: boolean): string {
  if (use24Hour) return `${getRealDigit(hour)}:00`;
  return `${twelveHour(hour)}${suffix(hour)}`;
}

function isToday(fields: LocalFields): boolean {
  const today = localFields(new Date(now()));
  return fields.day === today.day && fields.month === today.month && fields.year === today.year;
}

function dayAndMonth(fields: LocalFields): string {
  return `${dayInLanguage(fields)} ${LocalText.getRealMonth(fields.month)}`;
}

function formatDate(seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  if (!fields) return '';
  return isToday(fields) ? LocalText.today : dayAndMonth(fields);
}

function formatDateFull(seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  if (!fields) return '';
  return fill(
    LocalText.fullDateFormat,
    LocalText.getRealWeekDate(fields.weekday),
    dayInLanguage(fields),
    LocalText.getRealMonth(fields.month),
  );
}

function formatDateTimeBottom(seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  if (!fields) return '';
  return fill(
    LocalText.dateTimeFormat,
    LocalText.getRealWeekDate(fields.weekday),
    dayInLanguage(fields),
    LocalText.getRealMonth(fields.month),
  );
}

function formatTime(use24Hour: boolean, seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  return fields ? clock(fields, use24Hour) : '';
}

/** A forecast whose current time is longer ago than this shows its age. */
export const STALE_AFTER_MS = 3_600_000;

// The time in Western digits like every other clock time on screen; a day in the language's.
function formatUpdated(use24Hour: boolean, seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  if (!fields || now() - seconds! * 1000 <= STALE_AFTER_MS) return '';
  const time = clock(fields, use24Hour);
  return isToday(fields)
    ? fill(LocalText.updatedAt, time)
    : fill(LocalText.updatedOn, dayInLanguage(fields), LocalText.getRealMonth(fields.month), time);
}

// In Western digits, as the strip labels its hours: Khmer digits beside a Latin "PM" misread.
function formatHourOf(use24Hour: boolean, seconds: number | undefined): string {
  const fields = fieldsOfSeconds(seconds);
  return fields ? formatHour(fields.hour, use24Hour) : '';
}

function formatDateTime(use24Hour: boolean, dateTime: Date | undefined): string {
  if (!dateTime || Number.isNaN(dateTime.getTime())) return '';
  const fields = localFields(dateTime);
  const date = `${getRealDigit(fields.day)}/${getRealDigit(fields.month)}/${fields.year}`;
  return `${date} ${clock(fields, use24Hour)}`;
}

/**
 * Date and time texts of the forecast and news screens. Instants are seconds since the epoch;
 * an absent or invalid instant gives the empty text. `use24Hour` is the screen's 24-hour
 * display preference.
 */
export const DateTimeFormat = {
  /** At least two digits: 5 → "05", 12 → "12". */
  getRealDigit,
  /** Hour label of the hourly strip: "07:00", or "12 AM" (midnight), "1 AM" … "12 PM" (noon), "1 PM" …. */
  formatHour,
  /** "Today", or the day in the language's digits and the month name: "05 March". */
  formatDate,
  /** Week day, day and month: "Tuesday 05 March". */
  formatDateFull,
  /** The same with the lead-in for an hour label: "Tuesday 05 March, ". */
  formatDateTimeBottom,
  /** Clock time: "18:12", or "06:12 PM" ("12:30 AM" after midnight, "12:10 PM" after noon). */
  formatTime,
  /**
   * The age of a forecast whose current time is more than an hour ago: "Updated 10:30", or
   * "Updated 19 December, 10:30" from another day; empty while it is fresh.
   */
  formatUpdated,
  /** The hour of an instant as the strip labels it: "3 PM", "15:00". */
  formatHourOf,
  /** Numeric date and clock time of a local date-time: "09/03/2024 14:05". */
  formatDateTime,
} as const;
