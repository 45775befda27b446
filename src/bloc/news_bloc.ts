// Drives the refresh of the notice list: fetch the list document, merge it into the store.
import { NewsApi } from '../api/news_api';
import { databaseHolder } from '../app_holders';
import type { Holders } from '../widgets/holders';

export class NewsBloc {
  /** The root's holders, set by the root screen; the database is reached through them. */
  context: Holders | undefined;

  constructor(readonly api: NewsApi = new NewsApi()) {}

  /** Completes once the list is merged (with the ids trimmed), or with the failure. */
  async initNewsList(): Promise<number[]> {
    const items = await this.api.getNotificationList();
    if (!this.context) throw new Error('NewsBloc has no root context');
    return this.context.lookup(databaseHolder).tableNotificationDataDao.insertList(items);
  }
}
