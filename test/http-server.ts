import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

/**
 * A real HTTP server on 127.0.0.1 with an ephemeral port, for tests and benchmarks.
 *
 *   const server = await startTestServer({
 *     '/app.json': { body: { acc: {} }, contentType: 'application/json' },
 *     '/missing': { status: 404, body: 'nope' },
 *     '/file.bin': { body: bytes, transfer: 'reset', resetAfter: 100 },
 *     '/custom': (req, res) => res.end('hand-made'),
 *   });
 *   ... fetch(`${server.url}/app.json`) ...
 *   await server.close();
 *
 * Routes match the request's path exactly (the query is ignored); an unknown path answers
 * 404 with an empty body. Every request is recorded in `server.requests`.
 */

/** Hand-written answer; may be async. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface RouteDescription {
  /** Default 200. */
  status?: number;
  /** A string is sent as UTF-8; a plain object or array is sent as JSON text. Default empty. */
  body?: string | Uint8Array | object;
  /** Default "application/json" for an object body, otherwise none. `null` sends no header. */
  contentType?: string | null;
  /** More headers, sent as they are. */
  headers?: Record<string, string>;
  /**
   * How the body travels:
   * - 'length' (default): one piece with a content-length;
   * - 'chunked': transfer-encoding chunked, in pieces of `chunkSize`;
   * - 'close': neither length nor chunking, the end of the body is the connection closing;
   * - 'reset': a content-length for the whole body, then `resetAfter` bytes and a TCP reset.
   * With 'close', a `resetAfter` ends the length-less body with a TCP reset after that many bytes;
   * a client that has already read everything may see that as a clean end, so tests of cut-off
   * bodies should use 'reset'.
   */
  transfer?: 'length' | 'chunked' | 'close' | 'reset';
  /** Compress the body with gzip (content-encoding: gzip); lengths then count compressed bytes. */
  gzip?: boolean;
  /** Piece size for chunked, close and slow bodies. Default 16 KiB. */
  chunkSize?: number;
  /** Wait this long (ms) between pieces: a slow body. Default 0. */
  delayMs?: number;
  /** For 'reset' (and 'close'): the bytes sent before the reset. Default half the body. */
  resetAfter?: number;
}

export type Route = RouteHandler | RouteDescription;

export interface RecordedRequest {
  method: string;
  /** Path and query as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT" (or the address it listens on), no trailing slash. */
  readonly url: string;
  /** "127.0.0.1:PORT", the form a content-host setting takes. */
  readonly host: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Adds or replaces a route while the server runs. */
  route(path: string, route: Route): void;
  /** Stops listening and destroys open connections (slow bodies included). */
  close(): Promise<void>;
}

export interface TestServerOptions {
  /**
   * The loopback address to listen on; default "127.0.0.1". "127.0.0.2" is loopback to the
   * machine but not to the app's plain-HTTP rule, which allows only the usual loopback names.
   */
  host?: string;
}

export async function startTestServer(routes: Record<string, Route> = {}, options: TestServerOptions = {}): Promise<TestServer> {
  const address = options.host ?? '127.0.0.1';
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let closing = false;

  const server = createServer((req, res) => {
    requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers });
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const route = table.get(path);
    const answer = async () => {
      if (route === undefined) {
        res.writeHead(404, { 'content-length': '0' }).end();
      } else if (typeof route === 'function') {
        await route(req, res);
      } else {
        await describe(route, req, res, () => closing);
      }
    };
    answer().catch((error: unknown) => {
      if (!closing) console.log(`test server route ${path} failed: ${String(error)}`);
      res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, address, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${address}:${port}`,
    host: `${address}:${port}`,
    port,
    requests,
    route: (path, route) => void table.set(path, route),
    close: () =>
      new Promise<void>((resolve) => {
        closing = true;
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Bytes of a known pattern (0, 1, ..., 250, 0, ...), handy to check a download byte for byte. */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

async function describe(route: RouteDescription, req: IncomingMessage, res: ServerResponse, isClosing: () => boolean): Promise<void> {
  let body = toBytes(route.body);
  const headers: Record<string, string> = {};
  const contentType =
    route.contentType === undefined ? (isJsonBody(route.body) ? 'application/json' : undefined) : (route.contentType ?? undefined);
  if (contentType !== undefined) headers['content-type'] = contentType;
  if (route.gzip) {
    body = new Uint8Array(gzipSync(body));
    headers['content-encoding'] = 'gzip';
  }
  Object.assign(headers, route.headers);
  const status = route.status ?? 200;
  const chunkSize = Math.max(1, route.chunkSize ?? 16 * 1024);
  const delayMs = route.delayMs ?? 0;
  const transfer = route.transfer ?? 'length';
  const noBody = req.method === 'HEAD';

  if (transfer === 'length' || transfer === 'chunked') {
    if (transfer === 'length') headers['content-length'] = String(body.length);
    res.writeHead(status, headers);
    if (noBody) return void res.end();
    if (transfer === 'length' && delayMs === 0) return void res.end(body);
    await sendPieces(body, chunkSize, delayMs, isClosing, (piece) => writeResponse(res, piece));
    res.end();
    return;
  }

  // Length-less and reset answers are written straight onto the socket, so Node's response
  // object can neither add chunking nor finish the body for us.
  const socket = res.socket;
  if (socket === null) return;
  const lines = [`HTTP/1.1 ${status} ${statusText(status)}`, 'connection: close'];
  if (transfer === 'reset') headers['content-length'] = String(body.length);
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  await writeSocket(socket, Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1'));
  if (transfer === 'close' && route.resetAfter === undefined) {
    if (!noBody) await sendPieces(body, chunkSize, delayMs, isClosing, (piece) => writeSocket(socket, piece));
    socket.end();
  } else {
    const cut = Math.min(body.length, route.resetAfter ?? Math.floor(body.length / 2));
    await sendPieces(body.subarray(0, cut), chunkSize, delayMs, isClosing, (piece) => writeSocket(socket, piece));
    socket.resetAndDestroy();
  }
}

async function sendPieces(
  body: Uint8Array,
  chunkSize: number,
  delayMs: number,
  isClosing: () => boolean,
  write: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  for (let offset = 0; offset < body.length; offset += chunkSize) {
    if (isClosing()) return;
    if (offset > 0 && delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await write(body.subarray(offset, offset + chunkSize));
  }
}

function writeResponse(res: ServerResponse, piece: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    if (res.destroyed) return reject(new Error('response destroyed'));
    res.write(piece, (error) => (error ? reject(error) : resolve()));
  });
}

function writeSocket(socket: Socket, piece: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.destroyed) return reject(new Error('socket destroyed'));
    socket.write(piece, (error) => (error ? reject(error) : resolve()));
  });
}

function isJsonBody(body: RouteDescription['body']): boolean {
  return body !== undefined && typeof body === 'object' && !(body instanceof Uint8Array);
}

function toBytes(body: RouteDescription['body']): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (typeof body === 'string') return new Uint8Array(Buffer.from(body, 'utf8'));
  if (body instanceof Uint8Array) return body;
  return new Uint8Array(Buffer.from(JSON.stringify(body), 'utf8'));
}

function statusText(status: number): string {
  const texts: Record<number, string> = { 200: 'OK', 404: 'Not Found', 500: 'Internal Server Error' };
  return texts[status] ?? 'Status';
}
