import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the SQLite engine', () => {
  it.each([
    [
      'a check',
      ['CREATE TABLE t (flag INTEGER CHECK (flag IN (0, 1)))'],
      'INSERT INTO t VALUES (2)',
    ],
    [
      'a unique key',
      ['CREATE TABLE t (id INTEGER PRIMARY KEY)', 'INSERT INTO t VALUES (1)'],
      'INSERT INTO t VALUES (1)',
    ],
  ])(
    'writes its own message about a statement that breaks %s to the debug log only',
    async (_constraint, schema, statement) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn');
      const error = vi.spyOn(console, 'error');
      const database = await MemorySqlDatabase.open();
      for (const sql of schema) await database.exec(sql);

      await expect(database.exec(statement)).rejects.toThrow(/constraint/i);

      const lines = debug.mock.calls.map((call) => String(call[0]));
      expect(lines).toContainEqual(
        expect.stringMatching(/^sqlite: sqlite3_step\(\) rc= \d+ SQLITE_CONSTRAINT/),
      );
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
      await database.close();
    },
  );
});
