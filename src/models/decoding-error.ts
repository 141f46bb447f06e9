/** One step of a key path: an object key or a list index. */
export type KeyPathSegment = string | number;

/** "groups[2].items[5].uploads[0].type" */
export function formatKeyPath(segments: readonly KeyPathSegment[]): string {
  let text = '';
  for (const segment of segments) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else text += text === '' ? segment : `.${segment}`;
  }
  return text;
}

/**
 * A configuration the decoders cannot accept. The message names the key path and what was
 * found there, so the content author can mend the document.
 */
export abstract class DecodingError extends Error {
  constructor(
    /** Where the fault is, from the top of the document. */
    readonly keyPath: readonly KeyPathSegment[],
    message: string,
  ) {
    super(message);
  }

  /** The same failure seen from the parent that holds this value under `segments`. */
  abstract under(...segments: KeyPathSegment[]): DecodingError;
}

/** An object lacks keys that must be present (even with a null value). */
export class MissingRequiredKeysError extends DecodingError {
  override readonly name = 'MissingRequiredKeysError';

  constructor(
    keyPath: readonly KeyPathSegment[],
    readonly missingKeys: readonly string[],
  ) {
    super(
      keyPath,
      `${keyPath.length === 0 ? 'top level' : formatKeyPath(keyPath)}: missing required ${
        missingKeys.length === 1 ? 'key' : 'keys'
      } ${missingKeys.map((key) => JSON.stringify(key)).join(', ')}`,
    );
  }

  override under(...segments: KeyPathSegment[]): MissingRequiredKeysError {
    return new MissingRequiredKeysError([...segments, ...this.keyPath], this.missingKeys);
  }
}

/** A value of the wrong JSON type, a required value missing, or a number out of range. */
export class TypeOrRangeError extends DecodingError {
  override readonly name = 'TypeOrRangeError';

  constructor(
    keyPath: readonly KeyPathSegment[],
    /** What the decoder wanted, e.g. "an integer". */
    readonly expected: string,
    /** What the document holds there, described for a person, e.g. `the text "5"`. */
    readonly found: string,
  ) {
    super(keyPath, `${keyPath.length === 0 ? 'top level' : formatKeyPath(keyPath)}: expected ${expected}, found ${found}`);
  }

  /** Describes `value` (the JSON value found, `undefined` for an absent key). */
  static of(keyPath: readonly KeyPathSegment[], expected: string, value: unknown): TypeOrRangeError {
    return new TypeOrRangeError(keyPath, expected, describeValue(value));
  }

  override under(...segments: KeyPathSegment[]): TypeOrRangeError {
    return new TypeOrRangeError([...segments, ...this.keyPath], this.expected, this.found);
  }
}

const MAX_SHOWN_TEXT = 40;

export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > MAX_SHOWN_TEXT ? `${value.slice(0, MAX_SHOWN_TEXT)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return `the boolean ${String(value)}`;
  if (Array.isArray(value)) return value.length === 0 ? 'an empty array' : `an array of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
