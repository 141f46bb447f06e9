import { DecodingError, type KeyPathSegment, TypeOrRangeError } from './decoding-error';
import { type JsonObject, type JsonValue } from './json-value';

type Found = JsonValue | undefined;

/*
 * Strict readers for the value found under one key (`undefined` when the key is absent). An
 * absent key and null are alike; any other value must have the JSON type asked for. The
 * caller reads the value itself (`map.key`, a load the engine can specialise for the shape
 * of the document's objects); the key is passed only to name it in a failure. Parents add
 * their part of the path as a failure passes through them, so success builds no paths.
 * Plain functions rather than methods of an object: the engine inlines them more readily.
 */

/** The map itself, checked to be a JSON object (not an array, not null). */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw TypeOrRangeError.of([], 'an object', value);
  return value;
}

export function readText(value: Found, key: string, fallback: string): string {
  if (typeof value === 'string') return value;
  if (value == null) return fallback;
  throw TypeOrRangeError.of([key], 'a text', value);
}

export function readNullableText(value: Found, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value == null) return null;
  throw TypeOrRangeError.of([key], 'a text', value);
}

/**
 * A JSON integer; null when absent. Integers beyond 2^53 cannot be held exactly and fail. The
 * JSON reader keeps no trace of how a number was written, so "5.0" and "5e0" pass as 5.
 */
export function readNullableInteger(value: Found, key: string): number | null {
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw TypeOrRangeError.of([key], 'an integer', value);
  if (!Number.isSafeInteger(value)) {
    throw TypeOrRangeError.of([key], `an integer from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}`, value);
  }
  return value;
}

export function readInteger(value: Found, key: string, fallback: number): number {
  return readNullableInteger(value, key) ?? fallback;
}

export function readBoolean(value: Found, key: string, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value == null) return fallback;
  throw TypeOrRangeError.of([key], 'a boolean', value);
}

/** A nested record that must be present. */
export function readRecord<T>(value: Found, key: string, decode: (map: JsonObject) => T): T {
  if (!isJsonObject(value)) throw TypeOrRangeError.of([key], 'an object', value);
  try {
    return decode(value);
  } catch (error) {
    throw rebased(error, key);
  }
}

/** A list of records; `required` lists fail when absent, the others become a new empty list. */
export function readRecords<T>(value: Found, key: string, decode: (map: JsonObject) => T, required = false): T[] {
  const list = listOf(value, key, 'an array of objects', required);
  // Sized once: growing by push costs allocations, and decoding is mostly allocation.
  const result = new Array<T>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (!isJsonObject(element)) throw TypeOrRangeError.of([key, index], 'an object', element);
    try {
      result[index] = decode(element);
    } catch (error) {
      throw rebased(error, key, index);
    }
  }
  return result;
}

/** A list of texts; null elements are not texts. */
export function readTexts(value: Found, key: string): string[] {
  const list = listOf(value, key, 'an array of texts', false);
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (typeof element !== 'string') throw TypeOrRangeError.of([key, index], 'a text', element);
  }
  return list.slice() as string[];
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: Found, key: string, expected: string, required: boolean): readonly JsonValue[] {
  if (Array.isArray(value)) return value as readonly JsonValue[];
  if (value == null && !required) return [];
  throw TypeOrRangeError.of([key], expected, value);
}

function rebased(error: unknown, ...segments: KeyPathSegment[]): unknown {
  return error instanceof DecodingError ? error.under(...segments) : error;
}

/** An object of the document as it arrives: any of `T`'s keys, each with a value not yet checked. */
export type Incoming<T> = { readonly [K in keyof T]?: JsonValue };

/** The readers with the key named in a failure limited to `K`. */
export interface ReadersOf<K extends string> {
  readText(value: Found, key: K, fallback: string): string;
  readNullableText(value: Found, key: K): string | null;
  readNullableInteger(value: Found, key: K): number | null;
  readInteger(value: Found, key: K, fallback: number): number;
  readBoolean(value: Found, key: K, fallback: boolean): boolean;
  readRecord<T>(value: Found, key: K, decode: (map: JsonObject) => T): T;
  readRecords<T>(value: Found, key: K, decode: (map: JsonObject) => T, required?: boolean): T[];
  readTexts(value: Found, key: K): string[];
}

const readers: ReadersOf<string> = {
  readText,
  readNullableText,
  readNullableInteger,
  readInteger,
  readBoolean,
  readRecord,
  readRecords,
  readTexts,
};

/**
 * The same reader functions, typed for the keys of the document object `T`: a key misspelt in
 * a decoder is a type error. The functions themselves are shared, so this costs nothing at run time.
 */
export function readersOf<T>(): ReadersOf<keyof T & string> {
  return readers;
}
