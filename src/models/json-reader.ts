import { DecodingError, type KeyPathSegment, TypeOrRangeError } from './decoding-error';
import { type JsonObject, type JsonValue } from './json-value';

/**
 * Strict readers for one key of a JSON object. An absent key and null are alike; any other
 * value must have the JSON type asked for. Failures carry the key; parents add their part of
 * the path as the failure passes through them, so the success path builds no paths at all.
 */
export const JsonReader = {
  /** The map itself, checked to be a JSON object (not an array, not null). */
  object(value: unknown, path: readonly KeyPathSegment[] = []): JsonObject {
    if (!isJsonObject(value)) throw TypeOrRangeError.of(path, 'an object', value);
    return value;
  },

  text(map: JsonObject, key: string, fallback: string): string {
    const value = map[key];
    if (value == null) return fallback;
    if (typeof value !== 'string') throw TypeOrRangeError.of([key], 'a text', value);
    return value;
  },

  nullableText(map: JsonObject, key: string): string | null {
    const value = map[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw TypeOrRangeError.of([key], 'a text', value);
    return value;
  },

  /** A JSON integer; null when absent. Integers beyond 2^53 cannot be held exactly and fail. */
  nullableInteger(map: JsonObject, key: string): number | null {
    const value = map[key];
    if (value == null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw TypeOrRangeError.of([key], 'an integer', value);
    if (!Number.isSafeInteger(value)) {
      throw TypeOrRangeError.of([key], `an integer from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}`, value);
    }
    return value;
  },

  integer(map: JsonObject, key: string, fallback: number): number {
    return JsonReader.nullableInteger(map, key) ?? fallback;
  },

  boolean(map: JsonObject, key: string, fallback: boolean): boolean {
    const value = map[key];
    if (value == null) return fallback;
    if (typeof value !== 'boolean') throw TypeOrRangeError.of([key], 'a boolean', value);
    return value;
  },

  /** A nested record that must be present. */
  record<T>(map: JsonObject, key: string, decode: (map: JsonObject) => T): T {
    const value = map[key];
    if (!isJsonObject(value)) throw TypeOrRangeError.of([key], 'an object', value);
    try {
      return decode(value);
    } catch (error) {
      throw rebased(error, key);
    }
  },

  /** A list of records; `required` lists fail when absent, the others become a new empty list. */
  records<T>(map: JsonObject, key: string, decode: (map: JsonObject) => T, required = false): T[] {
    const list = listAt(map, key, 'an array of objects', required);
    const result: T[] = [];
    for (let index = 0; index < list.length; index++) {
      const element = list[index];
      if (!isJsonObject(element)) throw TypeOrRangeError.of([key, index], 'an object', element);
      try {
        result.push(decode(element));
      } catch (error) {
        throw rebased(error, key, index);
      }
    }
    return result;
  },

  /** A list of texts; null elements are not texts. */
  texts(map: JsonObject, key: string): string[] {
    const list = listAt(map, key, 'an array of texts', false);
    const result: string[] = [];
    for (let index = 0; index < list.length; index++) {
      const element = list[index];
      if (typeof element !== 'string') throw TypeOrRangeError.of([key, index], 'a text', element);
      result.push(element);
    }
    return result;
  },
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listAt(map: JsonObject, key: string, expected: string, required: boolean): readonly JsonValue[] {
  const value = map[key];
  if (value == null) {
    if (required) throw TypeOrRangeError.of([key], expected, value);
    return [];
  }
  if (!Array.isArray(value)) throw TypeOrRangeError.of([key], expected, value);
  return value as readonly JsonValue[];
}

function rebased(error: unknown, ...segments: KeyPathSegment[]): unknown {
  return error instanceof DecodingError ? error.under(...segments) : error;
}
