import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '@/../test/http-server';
import { FILE_SAMPLE_BYTES, MAX_DOCUMENT_BYTES, MAX_IMAGE_BYTES, MAX_REDIRECTS } from './check-links';
import { type CliOutput, validateCatalog } from './validate-catalog';

/**
 * Servers that never finish an exchange: each must end at the exchange's deadline or byte limit,
 * with its reason. Bytes are counted where they are sent.
 */

// For the cases about pauses; the others get a timeout that a busy machine does not reach.
const TIMEOUT_MS = 400;
const AMPLE_MS = 2000;
// Pauses well inside the timeout, so only the deadline (three timeouts by default) can end them.
const DRIP_MS = 100;
// Far beyond every limit: a client without one reads all of it.
const ENDLESS_BYTES = MAX_DOCUMENT_BYTES * 2;
// The socket buffers of both ends hold some of what was sent but never read.
const IN_FLIGHT_BYTES = 16 * 1024 * 1024;
const PIECE = Buffer.alloc(64 * 1024, 0x41);
const DOCUMENT = JSON.stringify({ acc: {}, admob: {}, groups: [] });

let server: TestServer;
let folder = '';
/** What each path's last answer sent of its body, once the exchange is over. */
const sent = new Map<string, Promise<number>>();

function run(...args: string[]): Promise<{ status: number; out: string[] }> {
  const out: string[] = [];
  const output: CliOutput = { out: (line) => out.push(line), err: () => {}, interactive: false };
  return validateCatalog(args, output).then((status) => ({ status, out }));
}

/** Counts the body bytes the socket took, and settles once the client has gone or the body ended. */
function counted(write: (res: ServerResponse, send: (bytes: Buffer) => Promise<boolean>) => Promise<void>) {
  return (req: IncomingMessage, res: ServerResponse) => {
    let bytes = 0;
    let gone = false;
    let wake = () => {};
    res.once('close', () => {
      gone = true;
      wake();
    });
    // Resolves to whether the client is still there to take more.
    const send = (piece: Buffer) =>
      new Promise<boolean>((resolve) => {
        if (gone) return resolve(false);
        const more = res.write(piece, (error) => {
          if (!error) bytes += piece.length;
        });
        if (more) return resolve(true);
        wake = () => resolve(!gone);
        res.once('drain', wake);
      });
    sent.set(
      new URL(req.url ?? '/', server.url).pathname,
      write(res, send).then(
        () => bytes,
        () => bytes,
      ),
    );
  };
}

/** No length, and pieces as fast as the client takes them, up to far past any limit. */
const endless = (contentType: string) =>
  counted(async (res, send) => {
    res.writeHead(200, { 'content-type': contentType });
    for (let total = 0; total < ENDLESS_BYTES; total += PIECE.length) if (!(await send(PIECE))) return;
    res.end();
  });

/** A whole body with its length, one byte at a time. */
const drip = (contentType: string, body: string) =>
  counted(async (res, send) => {
    const bytes = Buffer.from(body);
    res.writeHead(200, { 'content-type': contentType, 'content-length': String(bytes.length) });
    for (let i = 0; i < bytes.length; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, DRIP_MS));
      if (!(await send(bytes.subarray(i, i + 1)))) return;
    }
    res.end();
  });

/** The status line and headers one byte at a time, written straight onto the socket. */
function slowHeaders(req: IncomingMessage, res: ServerResponse): void {
  const head = Buffer.from(
    `HTTP/1.1 200 OK\r\ncontent-type: application/octet-stream\r\ncontent-length: 4\r\nx-padding: ${'x'.repeat(40)}\r\n\r\nPK\u0003\u0004`,
  );
  const socket = res.socket!;
  let at = 0;
  const next = () => {
    if (socket.destroyed || at >= head.length) return;
    socket.write(head.subarray(at, ++at));
    setTimeout(next, DRIP_MS);
  };
  next();
}

const redirect = (location: string) => ({ status: 302, headers: { location } });

/** A redirect to the same path with the next number, for ever. */
function onward(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', server.url);
  const n = Number(url.searchParams.get('n') ?? 0);
  res.writeHead(302, { location: `${url.pathname}?n=${n + 1}`, 'content-length': '0' }).end();
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'check-links-'));
  server = await startTestServer({
    '/doc/endless/': endless('application/json'),
    '/doc/drip/': drip('application/json', DOCUMENT),
    '/doc/loop/': redirect('/doc/loop-back/'),
    '/doc/loop-back/': redirect('/doc/loop/'),
    '/img/good.png': { body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), contentType: 'image/png' },
    '/files/good.mcpack': { body: new Uint8Array([80, 75, 3, 4]), contentType: 'application/octet-stream' },
    '/img/endless.png': endless('image/png'),
    '/img/huge.png': (_req, res) =>
      void res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(MAX_IMAGE_BYTES + 1) }).flushHeaders(),
    '/img/drip.png': drip('image/png', '\u0089PNG\r\n\u001a\n'.repeat(8)),
    '/img/self.png': redirect('/img/self.png#again'),
    '/img/onward.png': onward,
    '/files/endless.mcpack': endless('application/octet-stream'),
    '/files/drip.mcpack': drip('application/octet-stream', 'PK\u0003\u0004'.repeat(16)),
    '/files/slow-headers.mcpack': slowHeaders,
    '/files/loop.mcpack': redirect('/files/loop-2.mcpack'),
    '/files/loop-2.mcpack': redirect('/files/loop-3.mcpack'),
    '/files/loop-3.mcpack': redirect('/files/loop-2.mcpack'),
  });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('validate-catalog fetching a document', () => {
  it.each<[string, string, string[], (origin: string) => string | RegExp, number]>([
    // --timeout comes first; a case may add more.
    [
      'trickles in without pausing for the timeout',
      '/doc/drip/',
      [],
      () => new RegExp(`: unfinished at the deadline of ${3 * TIMEOUT_MS} ms, after \\d+ bytes of the body$`),
      DOCUMENT.length - 1,
    ],
    [
      'trickles in past a deadline given',
      '/doc/drip/',
      ['--deadline', String(2 * TIMEOUT_MS)],
      () => new RegExp(`: unfinished at the deadline of ${2 * TIMEOUT_MS} ms, after \\d+ bytes of the body$`),
      DOCUMENT.length - 1,
    ],
    [
      'streams without end',
      '/doc/endless/',
      ['--timeout', String(AMPLE_MS)],
      () => `: the body is larger than ${MAX_DOCUMENT_BYTES} bytes`,
      MAX_DOCUMENT_BYTES + IN_FLIGHT_BYTES,
    ],
    [
      'redirects in a loop',
      '/doc/loop/',
      ['--timeout', String(AMPLE_MS)],
      (o) => `: redirected in a loop: ${o}/doc/loop/ → ${o}/doc/loop-back/ → ${o}/doc/loop/`,
      0,
    ],
  ])('fails when the server %s, with the reason', async (_name, route, args, reason, mostBytes) => {
    const result = await run(`${server.url}${route}`, ...(args[0] === '--timeout' ? [] : ['--timeout', String(TIMEOUT_MS)]), ...args);
    expect(result.status).toBe(1);
    expect(result.out).toHaveLength(1);
    expect(result.out[0]).toMatch(reason(server.url));
    expect(await (sent.get(route) ?? 0)).toBeLessThanOrEqual(mostBytes);
  });
});

describe('validate-catalog --check-links', () => {
  /** One resource whose image or file is at `address`, the other one good. */
  function documentWith(key: 'img_url' | 'file_url', address: string): string {
    const file = path.join(folder, 'one-link.json');
    const item = {
      name: 'a',
      img_url: key === 'img_url' ? address : '/img/good.png',
      uploads: [{ file_name: 'a', file_url: key === 'file_url' ? address : '/files/good.mcpack' }],
    };
    writeFileSync(file, JSON.stringify({ acc: {}, admob: {}, groups: [{ items: [item] }] }));
    return file;
  }

  it.each<[string, 'img_url' | 'file_url', string, number, string | RegExp, number]>([
    [
      'an image that streams without end',
      'img_url',
      '/img/endless.png',
      AMPLE_MS,
      `the body is larger than ${MAX_IMAGE_BYTES} bytes`,
      MAX_IMAGE_BYTES + IN_FLIGHT_BYTES,
    ],
    [
      'an image that announces more than it may be',
      'img_url',
      '/img/huge.png',
      AMPLE_MS,
      `the body is larger than ${MAX_IMAGE_BYTES} bytes (content-length ${MAX_IMAGE_BYTES + 1})`,
      0,
    ],
    [
      'an image that trickles in',
      'img_url',
      '/img/drip.png',
      TIMEOUT_MS,
      new RegExp(`^unfinished at the deadline of ${3 * TIMEOUT_MS} ms, after \\d+ bytes of the body$`),
      63,
    ],
    [
      'a file that trickles in',
      'file_url',
      '/files/drip.mcpack',
      TIMEOUT_MS,
      new RegExp(`^unfinished at the deadline of ${3 * TIMEOUT_MS} ms, after \\d+ bytes of the body$`),
      63,
    ],
    ['a file whose headers trickle in', 'file_url', '/files/slow-headers.mcpack', TIMEOUT_MS, `no answer within ${TIMEOUT_MS} ms`, 0],
    [
      'an image that redirects to itself',
      'img_url',
      '/img/self.png',
      AMPLE_MS,
      'redirected in a loop: ORIGIN/img/self.png → ORIGIN/img/self.png',
      0,
    ],
    [
      'a file that redirects in a loop',
      'file_url',
      '/files/loop.mcpack',
      AMPLE_MS,
      'redirected in a loop: ORIGIN/files/loop-2.mcpack → ORIGIN/files/loop-3.mcpack → ORIGIN/files/loop-2.mcpack',
      0,
    ],
    ['an image that redirects for ever', 'img_url', '/img/onward.png', AMPLE_MS, `redirected more than ${MAX_REDIRECTS} times`, 0],
  ])('lists %s as broken, with the reason', async (_name, key, route, timeoutMs, reason, mostBytes) => {
    const result = await run(documentWith(key, route), '--check-links', '--host', server.host, '--timeout', String(timeoutMs));
    const [broken, summary] = result.out.slice(-2);
    const prefix = `  broken: groups[0].items[0].${key === 'img_url' ? 'img_url' : 'uploads[0].file_url'} ${server.url}${route}: `;
    expect(broken?.startsWith(prefix)).toBe(true);
    expect(broken?.slice(prefix.length)).toMatch(typeof reason === 'string' ? reason.replaceAll('ORIGIN', server.url) : reason);
    expect(summary).toBe('links: 2 checked, 1 broken');
    expect(result.status).toBe(1);
    expect(await (sent.get(route) ?? 0)).toBeLessThanOrEqual(mostBytes);
  });

  it('reads only the first bytes of a file that streams without end, and passes it', async () => {
    const result = await run(
      documentWith('file_url', '/files/endless.mcpack'),
      '--check-links',
      '--host',
      server.host,
      '--timeout',
      String(AMPLE_MS),
    );
    expect(result.out.slice(-1)).toEqual(['links: 2 checked, 0 broken']);
    expect(result.status).toBe(0);
    expect(await sent.get('/files/endless.mcpack')).toBeLessThanOrEqual(FILE_SAMPLE_BYTES + IN_FLIGHT_BYTES);
  });
});
