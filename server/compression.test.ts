/*
 * Checks how an Accept-Encoding header becomes a list of codings, which content types count as
 * compressible, and what encodeBodies keeps. The header and type cases are tables of input and
 * expected result; the body cases run real compression and decode it again.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, encodeBodies, isCompressible } from './compression';

describe('accepted encodings', () => {
  it.each([
    // Chromium's own header and other browsers'
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br', ['br']],
    ['BR;Q=0.5 , GZip', ['br', 'gzip']],
    ['x-gzip', ['gzip']],
    // refusals by weight
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.000, br;q=0.001', ['br']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['gzip;q=0, *', ['br']],
    ['br;q=nonsense, gzip', ['gzip']],
    // nothing usable
    ['identity', []],
    ['deflate, zstd', []],
    ['', []],
    [undefined, []],
  ] as const)('%p accepts %p', (header, codings) => {
    // toEqual compares order as well, so these rows also fix that brotli comes before gzip
    // whatever order the header uses.
    expect(acceptedEncodings(header)).toEqual(codings);
  });
});

describe('compressible types', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['text/css; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/manifest+json', true],
    ['image/svg+xml', true],
    ['application/wasm', true],
    ['image/png', false],
    ['image/jpeg', false],
    ['audio/wav', false],
    ['font/woff2', false],
    ['application/zip', false],
    ['application/octet-stream', false],
  ])('%s: %p', (type, compressible) => {
    expect(isCompressible(type)).toBe(compressible);
  });
});

describe('encoded bodies', () => {
  it('keeps brotli and gzip forms that decode to the original', async () => {
    // Repetitive text of 10,500 bytes, so both compressed forms are sure to be smaller and neither
    // is null.
    const text = Buffer.from('const kelp = "moor";\n'.repeat(500));
    const bodies = await encodeBodies(text);
    // toBe asks for the very same Buffer, not an equal copy.
    expect(bodies.identity).toBe(text);
    expect(bodies.br!.length).toBeLessThan(text.length);
    expect(brotliDecompressSync(bodies.br!).equals(text)).toBe(true);
    expect(gunzipSync(bodies.gzip!).equals(text)).toBe(true);
  });

  it.each([
    ['an empty body', Buffer.alloc(0)],
    ['a tiny body', Buffer.from('{}')],
  ])('leaves out forms that are not smaller: %s', async (_case, body) => {
    const bodies = await encodeBodies(body);
    // Two bytes cannot shrink, as the gzip header and trailer alone take 18.
    expect(bodies).toEqual({ identity: body, br: null, gzip: null });
  });
});
