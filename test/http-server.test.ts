/*
 * Starts one real server for the whole suite and reads its answers over a socket, to check what a
 * client sees for the different ways of sending a body. The tests share that server, its record of
 * requests and one block of pattern bytes. A small reader built on node:http turns success and
 * failure alike into a plain value, so a cut-off body is checked with ordinary expectations
 * instead of a caught rejection.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { patternBytes, startTestServer, type TestServer } from './http-server';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  error: string | null;
}

/** Reads an answer with node:http, keeping whatever arrived before a failure. */
function fetchRaw(url: string): Promise<Answer> {
  // Only ever resolves, so callers must look at `error`; the first event to settle the promise
  // wins and later ones change nothing.
  return new Promise((resolve) => {
    const pieces: Buffer[] = [];
    const request = get(url, (res) => {
      res.on('data', (piece: Buffer) => pieces.push(piece));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(pieces), error: null }));
      res.on('error', (error) =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(pieces), error: error.message }),
      );
    });
    // Covers a failure before any response, such as a refused connection, hence status 0 and no
    // headers.
    request.on('error', (error) => resolve({ status: 0, headers: {}, body: Buffer.concat(pieces), error: error.message }));
  });
}

describe('test HTTP server', () => {
  // The pattern repeats every 251 bytes, so losing one 4096-byte piece would shift what follows by
  // 80 and fail the comparison.
  const bytes = patternBytes(100_000);
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      '/json': { body: { a: 1 } },
      '/text': { body: 'héllo', contentType: 'text/plain; charset=utf-8' },
      '/status': { status: 500, body: 'broken' },
      '/chunked': { body: bytes, transfer: 'chunked', chunkSize: 4096 },
      '/close': { body: bytes, transfer: 'close' },
      '/gzip': { body: bytes, gzip: true },
      '/slow': { body: bytes, chunkSize: 10_000, delayMs: 5 },
      '/reset': { body: bytes, transfer: 'reset', resetAfter: 30_000 },
      '/handler': (_req, res) => void res.writeHead(201).end('made'),
    });
  });
  afterAll(() => server.close());

  it('answers described routes', async () => {
    const json = await fetchRaw(`${server.url}/json?x=1`);
    expect([json.status, json.headers['content-type'], json.body.toString()]).toEqual([200, 'application/json', '{"a":1}']);
    const text = await fetchRaw(`${server.url}/text`);
    expect([text.headers['content-type'], text.body.toString('utf8')]).toEqual(['text/plain; charset=utf-8', 'héllo']);
    expect((await fetchRaw(`${server.url}/status`)).status).toBe(500);
    expect((await fetchRaw(`${server.url}/nowhere`)).status).toBe(404);
    expect((await fetchRaw(`${server.url}/handler`)).body.toString()).toBe('made');
    // The query took no part in finding the route, yet the record keeps it.
    expect(server.requests.map((r) => r.url)).toContain('/json?x=1');
  });

  // `undefined` means the header must be absent. A slow body still announces its length, because
  // the delay changes only the pacing, not the default 'length' transfer.
  it.each([
    ['/chunked', 'chunked', undefined],
    ['/close', undefined, undefined],
    ['/slow', undefined, String(bytes.length)],
  ])('%s delivers the whole body', async (path, transferEncoding, contentLength) => {
    const answer = await fetchRaw(server.url + path);
    expect(answer.error).toBeNull();
    expect(answer.headers['transfer-encoding']).toBe(transferEncoding);
    expect(answer.headers['content-length']).toBe(contentLength);
    expect(answer.body.equals(Buffer.from(bytes))).toBe(true);
  });

  it('compresses with gzip', async () => {
    const answer = await fetchRaw(`${server.url}/gzip`);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // node:http hands over the body still compressed, so the test unpacks it before comparing.
    expect(gunzipSync(answer.body).equals(Buffer.from(bytes))).toBe(true);
  });

  it('resets the connection in the middle of the body', async () => {
    const answer = await fetchRaw(`${server.url}/reset`);
    expect(answer.headers['content-length']).toBe(String(bytes.length));
    expect(answer.error).not.toBeNull();
    // Only an upper bound holds: the server writes 16,384 and then 13,616 bytes, but the reset may
    // discard some before the client reads them.
    expect(answer.body.length).toBeLessThanOrEqual(30_000);
  });
});
