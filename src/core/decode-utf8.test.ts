/*
 * Holds the script decoder to the platform's TextDecoder: a table of malformed sequences with
 * their exact replacements, then random bytes, then a round trip of valid text. The table also
 * runs decodeUtf8, which uses the platform decoder where there is one.
 */
import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8InScript } from './decode-utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeUtf8InScript', () => {
  it.each<[string, Uint8Array, string]>([
    ['plain text', bytes(0x4b, 0x65, 0x6c, 0x70), 'Kelp'],
    ['two-, three- and four-byte characters', new TextEncoder().encode('ü€😀'), 'ü€😀'],
    ['a byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['an invalid lead byte', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['a sequence cut short by ASCII', bytes(0xe2, 0x82, 0x41), '\ufffdA'],
    ['a sequence cut short by the end', bytes(0x41, 0xf0, 0x9f, 0x98), 'A\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['an overlong form', bytes(0xe0, 0x80, 0xaf), '\ufffd\ufffd\ufffd'],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['0xFF', bytes(0xff), '\ufffd'],
  ])('%s', (_name, input, expected) => {
    expect(decodeUtf8InScript(input)).toBe(expected);
    expect(decodeUtf8(input)).toBe(expected);
  });

  it('agrees with the platform decoder on any bytes', () => {
    const reference = new TextDecoder('utf-8');
    // Lead and continuation bytes at the edges of their ranges, mixed with any others.
    const edgy = fc.constantFrom(0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5);
    // Evenly random bytes would seldom form long sequences, so about half the values come from
    // `edgy`, where the allowed range of the next byte changes.
    const anyBytes = fc.array(fc.oneof(edgy, fc.integer({ min: 0, max: 255 })), { maxLength: 64 }).map((values) => new Uint8Array(values));
    fc.assert(
      fc.property(anyBytes, (input) => {
        expect(decodeUtf8InScript(input)).toBe(reference.decode(input));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back any text, also one longer than its flush size', () => {
    // Eight UTF-16 units repeated 5000 times make 40000, so the decoder flushes four times at 8192
    // units and returns the last 7232 at the end.
    const long = 'ключ 😀 '.repeat(5000);
    expect(decodeUtf8InScript(new TextEncoder().encode(long))).toBe(long);
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8InScript(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });
});
