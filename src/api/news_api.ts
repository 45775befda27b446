// The client of the maker's notice feed: the latest notice and the notice list. The forecast
// client builds on it and shares its HTTP client.
import { config } from '../config';
import { NotificationGist } from '../model/notification_gist';
import { debugLog } from '../platform/debug_log';
import { parseJsonObject } from '../utils/json';
import { FetchHttpClient, type HttpClient } from './http_client';

/** The endpoint answered with a status other than 200. */
export class LoadFailedError extends Error {
  override name = 'LoadFailedError';
  constructor(readonly status: number) {
    super('Failed to load post');
  }
}

export interface NewsApiOptions {
  latestNoticeUrl?: string;
  noticeListUrl?: string;
}

export class NewsApi {
  private readonly latestNoticeUrl: string;
  private readonly noticeListUrl: string;

  constructor(
    readonly http: HttpClient = new FetchHttpClient(),
    options: NewsApiOptions = {},
  ) {
    this.latestNoticeUrl = options.latestNoticeUrl ?? config.latestNoticeUrl;
    this.noticeListUrl = options.noticeListUrl ?? config.noticeListUrl;
  }

  /** The latest notice, which also carries the newest release's build number. */
  async getNotification(): Promise<NotificationGist> {
    const item = NotificationGist.fromJson(parseJsonObject(await this.getOk(this.latestNoticeUrl)));
    debugLog('get from API & Save');
    return item;
  }

  /** Every notice of the list document, in document order. */
  async getNotificationList(): Promise<NotificationGist[]> {
    const items = NotificationGist.fromJsonList(await this.getOk(this.noticeListUrl));
    debugLog('get from API & Save');
    return items;
  }

  private async getOk(url: string): Promise<string> {
    const response = await this.http.get(url);
    if (response.status !== 200) throw new LoadFailedError(response.status);
    return response.body;
  }
}
