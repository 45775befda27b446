// What the two row types share as plain values: equality and hash over all fields in field
// order, a text form for debugging, and the column form with or without the absent fields.
import type { SqlValue } from '../../platform/sqlite';
import type { Columns } from './table';

export type RowFields = readonly (readonly [string, unknown])[];

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  return a === b;
}

function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashValue(value.getTime());
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  const text = typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}

function showValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  return String(value);
}

export function sameFields(mine: RowFields, theirs: RowFields): boolean {
  return mine.every(([, value], index) => sameValue(value, theirs[index][1]));
}

export function hashFields(fields: RowFields): number {
  return combineHashes(fields.map(([, value]) => hashValue(value)));
}

/** `Type(name: value, name: value)` */
export function describe(type: string, fields: RowFields): string {
  return `${type}(${fields.map(([name, value]) => `${name}: ${showValue(value)}`).join(', ')})`;
}

/** Column name → value; with `skipAbsent`, absent fields are left out instead of NULL. */
export function columnsOf(
  entries: readonly [string, SqlValue | undefined][],
  skipAbsent: boolean,
): Columns {
  const columns: Columns = {};
  for (const [name, value] of entries) {
    if (value === undefined) {
      if (!skipAbsent) columns[name] = null;
    } else {
      columns[name] = value;
    }
  }
  return columns;
}
