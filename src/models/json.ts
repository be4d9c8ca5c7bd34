/** Strict readers for decoded JSON: a member of the wrong type is a decoding error. */
export type JsonMap = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

function read<T>(json: JsonMap, key: string, type: string, ok: (v: unknown) => v is T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new DecodeError(`"${key}" is not ${type}`);
  return v;
}

export const readString = (json: JsonMap, key: string): string | undefined =>
  read(json, key, 'a text', (v): v is string => typeof v === 'string');

export const readBool = (json: JsonMap, key: string): boolean | undefined =>
  read(json, key, 'a boolean', (v): v is boolean => typeof v === 'boolean');

export const readInt = (json: JsonMap, key: string): number | undefined =>
  read(json, key, 'an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));

/** Absent members become null, as the wire form of a record writes them. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
