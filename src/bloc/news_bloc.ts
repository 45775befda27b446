// Drives the refresh of the notice list: fetch the list document, merge it into the store.
import { NewsApi } from '../api/news_api';
import type { AppDatabase } from '../db/notification_data';

/** The root context as the news list needs it: the way to the app's database. */
export interface NewsRootContext {
  database(): AppDatabase;
}

export class NewsBloc {
  /** Set by the root screen; the database is reached through it. */
  context: NewsRootContext | undefined;

  constructor(readonly api: NewsApi = new NewsApi()) {}

  /** Completes once the list is merged (with the ids trimmed), or with the failure. */
  async initNewsList(): Promise<number[]> {
    const items = await this.api.getNotificationList();
    if (!this.context) throw new Error('NewsBloc has no root context');
    return this.context.database().tableNotificationDataDao.insertList(items);
  }
}
