/*
 * Puts WebFiles behind a real HTTP server on a loopback port and examines the raw answers: the
 * coding chosen, the caching headers, conditional requests and how often compression runs. The
 * setup gives every test a new folder, WebFiles and server, so nothing remembered in one test can
 * serve the next. Tests write files with a fixed time, request them, and undo the coding to
 * compare the result with the bytes on disk. The last group calls the revalidation check directly,
 * where it can use file times with fractions.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type RawResponse, raw } from '../test/raw-request';
import * as compression from './compression';
import { IMMUTABLE } from './http-headers';
import { isNotModified, WebFiles } from './web-files';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
};
const typeOf = (file: string) => TYPES[path.extname(file)] ?? 'application/octet-stream';

/**
 * Repetition makes the page (3041 bytes) and the bundle (56000 bytes) shrink far below half, which
 * the size check further down relies on.
 */
const PAGE = Buffer.from(`<!DOCTYPE html><html><body>${'<div>kelp</div>'.repeat(200)}</body></html>`);
const BUNDLE = Buffer.from('export const moor = "kelp";\n'.repeat(2000));
/**
 * The name carries a long hash and is expected to earn the immutable caching header; tiny.js, a
 * script without one, is expected to get no-cache.
 */
const BUNDLE_NAME = 'index-37c4e669b6890a17f1ad4ace03655bd4.js';
// A PNG's bytes are compressed already; repeated bytes here would compress, so this proves the type decides.
const IMAGE = Buffer.alloc(4096, 0x41);
/**
 * One byte can only grow when compressed, since gzip's header and trailer alone take 18 bytes.
 */
const TINY = Buffer.from('x');
const BODIES: Readonly<Record<string, Buffer>> = { 'index.html': PAGE, [BUNDLE_NAME]: BUNDLE, 'preview.png': IMAGE, 'tiny.js': TINY };
// Whole seconds: HTTP dates carry no fractions.
const MTIME = 1_700_000_000;

type Answer = RawResponse;

let folder: string;
let webFiles: WebFiles;
let server: Server;
let base: string;

function fetchRaw(target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return raw(base, target, method, headers);
}

/**
 * Undoes the coding the answer declares. A body that does not match its declared coding makes the
 * decompressor throw or the later comparison fail, so a wrong header cannot pass unnoticed.
 */
function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

function put(name: string, body: Buffer, mtime = MTIME): void {
  const file = path.join(folder, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  // Set after the write, which would otherwise leave the current time and make Last-Modified
  // unpredictable.
  utimesSync(file, mtime, mtime);
}

beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'web-files-'));
  put('index.html', PAGE);
  put(BUNDLE_NAME, BUNDLE);
  put('preview.png', IMAGE);
  put('tiny.js', TINY);
  webFiles = new WebFiles(typeOf);
  server = createServer((request, response) => {
    // The slice drops the leading slash, so the path joins below the test folder. A rejected send
    // becomes a 500, which lets a test see the failure as a status instead of waiting for an
    // answer.
    webFiles.send(request, response, path.join(folder, decodeURIComponent(request.url!.slice(1)))).catch(() => {
      response.writeHead(500).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await new Promise<void>((resolve) => {
    // Connections kept alive would hold back the close callback, and with it the end of the test.
    server.closeAllConnections();
    server.close(() => resolve());
  });
  rmSync(folder, { recursive: true, force: true });
});

describe('web edition files', () => {
  // The q=0 row refuses br outright, so gzip must win although br is named first. A null row sends
  // no Accept-Encoding header at all, which is a different case from asking for identity.
  it.each([
    ['the page', 'index.html', 'gzip, deflate, br, zstd', 'br', 'no-cache'],
    ['the page', 'index.html', 'gzip, deflate', 'gzip', 'no-cache'],
    ['the page', 'index.html', 'identity', undefined, 'no-cache'],
    ['the page', 'index.html', null, undefined, 'no-cache'],
    ['a bundle', BUNDLE_NAME, 'br;q=0, gzip', 'gzip', IMMUTABLE],
    ['a bundle', BUNDLE_NAME, 'br', 'br', IMMUTABLE],
    ['an image', 'preview.png', 'gzip, deflate, br', undefined, 'no-cache'],
    ['a file that compression would not shrink', 'tiny.js', 'gzip, br', undefined, 'no-cache'],
  ])('%s (%s) for Accept-Encoding %p: %p', async (_case, name, accept, encoding, cacheControl) => {
    const body = BODIES[name]!;
    const answer = await fetchRaw(`/${name}`, accept === null ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(typeOf(name));
    // The length must count the bytes sent, not those of the file before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(body)).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(body.length / 2);
    // Text answers differ by Accept-Encoding even when this one was not compressed.
    expect(answer.headers.vary).toBe(name.endsWith('.png') ? undefined : 'Accept-Encoding');
    expect(answer.headers['last-modified']).toBe(new Date(MTIME * 1000).toUTCString());
  });

  it.each([
    ['br', 'br'],
    ['identity', undefined],
  ])('answers HEAD for %s with the length of that form and no body', async (accept, encoding) => {
    // A GET with the same Accept-Encoding supplies the length that HEAD has to announce.
    const full = await fetchRaw('/index.html', { 'Accept-Encoding': accept });
    const head = await fetchRaw('/index.html', { 'Accept-Encoding': accept }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe(encoding);
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('gives each coding its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => (await fetchRaw('/index.html', { 'Accept-Encoding': accept })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
    // The pattern also demands a strong tag: a W/ prefix would fail it.
    for (const tag of tags) expect(tag).toMatch(/^"[^"]+"$/);
  });

  describe('revalidation', () => {
    const LAST_MODIFIED = new Date(MTIME * 1000).toUTCString();
    // One second is the smallest step an HTTP date can express.
    const EARLIER = new Date((MTIME - 1) * 1000).toUTCString();

    // The conditions are functions because the current tag is known only after a first request.
    // Cutting the -br ending gives the tag of the uncompressed form, which must not validate a br
    // answer. A date that cannot be parsed is ignored, so the page is sent in full.
    it.each([
      ['the ETag it was given', 304, (tag: string) => ({ 'If-None-Match': tag })],
      ['the ETag among others', 304, (tag: string) => ({ 'If-None-Match': `"old", ${tag}` })],
      ['the ETag marked weak', 304, (tag: string) => ({ 'If-None-Match': `W/${tag}` })],
      ['any ETag', 304, () => ({ 'If-None-Match': '*' })],
      ['an old ETag', 200, () => ({ 'If-None-Match': '"1-1"' })],
      ['the ETag of the uncompressed form', 200, (tag: string) => ({ 'If-None-Match': tag.replace(/-br"$/, '"') })],
      ['the time it was given', 304, () => ({ 'If-Modified-Since': LAST_MODIFIED })],
      ['an earlier time', 200, () => ({ 'If-Modified-Since': EARLIER })],
      ['a time that is not a date', 200, () => ({ 'If-Modified-Since': 'yesterday' })],
      [
        'an old ETag and the current time (the ETag decides)',
        200,
        () => ({ 'If-None-Match': '"1-1"', 'If-Modified-Since': LAST_MODIFIED }),
      ],
    ])('of the page with %s answers %i', async (_case, status, conditions) => {
      const first = await fetchRaw('/index.html', { 'Accept-Encoding': 'br' });
      const tag = String(first.headers.etag);
      const again = await fetchRaw('/index.html', { 'Accept-Encoding': 'br', ...conditions(tag) });
      expect(again.status).toBe(status);
      if (status === 304) {
        expect(again.body.length).toBe(0);
        // The 304 has to repeat the tag and caching headers, as the client goes on using its
        // stored copy under them.
        expect(again.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
      } else {
        expect(decoded(again).equals(PAGE)).toBe(true);
      }
    });

    it('sends the new page with a new ETag once the export rewrote it', async () => {
      const first = await fetchRaw('/index.html', { 'Accept-Encoding': 'br' });
      const rewritten = Buffer.from(`${PAGE.toString()}<!-- new bundles -->`);
      put('index.html', rewritten, MTIME + 60);
      const again = await fetchRaw('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
      expect(again.status).toBe(200);
      expect(again.headers.etag).not.toBe(first.headers.etag);
      expect(decoded(again).equals(rewritten)).toBe(true);
    });
  });

  describe('compressing once', () => {
    it('compresses a file on its first request only, also when requests come together', async () => {
      // The spy still runs the real function, so the answers stay compressed while the calls are
      // counted.
      const encode = jest.spyOn(compression, 'encodeBodies');
      // The three requests may overlap before any result is ready, so they have to share the work
      // in progress. The gzip and plain requests that follow must be met from that same single
      // call.
      await Promise.all([1, 2, 3].map(() => fetchRaw(`/${BUNDLE_NAME}`, { 'Accept-Encoding': 'br' })));
      await fetchRaw(`/${BUNDLE_NAME}`, { 'Accept-Encoding': 'gzip' });
      await fetchRaw(`/${BUNDLE_NAME}`);
      expect(encode).toHaveBeenCalledTimes(1);
      // Changed content with a later time must replace the remembered forms, which costs exactly
      // one more call.
      put(BUNDLE_NAME, Buffer.concat([BUNDLE, BUNDLE]), MTIME + 60);
      expect(decoded(await fetchRaw(`/${BUNDLE_NAME}`, { 'Accept-Encoding': 'br' })).length).toBe(BUNDLE.length * 2);
      expect(encode).toHaveBeenCalledTimes(2);
    });

    it('warms every text file ahead of the first request, leaving images alone', async () => {
      // Two folders down, so warming has to descend to find it.
      put('nested/deeper/chunk.js', BUNDLE);
      const encode = jest.spyOn(compression, 'encodeBodies');
      await webFiles.warm(folder);
      // Sorted because the order of warming is not part of the promise. The four sizes are 1,
      // 3041, 56000 and 56000: tiny.js is tried although its plain form is what gets served, and
      // the image's 4096 is absent.
      const warmed = encode.mock.calls.map(([body]) => body.length).sort((a, b) => a - b);
      expect(warmed).toEqual([TINY.length, PAGE.length, BUNDLE.length, BUNDLE.length]);
      for (const name of ['index.html', BUNDLE_NAME, 'nested/deeper/chunk.js']) await fetchRaw(`/${name}`, { 'Accept-Encoding': 'br' });
      // Still four calls, so the requests used what warming had prepared.
      expect(encode).toHaveBeenCalledTimes(4);
    });

    it('warms nothing, and fails nothing, for a folder that does not exist', async () => {
      await expect(webFiles.warm(path.join(folder, 'none'))).resolves.toBeUndefined();
    });

    it('answers a file that disappeared with an error and reads it again once it is back', async () => {
      await fetchRaw('/index.html');
      unlinkSync(path.join(folder, 'index.html'));
      // The page was already served once, so this shows that a remembered copy does not outlive
      // its file.
      expect((await fetchRaw('/index.html')).status).toBe(500);
      put('index.html', PAGE, MTIME + 1);
      expect(decoded(await fetchRaw('/index.html', { 'Accept-Encoding': 'gzip' })).equals(PAGE)).toBe(true);
    });
  });
});

describe('not modified', () => {
  // The dates are tested around a file time of 500 ms past the second. Adding 999 ms is lost in
  // the header's text, leaving a date 500 ms before the file's time, yet it must count as current;
  // a full second earlier must not. An empty If-None-Match matches nothing, and without any
  // condition the answer is false.
  it.each([
    [{ 'if-none-match': '"a"' }, '"a"', true],
    [{ 'if-none-match': '"b"' }, '"a"', false],
    [{ 'if-none-match': ' "b" ,W/"a"' }, '"a"', true],
    [{ 'if-none-match': '' }, '"a"', false],
    [{ 'if-modified-since': new Date(MTIME * 1000 + 999).toUTCString() }, '"a"', true],
    [{ 'if-modified-since': new Date(MTIME * 1000 - 1000).toUTCString() }, '"a"', false],
    [{}, '"a"', false],
  ])('%p against %s: %p', (headers, etag, expected) => {
    // The file's time has milliseconds; the header's date does not.
    expect(isNotModified(headers, etag, MTIME * 1000 + 500)).toBe(expected);
  });
});
