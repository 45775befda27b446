/*
 * Pins the text a failure is logged with: an Error gives its name and message, a plain object with
 * a message gives the message alone, and the other values here give their String form.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureText, logFailure } from '../../src/platform/debug_log';
import { SqliteError } from '../../src/platform/sqlite';

describe('the text of a failure in the log', () => {
  it.each([
    ['an error, with its kind', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error of our own', new SqliteError('disk I/O error', 10), 'SqliteError: disk I/O error'],
    ['a plain object with a message', { message: 'No fill.', code: 3 }, 'No fill.'],
    ['a text', 'denied', 'denied'],
    ['an object without a message', { code: 3 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('of %s', (_case, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  it('is written after its prefix by the handler', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The first call takes only the prefix and returns the handler, which can be passed straight
    // to a promise's catch.
    logFailure('share failed: ')(new Error('no sheet'));
    expect(log).toHaveBeenCalledWith('share failed: Error: no sheet');
  });
});
