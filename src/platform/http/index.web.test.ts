/**
 * @jest-environment ./test/real-fetch-environment.js
 */
import { readFileSync } from 'node:fs';

import { fileSystem } from '@/platform/file-system';

import { patternBytes, startTestServer, type TestServer } from '../../../test/http-server';
import { httpTransport } from './index.web';
import { HttpError, HttpStatusError } from './types';

// Node's own fetch stands in for the browser's; the file system is a real temporary folder.
const BODY = patternBytes(300_000);
let server: TestServer;

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    configurable: true,
    writable: true,
  });
  server = await startTestServer({
    '/sized.bin': { body: BODY },
    '/chunked.bin': { body: BODY, transfer: 'chunked' },
    '/gzip.bin': { body: BODY, gzip: true },
    '/broken.bin': { body: BODY, transfer: 'reset', resetAfter: 100_000 },
    '/missing.bin': { status: 404, body: 'no' },
    '/typed.mcpack': { body: BODY, contentType: 'application/zip' },
  });
});

afterAll(() => server.close());

/**
 * The name may contain a folder, as in "web/sized.bin"; that folder has to exist already.
 */
const target = (name: string) => `${fileSystem.documentsDirectory}/${name}`;

// The transport writes into folders that exist, as the app makes them before a download.
beforeAll(() => Promise.all(['web', 'failed'].map((folder) => fileSystem.makeDirectory(target(folder)))));

describe('web transport downloads', () => {
  // A total is known only for the sized body. A chunked one announces no length, and for gzip the
  // announced length would count compressed bytes while progress counts the 300,000 unpacked ones,
  // so both report -1.
  it.each([
    ['a sized body', '/sized.bin', BODY.length],
    ['a chunked body', '/chunked.bin', -1],
    ['a gzip body', '/gzip.bin', -1],
  ])('streams %s into the file, reporting the total %p', async (_case, path, total) => {
    const progress: [number, number][] = [];
    await httpTransport.download(`${server.url}${path}`, {}, target(`web${path}`), (received, all) => progress.push([received, all]));
    expect(Buffer.compare(readFileSync(target(`web${path}`)), BODY)).toBe(0);
    expect(progress.at(-1)).toEqual([BODY.length, total]);
    // The total must be the same from the first event on, not just in the last one.
    expect(progress.every(([, all]) => all === total)).toBe(true);
  });

  it.each([
    ['an error status', '/missing.bin', HttpStatusError],
    ['a reset in the middle', '/broken.bin', HttpError],
  ])('fails on %s and leaves no file', async (_case, path, kind) => {
    const file = target(`failed${path}`);
    await expect(httpTransport.download(`${server.url}${path}`, {}, file, () => {})).rejects.toBeInstanceOf(kind);
    // The reset is set to come after 100,000 of the 300,000 bytes, when part of the file may
    // already be written; that part must be gone too.
    expect(await fileSystem.exists(file)).toBe(false);
  });

  it('fails when the file cannot be written, leaving nothing behind', async () => {
    // A plain file now sits where the download expects a folder, so x.bin cannot be created
    // beneath it.
    await fileSystem.writeText(target('blocker'), 'a file, not a folder');
    // No error class is required here, unlike for the network failures above.
    await expect(httpTransport.download(`${server.url}/sized.bin`, {}, `${target('blocker')}/x.bin`, () => {})).rejects.toThrow();
    expect(await fileSystem.exists(`${target('blocker')}/x.bin`)).toBe(false);
  });
});

describe('web transport answers and aborts', () => {
  it.each([
    ['/typed.mcpack', 'application/zip'],
    ['/sized.bin', null],
  ])('answers the content type of %s: %p', async (path, contentType) => {
    // The suffix keeps these files apart from those of the streaming tests, which use the same
    // folder.
    expect(await httpTransport.download(`${server.url}${path}`, {}, target(`web${path}-typed`), () => {})).toEqual({ contentType });
  });

  it.each([
    ['before the answer', false],
    ['in the middle of the body', true],
  ])('stops when its signal aborts %s, and leaves no file', async (_case, bodyStarted) => {
    const path = `/silent-${String(bodyStarted)}.bin`;
    // Never ends by itself: only the abort can end the download.
    server.route(path, (_req, res) => {
      // Leaves the request open without even a status line, so the client is still waiting for the
      // head when the abort comes.
      if (!bodyStarted) return;
      // Announces 300,000 bytes but sends 1,000, so the client goes on waiting for the rest.
      res.writeHead(200, { 'content-length': String(BODY.length) });
      res.write(BODY.subarray(0, 1000));
    });
    const controller = new AbortController();
    const file = target(`failed${path}`);

    // Progress is what triggers the abort in the second case, which places it after the first
    // bytes have arrived. In the first case no body comes, so this callback does not run and the
    // loop below aborts instead.
    const download = httpTransport.download(`${server.url}${path}`, {}, file, () => controller.abort(), undefined, controller.signal);
    if (!bodyStarted) {
      // Aborting sooner could end the download before the request was sent, and would not test the
      // wait for an answer.
      while (!server.requests.some((request) => request.url === path)) await new Promise(setImmediate);
      controller.abort();
    }

    await expect(download).rejects.toBeInstanceOf(HttpError);
    expect(await fileSystem.exists(file)).toBe(false);
  });
});

describe('web transport redirects', () => {
  let offHost: TestServer;
  beforeAll(async () => {
    // Another loopback address gives this server a different URL prefix, which is how the check
    // below recognises it.
    offHost = await startTestServer({ '/x.bin': { body: 'tampered' } }, { host: '127.0.0.2' });
    server.route('/moved-out', (_req, res) => void res.writeHead(302, { location: `${offHost.url}/x.bin` }).end());
    // A relative location stays on the same server, so the check lets it pass.
    server.route('/moved-in', (_req, res) => void res.writeHead(307, { location: '/sized.bin' }).end());
  });
  afterAll(() => offHost.close());

  // A check refuses by throwing and allows by returning.
  const refuseOffHost = (url: string) => {
    if (url.startsWith(offHost.url)) throw new HttpError(`refused plain HTTP address ${url}`);
  };

  it('checks where the redirects ended before writing anything', async () => {
    const file = target('web/moved-out.bin');
    const progress: number[] = [];

    await expect(
      httpTransport.download(`${server.url}/moved-out`, {}, file, (received) => progress.push(received), refuseOffHost),
    ).rejects.toThrow(`refused plain HTTP address ${offHost.url}/x.bin`);
    // get must apply the same check to the address where its redirects ended.
    await expect(httpTransport.get(`${server.url}/moved-out`, {}, refuseOffHost)).rejects.toThrow('refused plain HTTP address');

    expect(await fileSystem.exists(file)).toBe(false);
    // No progress means that not one byte of the refused body was reported to the caller.
    expect(progress).toEqual([]);
  });

  it('follows a redirect the check allows', async () => {
    const file = target('web/moved-in.bin');
    await httpTransport.download(`${server.url}/moved-in`, {}, file, () => {}, refuseOffHost);
    // The file holds the body of /sized.bin, so the redirect was followed to its end and the 307
    // answer itself was not saved.
    expect(Buffer.compare(readFileSync(file), BODY)).toBe(0);
  });
});
