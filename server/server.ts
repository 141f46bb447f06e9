import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { isAppRoute } from './app-routes';
import { rangeHeaders, rangeStatus, requestedRange } from './byte-ranges';
import { API_PATH, buildDocument, type DocumentOptions, type Lang, MEDIA_PREFIX } from './catalog';
import type { CatalogSource, FolderFile } from '../authoring/catalog-folder';
import { ContentStore } from './content-store';
import { drawRoundedIcon } from './app-icon';
import {
  appContentSecurityPolicy,
  CATALOG_FILE_CONTENT_SECURITY_POLICY,
  contentHostOrigin,
  fileOriginsOf,
  PAGE_CONTENT_SECURITY_POLICY,
  setSecurityHeaders,
} from './http-headers';
import { APP_ADS_TXT, type PageName, renderPage } from './pages';
import { encodePng } from './png';
import { WebFiles } from './web-files';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The exported web edition, served at "/". */
  readonly webRoot?: string;
  /** The images and files; a fresh store (new pack UUIDs) when not given. */
  readonly store?: ContentStore;
  /** The rate prompt delays and the promotion switch of the served document. */
  readonly document?: Omit<DocumentOptions, 'origin'>;
  /** An author's catalog folder, served instead of the generated sample catalog. */
  readonly catalog?: CatalogSource;
  /** The content host the web edition was built with (`EXPO_PUBLIC_CONTENT_HOST`), when it names one. */
  readonly contentHost?: string;
}

export interface RunningServer {
  /** The server's own address, without a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The app icon's size as the answer to "/favicon.ico". */
export const FAVICON_SIZE = 48;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  // The web app manifest: browsers read it as a manifest only under its own type.
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

const PAGES: readonly PageName[] = ['policy', 'terms', 'promo'];

/** The server takes no request bodies; a larger one is refused at once instead of being read. */
export const MAX_BODY_BYTES = 16 * 1024;

class BadRequest extends Error {}

/**
 * Splits a request target into decoded path segments. Anything that could step outside a
 * folder is refused rather than normalised: "." and ".." (plain or percent-encoded), encoded
 * separators and NUL bytes.
 */
export function pathSegments(target: string): { segments: string[]; trailingSlash: boolean; query: URLSearchParams } {
  // The absolute form ("http://host/path", RFC 9112 3.2.2) names the same resource as its path.
  // Its path is taken as sent, not through URL, which would resolve the ".." this refuses.
  const absolute = /^https?:\/\/[^/?#]*/i.exec(target);
  if (absolute !== null) target = `/${target.slice(absolute[0].length).replace(/^\//, '')}`;
  if (!target.startsWith('/')) throw new BadRequest('target is not a path');
  const at = target.indexOf('?');
  const rawPath = at < 0 ? target : target.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw new BadRequest('bad percent-encoding');
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) throw new BadRequest('bad path segment');
    segments.push(segment);
  }
  return { segments, trailingSlash: rawPath.endsWith('/'), query };
}

function languageOf(request: IncomingMessage, query: URLSearchParams): Lang {
  const header = request.headers.lang;
  const value = query.get('lang') ?? (Array.isArray(header) ? header[0] : header) ?? '';
  return value.trim().toLowerCase() === 'ru' ? 'ru' : 'en';
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength), ...extra });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/** A file's bytes, or the part of them a Range asks for (206), or 416 for a part beyond its end. */
function sendBytes(
  request: IncomingMessage,
  response: ServerResponse,
  contentType: string,
  body: Uint8Array,
  extra: Record<string, string>,
): void {
  const range = requestedRange(request.headers, body.byteLength);
  response.writeHead(rangeStatus(range), {
    'Content-Type': contentType,
    'Content-Length': String(body.byteLength),
    'Accept-Ranges': 'bytes',
    ...extra,
    ...rangeHeaders(range, body.byteLength),
  });
  if (request.method === 'HEAD' || range.kind === 'unsatisfiable') response.end();
  else response.end(range.kind === 'part' ? body.subarray(range.start, range.end + 1) : body);
}

function within(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function fileAt(root: string, segments: string[]): Promise<{ file: string; size: number } | null> {
  let file = path.join(root, ...segments);
  if (!within(root, file)) return null;
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    if (!stat.isFile()) return null;
    // A link inside the folder must not lead out of it.
    const real = await fs.realpath(file);
    if (!within(await fs.realpath(root), real)) return null;
    return { file: real, size: stat.size };
  } catch {
    return null;
  }
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  segments: string[],
  pathname: string,
  webFiles: WebFiles,
): Promise<void> {
  let found = await fileAt(root, segments);
  // The app's own routes get its page, and its router takes it from there; nothing else does.
  if (!found && isAppRoute(pathname)) found = await fileAt(root, ['index.html']);
  if (!found) {
    send(request, response, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  await webFiles.send(request, response, found.file);
}

/**
 * An author's file, from the web edition's own origin, where its policy lets scripts of that
 * origin run. So a picture keeps its image type (the app shows it), and everything else goes as
 * an opaque download: never a page or a script the browser would run (nosniff holds it to the
 * type), with a policy of its own that runs nothing should a browser show it anyway.
 */
function streamCatalogFile(request: IncomingMessage, response: ServerResponse, found: FolderFile): void {
  const type = contentTypeOf(found.file);
  const range = requestedRange(request.headers, found.size);
  response.writeHead(rangeStatus(range), {
    'Content-Type': type.startsWith('image/') ? type : 'application/octet-stream',
    'Content-Length': String(found.size),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'Content-Disposition': 'attachment',
    'Content-Security-Policy': CATALOG_FILE_CONTENT_SECURITY_POLICY,
    ...rangeHeaders(range, found.size),
  });
  if (request.method === 'HEAD' || range.kind === 'unsatisfiable') {
    response.end();
    return;
  }
  const stream = createReadStream(found.file, range.kind === 'part' ? { start: range.start, end: range.end } : {});
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

/**
 * Calls `next` once the request's body (if any) has been read and dropped. A body announced or
 * found to be larger than `MAX_BODY_BYTES` is answered with 413 at once, and the connection
 * closes without reading the rest.
 */
function withinBodyLimit(request: IncomingMessage, response: ServerResponse, next: () => void): void {
  const refuse = () => {
    response.on('finish', () => request.socket.destroy());
    send(request, response, 413, 'text/plain; charset=utf-8', 'Payload too large\n', { Connection: 'close' });
  };
  const announced = Number(request.headers['content-length'] ?? 0);
  if (announced > MAX_BODY_BYTES) return refuse();
  if (!(announced > 0) && request.headers['transfer-encoding'] === undefined) return next();
  let received = 0;
  let refused = false;
  request.on('data', (piece: Buffer) => {
    received += piece.length;
    if (received > MAX_BODY_BYTES && !refused) {
      refused = true;
      request.pause();
      refuse();
    }
  });
  request.on('end', () => {
    if (!refused) next();
  });
}

/** Starts the demo content server: the content API, its images and files, its pages and the web edition. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const webRoot = path.resolve(options.webRoot ?? 'dist-web');
  const store = options.store ?? new ContentStore();
  let origin = '';
  // Browsers ask for it on their own (the web edition's page links its own icon, the other
  // pages do not); a PNG under this name is accepted by all of them.
  const favicon = encodePng(drawRoundedIcon(FAVICON_SIZE));
  const webFiles = new WebFiles(contentTypeOf);
  // Set once the server listens: the policy names the server's own origin.
  let policy = '';

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    setSecurityHeaders(response, policy);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'lang, content-type',
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(request, response, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    const { segments, trailingSlash, query } = pathSegments(request.url ?? '');
    const pathname = `/${segments.join('/')}${trailingSlash && segments.length > 0 ? '/' : ''}`;

    if (pathname === API_PATH || pathname === API_PATH.slice(0, -1)) {
      const lang = languageOf(request, query);
      const document = options.catalog
        ? options.catalog.document(lang)
        : JSON.stringify(buildDocument(lang, { ...options.document, origin }));
      send(request, response, 200, 'application/json; charset=utf-8', document, {
        'Cache-Control': 'no-store',
        Vary: 'lang',
      });
      return;
    }
    // An API client asking a wrong path gets an API answer, not the web edition's page.
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      send(request, response, 404, 'application/json; charset=utf-8', JSON.stringify({ error: 'not found', path: pathname }), {
        'Cache-Control': 'no-store',
      });
      return;
    }
    if (options.catalog) {
      const found = await options.catalog.file(segments);
      if (found) {
        streamCatalogFile(request, response, found);
        return;
      }
    } else if (pathname.startsWith(MEDIA_PREFIX)) {
      const file = store.get(pathname);
      if (!file) send(request, response, 404, 'text/plain; charset=utf-8', 'Not found\n');
      else sendBytes(request, response, file.contentType, file.body, { 'Cache-Control': 'public, max-age=3600' });
      return;
    }
    const page = PAGES.find((name) => pathname === `/${name}`);
    if (page) {
      send(request, response, 200, 'text/html; charset=utf-8', renderPage(page, languageOf(request, query)), {
        'Content-Security-Policy': PAGE_CONTENT_SECURITY_POLICY,
      });
      return;
    }
    if (pathname === '/favicon.ico') {
      send(request, response, 200, 'image/png', favicon, { 'Cache-Control': 'public, max-age=86400' });
      return;
    }
    if (pathname === '/app-ads.txt') {
      send(request, response, 200, 'text/plain; charset=utf-8', APP_ADS_TXT);
      return;
    }
    await serveStatic(request, response, webRoot, segments, pathname, webFiles);
  };

  const server = createServer((request, response) =>
    withinBodyLimit(request, response, () => {
      handle(request, response).catch((error: unknown) => {
        if (response.headersSent) {
          response.destroy();
          return;
        }
        const bad = error instanceof BadRequest;
        send(request, response, bad ? 400 : 500, 'text/plain; charset=utf-8', bad ? 'Bad request\n' : 'Server error\n');
      });
    }),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // The document's absolute addresses name this origin, which differs from the page's when the
  // browser opened the server by another name (localhost); a catalog's files may be elsewhere.
  const documents = options.catalog ? (['en', 'ru'] as const).map((lang) => options.catalog!.document(lang)) : [];
  policy = appContentSecurityPolicy({
    content: [origin, contentHostOrigin(options.contentHost), ...documents.flatMap(fileOriginsOf)].filter((o): o is string => o !== null),
  });
  // In the background: the first requests wait only for what is not ready yet.
  void webFiles.warm(webRoot);

  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
