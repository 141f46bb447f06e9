export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

function hexEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** Escapes only the quotation mark, the backslash, control characters and unpaired surrogates. */
export function encodeJsonString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const character = text[i]!;
    if (code < 0x20 || character === '"' || character === '\\') {
      out += SHORT_ESCAPES[character] ?? hexEscape(code);
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += character + text[i + 1]!;
        i++;
      } else {
        out += hexEscape(code);
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += hexEscape(code);
    } else {
      out += character;
    }
  }
  return `${out}"`;
}

/**
 * JSON without whitespace between tokens, members in insertion order. Written by hand rather than
 * with `JSON.stringify` so the escaping is the same on every engine the app runs on.
 */
export function encodeCompactJson(value: JsonValue): string {
  if (typeof value === 'string') return encodeJsonString(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a JSON number: ${value}`);
    return String(value);
  }
  if (typeof value === 'boolean' || value === null) return String(value);
  if (isArray(value)) return `[${value.map(encodeCompactJson).join(',')}]`;
  const members = Object.keys(value).map((key) => `${encodeJsonString(key)}:${encodeCompactJson(value[key]!)}`);
  return `{${members.join(',')}}`;
}

function isArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}
