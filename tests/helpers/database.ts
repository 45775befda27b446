import { AppDatabase, CacheData } from '../../src/db/notification_data';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';

/** The app's database over a fresh in-memory engine connection (the real SQLite engine). */
export async function openTestDatabase(image?: Uint8Array) {
  const connection = await MemorySqlDatabase.open(image);
  const database = new AppDatabase(connection);
  await database.ready();
  return { database, connection };
}

/**
 * Database files the engine cannot read, made from a real one holding a few cached forecasts:
 * bytes that are no database, the first half of the file, a table page overwritten, the header
 * alone.
 */
export async function damagedImages(jsonValue: string): Promise<[string, Uint8Array][]> {
  const { database, connection } = await openTestDatabase();
  for (const id of ['01', '02', '03', '12']) {
    await database.tableCacheDataDao.insertOrUpdateTheme(new CacheData({ id, time: 1, jsonValue }));
  }
  const image = connection.exportImage();
  await connection.close();
  const pageSize = 4096;
  const overwritten = image.slice();
  overwritten.fill(0xee, pageSize, 2 * pageSize);
  return [
    ['not a database', new Uint8Array(2 * pageSize).map((_, i) => (i * 131 + 7) & 0xff)],
    ['cut in half', image.slice(0, image.length / 2)],
    ['a table page overwritten', overwritten],
    ['the header alone', image.slice(0, 100)],
  ];
}
