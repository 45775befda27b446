import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { AppConfig } from '../src/model/app_config';
import { InvalidDataError, TableNotificationData } from '../src/db/notification_data';
import { NotificationGist } from '../src/model/notification_gist';
import { JsonReadError } from '../src/utils/json';
import { CompressedBody } from './compressed_body';
import { bodyHash } from './http_cache';

export type ContentName = 'notices/latest.json' | 'notices/list.json' | 'appConfig.json';

/**
 * A content file the maker edited cannot be served. The log gets the whole story; the answer
 * names only the file and the field, and nothing of what they hold.
 */
export class ContentError extends Error {
  override name = 'ContentError';
  /** What the answer's body says. */
  readonly answerText: string;

  constructor(file: string, field: string | undefined, reason: string) {
    const where = field === undefined ? `content/${file}` : `content/${file}, field ${field}`;
    super(`${where}: ${reason}`);
    this.answerText = `content error in ${where}`;
  }
}

// The app shows an ad every so many screens: a count below one has no meaning there.
const AD_COUNTS = ['homeBannerShowCount', 'slideAdsCount', 'clickAdsCount'] as const;

function checkAppConfig(text: string): void {
  const config = AppConfig.fromRawJson(text);
  for (const key of AD_COUNTS) {
    if (!(config[key] >= 1)) throw new JsonReadError(`"${key}" must be 1 or more`, key);
  }
}

const noticeTable = new TableNotificationData();

/**
 * A notice the app reads but its table refuses (no title, sub-title, link or image) fails the
 * phone's whole merge, so it is as broken as one it cannot read. `at` prefixes the field.
 */
function checkStorable(item: NotificationGist, at = ''): void {
  try {
    noticeTable.validateIntegrity(item.toNotificationData().toColumns(false));
  } catch (error) {
    if (!(error instanceof InvalidDataError)) throw error;
    throw new JsonReadError(`"${error.column}" is required`, `${at}${error.column}`);
  }
}

/** Each file is read by the very reader the app reads it with, so what passes here reads there. */
const READERS: Record<ContentName, (text: string) => void> = {
  'notices/latest.json': (text) => checkStorable(NotificationGist.fromRawJson(text)),
  'notices/list.json': (text) =>
    NotificationGist.fromJsonList(text).forEach((item, index) =>
      checkStorable(item, `[${index}].`),
    ),
  'appConfig.json': checkAppConfig,
};

export interface ContentFile {
  body: CompressedBody;
  tag: string;
}

/**
 * The maker's files under content/: looked at on each request, so an edit shows at once, read and
 * checked again only when one changes, and checked against the form the app reads, so a broken
 * edit is reported here instead of on the phones.
 */
export class ContentStore {
  private readonly checked = new Map<
    ContentName,
    ContentFile & { mtimeMs: number; size: number }
  >();

  constructor(private readonly root: string) {}

  /** The file's text, unchanged, once it has passed its check, with its tag. */
  async read(name: ContentName): Promise<ContentFile> {
    const path = join(this.root, name);
    let text: string;
    let info;
    try {
      info = await stat(path);
      const known = this.checked.get(name);
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
      text = (await readFile(path, 'utf8')).replace(/^\uFEFF/, '');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new ContentError(name, undefined, `cannot be read (${code ?? 'error'})`);
    }
    try {
      READERS[name](text);
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      throw new ContentError(name, error.field, error.message);
    }
    const file = {
      body: new CompressedBody(Buffer.from(text)),
      tag: `W/"${bodyHash(text)}"`,
    };
    this.checked.set(name, { ...file, mtimeMs: info.mtimeMs, size: info.size });
    return file;
  }
}
