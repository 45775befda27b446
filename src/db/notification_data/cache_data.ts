// table_cache_data: one cached forecast answer per area.
import type { SqlRow } from '../../platform/sqlite';
import { columnsOf, describe, hashFields, sameFields } from './row_value';
import { readInteger, readText, Table, type Column, type Columns } from './table';

/**
 * Input for the constructor and for copyWith. Every field may be missing, so a row without an id
 * or jsonValue can be built; it is refused only when validateIntegrity checks its columns before a
 * write.
 */
export interface CacheDataFields {
  id?: string;
  time?: number;
  jsonValue?: string;
}

/** One cached forecast answer: `id` is the area's request key, `time` the fetch in ms. */
export class CacheData {
  readonly id?: string;
  readonly time?: number;
  readonly jsonValue?: string;

  constructor(fields: CacheDataFields = {}) {
    this.id = fields.id;
    this.time = fields.time;
    this.jsonValue = fields.jsonValue;
  }

  /**
   * Equality, hash, text form and columns all read this list. Both sides of a comparison are
   * paired by position, and the names double as column names, so they must match those in
   * TableCacheData.
   */
  private fields(): [string, string | number | undefined][] {
    return [
      ['id', this.id],
      ['time', this.time],
      ['jsonValue', this.jsonValue],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof CacheData && sameFields(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return describe('CacheData', this.fields());
  }

  toJson(): { id: string | null; time: number | null; jsonValue: string | null } {
    return { id: this.id ?? null, time: this.time ?? null, jsonValue: this.jsonValue ?? null };
  }

  /** Column name → value; with `skipAbsent`, absent fields are left out instead of NULL. */
  toColumns(skipAbsent: boolean): Columns {
    return columnsOf(this.fields(), skipAbsent);
  }

  /**
   * A key that is present with the value undefined clears that field, because the spread copies
   * it; leave the key out to keep the current value.
   */
  copyWith(fields: CacheDataFields): CacheData {
    return new CacheData({ ...this.toFields(), ...fields });
  }

  private toFields(): CacheDataFields {
    return { id: this.id, time: this.time, jsonValue: this.jsonValue };
  }
}

export class TableCacheData extends Table<CacheData> {
  readonly tableName = 'table_cache_data';
  readonly columns: readonly Column[] = [
    { name: 'id', type: 'TEXT', nullable: false, required: true },
    { name: 'time', type: 'INTEGER', nullable: true, required: false },
    { name: 'jsonValue', type: 'TEXT', nullable: false, required: true },
  ];
  /**
   * Doubles as the ON CONFLICT target of upsertStatement, so a second write for the same id
   * updates the row instead of failing.
   */
  readonly primaryKey = ['id'] as const;

  map(row: SqlRow, tablePrefix?: string): CacheData {
    return new CacheData({
      id: readText(row, 'id', tablePrefix),
      time: readInteger(row, 'time', tablePrefix),
      jsonValue: readText(row, 'jsonValue', tablePrefix),
    });
  }
}
