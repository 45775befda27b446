import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { AppConfig } from '../src/model/app_config';
import { isJsonObject, type JsonObject } from '../src/utils/json';

/** A content file the maker edited cannot be served; the message says which and why. */
export class ContentError extends Error {
  override name = 'ContentError';
}

// A date, or a date and time (T or space), optional fraction, optional Z or offset.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

/** An ISO 8601 text that names a day of the calendar and a time of the clock. */
export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0, offsetHour = 0, offsetMinute = 0] =
    match.slice(1).map((part) => (part === undefined ? undefined : Number(part)));
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  return (
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHour <= 14 &&
    offsetMinute <= 59
  );
}

/** The rules the app reads a feed item by; one broken item would fail the whole document there. */
function checkFeedItem(item: unknown, where: string): void {
  if (!isJsonObject(item)) throw new ContentError(`${where} is not an object`);
  const fail = (rule: string) => {
    throw new ContentError(`${where}: ${rule}`);
  };
  const id = item.id;
  if (id === undefined || id === null || !/^[+-]?\d+$/.test(String(id))) {
    fail('"id" must be a whole number');
  }
  for (const key of ['title', 'subTitle', 'link', 'image']) {
    if (item[key] !== undefined && item[key] !== null && typeof item[key] !== 'string') {
      fail(`"${key}" must be a text`);
    }
  }
  const version = item.buildVersionUpdate;
  if (version !== undefined && version !== null && !/^[+-]?\d+$/.test(String(version))) {
    fail('"buildVersionUpdate" must be a whole number');
  }
  if (typeof item.date !== 'string' || !isIsoDate(item.date)) {
    fail('"date" must be an ISO 8601 date text, such as "2026-06-01T09:00:00"');
  }
  if (
    item.isInstance !== undefined &&
    item.isInstance !== null &&
    typeof item.isInstance !== 'boolean'
  ) {
    fail('"isInstance" must be true or false');
  }
  const urls = item.urls;
  if (urls !== undefined && urls !== null) {
    if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) {
      fail('"urls" must be a list of texts');
    }
  }
}

function parse(text: string, name: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ContentError(`${name} is not valid JSON (${(error as Error).message})`);
  }
}

export type ContentName = 'notices/latest.json' | 'notices/list.json' | 'appConfig.json';

const CHECKS: Record<ContentName, (value: unknown, name: string) => void> = {
  'notices/latest.json': (value, name) => checkFeedItem(value, name),
  'notices/list.json': (value, name) => {
    if (!Array.isArray(value)) throw new ContentError(`${name} must be a list of notices`);
    value.forEach((item, index) => checkFeedItem(item, `${name} item ${index + 1}`));
  },
  'appConfig.json': (value, name) => {
    if (!isJsonObject(value)) throw new ContentError(`${name} must be an object`);
    let config: AppConfig;
    try {
      config = AppConfig.fromJson(value as JsonObject);
    } catch (error) {
      throw new ContentError(`${name}: ${(error as Error).message}`);
    }
    // The app shows an ad every so many screens: a count below one has no meaning there.
    for (const key of ['homeBannerShowCount', 'slideAdsCount', 'clickAdsCount'] as const) {
      if (!(config[key] >= 1)) throw new ContentError(`${name}: "${key}" must be 1 or more`);
    }
  },
};

/**
 * The maker's files under content/: looked at on each request, so an edit shows at once, read and
 * checked again only when one changes, and checked against the form the app reads, so a broken
 * edit is reported here instead of on the phones.
 */
export class ContentStore {
  private readonly checked = new Map<
    ContentName,
    { mtimeMs: number; size: number; text: string }
  >();

  constructor(private readonly root: string) {}

  /** The file's text, unchanged, once it has passed its check. */
  async read(name: ContentName): Promise<string> {
    const path = join(this.root, name);
    let text: string;
    let info;
    try {
      info = await stat(path);
      const known = this.checked.get(name);
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.text;
      text = (await readFile(path, 'utf8')).replace(/^\uFEFF/, '');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new ContentError(`content/${name} cannot be read (${code ?? 'error'})`);
    }
    CHECKS[name](parse(text, `content/${name}`), `content/${name}`);
    this.checked.set(name, { mtimeMs: info.mtimeMs, size: info.size, text });
    return text;
  }
}
