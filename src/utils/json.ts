/** A floating-point number as JSON, always with a fractional part (7 is written 7.0). */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * JSON.stringify for our records: keys keep their insertion order, and the numbers at paths
 * for which `isDouble` answers true are written as floating-point numbers.
 */
export function stringifyJson(
  value: unknown,
  isDouble: (path: readonly string[]) => boolean = () => false,
  path: readonly string[] = [],
): string {
  if (typeof value === 'number') {
    return isDouble(path) ? formatDouble(value) : JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => stringifyJson(item, isDouble, [...path, '[]'])).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .map(
        ([key, field]) =>
          `${JSON.stringify(key)}:${stringifyJson(field, isDouble, [...path, key])}`,
      );
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** Reads outside JSON without throwing a SyntaxError into callers that expect a typed failure. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';

  constructor(
    message: string,
    /** Where the fault is, such as `date` or `[1].id`, when one field is at fault. */
    readonly field?: string,
  ) {
    super(message);
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(`"${key}" is not an integer`, key);
  }
  return value;
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" is not a boolean`, key);
  return value;
}

export function readDouble(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') throw new JsonReadError(`"${key}" is not a number`, key);
  return value;
}

export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`, key);
  return value;
}

export function readTextOrNull(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`, key);
  return value;
}

export function readObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (!isJsonObject(value)) throw new JsonReadError(`"${key}" is not an object`, key);
  return value;
}

/** A whole number written as a number or as decimal digits ("7" and 7 alike), or nothing. */
export function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonReadError(`not JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(value)) throw new JsonReadError('not a JSON object');
  return value;
}

type Read<T> = (object: JsonObject, key: string) => T;

/**
 * Reads a stored object field by field. A strict reader throws at the first field that does
 * not read; a lenient one (given a list of failures) gives that field its fallback alone and
 * notes its place, e.g. "mapConfig.lat".
 */
export class FieldReader {
  constructor(
    private readonly object: JsonObject,
    private readonly failures?: string[],
    private readonly path = '',
  ) {}

  /** An absent or null field gives the fallback; with `required` it fails instead. */
  field<T>(
    key: string,
    read: Read<T>,
    fallback: T,
    options: { required?: boolean; valid?: (value: T) => boolean } = {},
  ): T {
    const value = this.object[key];
    if (!options.required && (value === undefined || value === null)) return fallback;
    try {
      const result = read(this.object, key);
      if (options.valid && !options.valid(result)) {
        throw new JsonReadError(`"${key}" is out of range`, key);
      }
      return result;
    } catch (error) {
      return this.failed(key, error, fallback);
    }
  }

  /** The reader of a nested object, or undefined when it is absent, null or does not read. */
  nested(key: string): FieldReader | undefined {
    const value = this.object[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) {
      return this.failed(key, new JsonReadError(`"${key}" is not an object`), undefined);
    }
    return new FieldReader(value, this.failures, `${this.path}${key}.`);
  }

  private failed<T>(key: string, error: unknown, fallback: T): T {
    if (!this.failures) {
      throw error instanceof JsonReadError
        ? new JsonReadError(error.message, this.path + key)
        : error;
    }
    this.failures.push(this.path + key);
    return fallback;
  }
}
