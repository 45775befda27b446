// The app's database "db.sqlite": its two tables, their row types and data-access objects.
export { AppDatabase } from './app_database';
export { CacheData, TableCacheData } from './cache_data';
export { TableCacheDataDao } from './cache_dao';
export type { LiveQuery } from './live_query';
export { TableNotificationDataDao, type FeedItem } from './notification_dao';
export { NotificationData, TableNotificationData } from './notification_row';
export { InvalidDataError } from './table';
