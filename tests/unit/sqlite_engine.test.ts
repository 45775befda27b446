/*
 * Checks where the SQLite engine writes its own messages, and what happens when the browser cannot
 * give it a lasting file. The first part breaks constraints in an in-memory database and watches
 * the console. The second part replaces the browser's storage objects before opening a connection,
 * then uses that connection to show that the fallback really stores rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPersistentConnection } from '../../src/platform/sqlite_engine';
import { MemorySqlDatabase } from '../../src/platform/sqlite_memory';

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
      // Warnings and errors are watched but not silenced, so an unexpected one still shows in the
      // test output.
      const warn = vi.spyOn(console, 'warn');
      const error = vi.spyOn(console, 'error');
      const database = await MemorySqlDatabase.open();
      // The statements run one after another, as the insert of the second case needs the table
      // before it.
      for (const sql of schema) await database.exec(sql);

      // The caller still gets the error as a rejection; the debug line comes in addition.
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

describe('the database file in a web view', () => {
  // A phone's web view may offer the origin-private file system and still refuse it (WebKit on
  // an app's own scheme, storage switched off), or lack the synchronous file handles the engine
  // needs: the database then lives in memory for the session, and says why.
  it.each([
    ['offers no file system', undefined],
    [
      'refuses it',
      () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    ],
  ])('that %s keeps the database in memory, working', async (_what, getDirectory) => {
    vi.stubGlobal('navigator', { storage: getDirectory ? { getDirectory } : {} });
    // Supplies a handle class with the synchronous method, so that what fails in these cases is
    // the file system and not the missing handles.
    vi.stubGlobal(
      'FileSystemFileHandle',
      class {
        createSyncAccessHandle() {}
      },
    );
    try {
      const opened = await openPersistentConnection('db.sqlite');
      expect(opened.persistent).toBe(false);
      // A refusal brings its own wording, so any visible text will do. Where nothing is offered,
      // the reason is a fixed one.
      expect(opened.reason).toMatch(getDirectory ? /\S/ : /OPFS is not available/);
      opened.connection.exec('CREATE TABLE t (v TEXT)');
      opened.connection.exec('INSERT INTO t VALUES (?)', ['kept']);
      expect(opened.connection.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    } finally {
      // Runs even when an expectation fails, so the replaced globals do not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
