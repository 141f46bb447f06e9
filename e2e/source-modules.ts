import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import * as ts from 'typescript';

const ROOT = path.join(__dirname, '..');
// Metro's order for the web: platform files first, then the shared ones, then folder indexes.
const SUFFIXES = ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '/index.web.ts', '/index.ts'];
// Bare imports the modules under test make, mapped to the packages' own browser builds.
const PACKAGES: Readonly<Record<string, string>> = { fflate: '/node_modules/fflate/esm/browser.js' };

export interface SourceServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly url: string;
  /** The page that loads `e2e/harness/<name>.ts` and waits for its `window.harness`. */
  harnessPage(name: string): string;
  /** Serves `body` at `route` (for files the code under test downloads). */
  file(route: string, body: Uint8Array, contentType?: string): void;
  /** Serves `size` bytes of `patternByte` at `route`, made as they are sent, never held whole. */
  generatedFile(route: string, size: number): void;
  /** Serves `body` at `route`, holding back all but its first byte until released. */
  heldFile(route: string, body: Uint8Array): HeldFile;
  close(): Promise<void>;
}

export interface HeldFile {
  /** Resolves once a request for the file has arrived and its first byte is sent. */
  readonly requested: Promise<void>;
  release(): void;
}

/** The byte at `position` of a generated file. */
export const patternByte = (position: number): number => position % 251;

type Handler = (response: ServerResponse) => void;

/**
 * Serves the app's own TypeScript modules to the browser as they are, one ES module per file,
 * compiled on request: logic and platform code run in real Chromium without the screens.
 * Imports resolve as Metro resolves them for the web ("@/" is src/).
 */
export async function startSourceServer(): Promise<SourceServer> {
  const files = new Map<string, Handler>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const file = files.get(url.pathname);
    if (file) {
      file(response);
      return;
    }
    const harness = /^\/harness\/([a-z-]+)$/.exec(url.pathname);
    if (harness) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(pageFor(harness[1]!));
      return;
    }
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    const found = resolveModule(url.pathname);
    if (found === null) {
      response.writeHead(404).end();
      return;
    }
    if (found !== url.pathname) {
      // The module's own address, so its relative imports resolve beside it.
      response.writeHead(302, { location: found }).end();
      return;
    }
    const source = readFileSync(path.join(ROOT, found), 'utf8');
    const code = found.startsWith('/node_modules/') ? source : compile(source, found);
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    response.end(code);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    harnessPage: (name) => `${url}/harness/${name}`,
    file: (route, body, contentType = 'application/octet-stream') =>
      void files.set(route, (response) => {
        response.writeHead(200, { 'content-type': contentType, 'content-length': String(body.length) });
        response.end(body);
      }),
    generatedFile: (route, size) => void files.set(route, (response) => sendGenerated(response, size)),
    heldFile: (route, body) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let arrived!: () => void;
      const requested = new Promise<void>((resolve) => (arrived = resolve));
      files.set(route, (response) => {
        response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length) });
        response.write(body.subarray(0, 1), () => arrived());
        void released.then(() => response.end(body.subarray(1)));
      });
      return { requested, release };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function sendGenerated(response: ServerResponse, size: number): void {
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
  const CHUNK = 256 * 1024;
  let sent = 0;
  const next = (): void => {
    while (sent < size) {
      const chunk = Buffer.alloc(Math.min(CHUNK, size - sent));
      for (let index = 0; index < chunk.length; index++) chunk[index] = patternByte(sent + index);
      sent += chunk.length;
      // Waits for the socket to drain, so the server holds no more than a chunk or two.
      if (!response.write(chunk)) {
        response.once('drain', next);
        return;
      }
    }
    response.end();
  };
  next();
}

function pageFor(name: string): string {
  // Build settings are read from process.env, which Metro inlines; here every one is unset.
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<script>window.process = { env: {} };</script>
<script type="importmap">${JSON.stringify({ imports: PACKAGES })}</script>
<script type="module" src="/e2e/harness/${name}.ts"></script>
</head><body></body></html>`;
}

/** The served path of the module a request names, or null; only files under src/, e2e/harness/ and the mapped packages. */
function resolveModule(requested: string): string | null {
  if (Object.values(PACKAGES).includes(requested)) return requested;
  if (!requested.startsWith('/src/') && !requested.startsWith('/e2e/harness/')) return null;
  if (requested.includes('..')) return null;
  const isFile = (candidate: string) => existsSync(path.join(ROOT, candidate)) && statSync(path.join(ROOT, candidate)).isFile();
  if (/\.(tsx?|js)$/.test(requested) && isFile(requested)) return requested;
  for (const suffix of SUFFIXES) {
    if (isFile(requested + suffix)) return requested + suffix;
  }
  return null;
}

function compile(source: string, fileName: string): string {
  const { outputText } = ts.transpileModule(source, {
    fileName,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
  });
  return outputText.replace(/(\bfrom\s*|\bimport\s*\(?\s*)(['"])@\//g, '$1$2/src/');
}
