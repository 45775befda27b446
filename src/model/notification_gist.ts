// One notice of the maker's feed, in the JSON form the feed, a push and a local notification
// carry. The reader is strict: one wrongly typed field fails the whole document.
import { NotificationData } from '../db/notification_data';
import { isJsonObject, JsonReadError, parseWholeNumber, readTextOrNull } from '../utils/json';

export interface NotificationGistFields {
  id: number;
  title?: string;
  subTitle?: string;
  link?: string;
  version?: number;
  image?: string;
  date: Date;
  isInstance: boolean;
  urls?: readonly string[];
}

// A date, or a date and time (T or space), optional fraction, optional Z or numeric offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 text as an instant; a text without an offset is the device's local time. */
export function parseFeedDate(text: string): Date {
  const match = ISO_DATE.exec(text);
  if (!match) throw new JsonReadError(`"date" is not an ISO 8601 date: ${text}`, 'date');
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Out-of-range fields would roll over into another date (31 February is 3 March).
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    !isRealOffset(zone)
  ) {
    throw new JsonReadError(`"date" is not a valid date: ${text}`, 'date');
  }
  return zone === undefined
    ? new Date(year, month - 1, day, hour, minute, second, ms)
    : new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMs(zone));
}

// Time zones run from 12 hours behind UTC to 14 ahead; minutes past 59 are no time at all.
function isRealOffset(zone: string | undefined): boolean {
  if (zone === undefined || zone === 'Z') return true;
  const digits = zone.slice(1).replace(':', '');
  return Number(digits.slice(0, 2)) <= 14 && Number(digits.slice(2) || '0') <= 59;
}

function offsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return sign * (hours * 60 + minutes) * 60_000;
}

// Bidirectional overrides and isolates would let a notice make other text read backwards.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

function shownText(text: string | undefined): string | undefined {
  return text?.replace(DIRECTION_CONTROLS, '');
}

// The page's policy loads pictures over https only: an http one could never show.
const isBlockedPicture = (url: string) => /^\s*http:/i.test(url);

/** The main picture; a blocked one is none, written as an empty text as the table keeps one. */
function mainPicture(url: string | undefined): string | undefined {
  return url !== undefined && isBlockedPicture(url) ? '' : url;
}

// Numbers and numeric texts alike, as the feed writes ids both ways ("7" and 7).
function readDecimal(value: unknown, key: string): number {
  const number = parseWholeNumber(value);
  if (number === undefined) throw new JsonReadError(`"${key}" is not a whole number`, key);
  return number;
}

export class NotificationGist {
  readonly id: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly link?: string;
  /** The build number of the newest release ("buildVersionUpdate" in the feed). */
  readonly version?: number;
  readonly image?: string;
  readonly date: Date;
  readonly isInstance: boolean;
  readonly urls?: readonly string[];

  constructor(fields: NotificationGistFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.link = fields.link;
    this.version = fields.version;
    this.image = fields.image;
    this.date = fields.date;
    this.isInstance = fields.isInstance;
    this.urls = fields.urls;
  }

  static fromJson(json: unknown): NotificationGist {
    if (!isJsonObject(json)) throw new JsonReadError('a notice is not an object');
    if (json.id === undefined || json.id === null) {
      throw new JsonReadError('"id" is missing', 'id');
    }
    const version = json.buildVersionUpdate;
    if (typeof json.date !== 'string') throw new JsonReadError('"date" is not a text', 'date');
    const isInstance = json.isInstance ?? false;
    if (typeof isInstance !== 'boolean') {
      throw new JsonReadError('"isInstance" is not a boolean', 'isInstance');
    }
    const urls = json.urls;
    if (urls !== undefined && urls !== null && !Array.isArray(urls)) {
      throw new JsonReadError('"urls" is not a list', 'urls');
    }
    return new NotificationGist({
      id: readDecimal(json.id, 'id'),
      title: shownText(readTextOrNull(json, 'title')),
      subTitle: shownText(readTextOrNull(json, 'subTitle')),
      link: readTextOrNull(json, 'link'),
      version:
        version === undefined || version === null
          ? undefined
          : readDecimal(version, 'buildVersionUpdate'),
      image: mainPicture(readTextOrNull(json, 'image')),
      date: parseFeedDate(json.date),
      isInstance,
      urls: Array.isArray(urls)
        ? urls.map((url) => String(url)).filter((url) => !isBlockedPicture(url))
        : undefined,
    });
  }

  static fromRawJson(text: string): NotificationGist {
    return NotificationGist.fromJson(decode(text));
  }

  /** A JSON array of notices, in document order. */
  static fromJsonList(text: string): NotificationGist[] {
    const value = decode(text);
    if (!Array.isArray(value)) throw new JsonReadError('the notice list is not a list');
    return value.map((item, index) => {
      try {
        return NotificationGist.fromJson(item);
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error;
        const at = `[${index}]`;
        throw new JsonReadError(error.message, error.field ? `${at}.${error.field}` : at);
      }
    });
  }

  /** The build number goes under "version", so an item read back from this has none. */
  toJson() {
    return {
      id: this.id,
      title: this.title ?? null,
      subTitle: this.subTitle ?? null,
      link: this.link ?? null,
      version: this.version ?? null,
      image: this.image ?? null,
      date: this.date.toISOString(),
      isInstance: this.isInstance,
      urls: this.urls ? [...this.urls] : null,
    };
  }

  /** The table row of this notice, unread; the build number is not stored. */
  toNotificationData(): NotificationData {
    return new NotificationData({
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      link: this.link,
      image: this.image,
      date: this.date,
      isRead: false,
      isInstance: this.isInstance,
      urls: this.urls ? [...this.urls] : undefined,
    });
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(`not JSON: ${(error as Error).message}`);
  }
}
