import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import * as ts from 'typescript';

const ROOT = path.join(__dirname, '..');
// Metro's order for the web: platform files first, then the shared ones, then folder indexes.
const SUFFIXES = ['.web.ts', '.ts', '.web.tsx', '.tsx', '/index.web.ts', '/index.ts'];
// Bare imports the modules under test make, mapped to the packages' own browser builds.
const PACKAGES: Readonly<Record<string, string>> = { fflate: '/node_modules/fflate/esm/browser.js' };

export interface SourceServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly url: string;
  /** The page that loads `e2e/harness/<name>.ts` and waits for its `window.harness`. */
  harnessPage(name: string): string;
  /** Serves `body` at `route` (for files the code under test downloads). */
  file(route: string, body: Uint8Array, contentType?: string): void;
  close(): Promise<void>;
}

/**
 * Serves the app's own TypeScript modules to the browser as they are, one ES module per file,
 * compiled on request: logic and platform code run in real Chromium without the screens.
 * Imports resolve as Metro resolves them for the web ("@/" is src/).
 */
export async function startSourceServer(): Promise<SourceServer> {
  const files = new Map<string, { body: Uint8Array; contentType: string }>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const file = files.get(url.pathname);
    if (file) {
      response.writeHead(200, { 'content-type': file.contentType, 'content-length': String(file.body.length) });
      response.end(file.body);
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
    const code = found.endsWith('.js') ? source : compile(source, found);
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    response.end(code);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    harnessPage: (name) => `${url}/harness/${name}`,
    file: (route, body, contentType = 'application/octet-stream') => void files.set(route, { body, contentType }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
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
  if (/\.tsx?$/.test(requested) && isFile(requested)) return requested;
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
