/*
 * Pins the exact text both encoders write, because the JSON files of a pack are made from it. The
 * table compares each input with a literal result, and a second test reads results back with
 * `JSON.parse`, so an escape that looks plausible but means something else is caught too.
 */
import { encodeCompactJson, encodeJsonString } from './compact-json';

describe('encodeJsonString', () => {
  it.each([
    ['plain', 'hero', '"hero"'],
    ['quotation mark and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short control escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls as lower-case \\u', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['slash, DEL and line separators unchanged', '/\u007f\u2028\u2029', '"/\u007f\u2028\u2029"'],
    ['non-ASCII letters unchanged', 'Скин ñ 皮肤', '"Скин ñ 皮肤"'],
    ['a surrogate pair unchanged', '\ud83d\ude00', '"\ud83d\ude00"'],
    ['a lone high surrogate escaped', 'a\ud83db', '"a\\ud83db"'],
    ['a lone low surrogate escaped', 'a\ude00b', '"a\\ude00b"'],
    ['a high surrogate at the end escaped', 'a\udbff', '"a\\udbff"'],
    ['two high surrogates then a low one', '\ud800\ud83d\ude00', '"\\ud800\ud83d\ude00"'],
    ['"=" unchanged', 'a=b', '"a=b"'],
  ])('%s', (_name, input, expected) => {
    expect(encodeJsonString(input)).toBe(expected);
  });

  it('always reads back as the same text', () => {
    const samples = ['x\u0001"\\\n', 'Герой "1"', '\t=\r\n', '\ud83d\ude00'];
    for (const text of samples) expect(JSON.parse(encodeJsonString(text))).toBe(text);
  });
});

describe('encodeCompactJson', () => {
  it('writes no whitespace and keeps member order', () => {
    expect(encodeCompactJson({ z: 1, a: [1, 0, 0], m: { y: 'x', b: true, n: null } })).toBe(
      '{"z":1,"a":[1,0,0],"m":{"y":"x","b":true,"n":null}}',
    );
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeCompactJson(Number.NaN)).toThrow(RangeError);
  });
});
