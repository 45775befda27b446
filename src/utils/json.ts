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
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(`"${key}" is not an integer`);
  }
  return value;
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" is not a boolean`);
  return value;
}

export function readDouble(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number') throw new JsonReadError(`"${key}" is not a number`);
  return value;
}

export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return value;
}

export function readTextOrNull(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}" is not a text`);
  return value;
}

/** The value under `key`, or undefined for an absent key or JSON null. */
export function optional<T>(
  object: JsonObject,
  key: string,
  read: (object: JsonObject, key: string) => T,
): T | undefined {
  return object[key] === undefined || object[key] === null ? undefined : read(object, key);
}

export function readObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (!isJsonObject(value)) throw new JsonReadError(`"${key}" is not an object`);
  return value;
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
