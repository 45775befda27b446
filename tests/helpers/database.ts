import { AppDatabase } from '../../src/db/notification_data';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';

/** The app's database over a fresh in-memory engine connection (the real SQLite engine). */
export async function openTestDatabase(image?: Uint8Array) {
  const connection = await MemorySqlDatabase.open(image);
  const database = new AppDatabase(connection);
  await database.ready();
  return { database, connection };
}
