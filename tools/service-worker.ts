import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { APP_ROUTES } from '../server/app-routes';

/** The service worker's name at the top of the web edition; its scope is the whole origin. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Every cache the worker keeps starts with this; the rest of the name is its version. */
export const CACHE_PREFIX = 'kelpmoor-app-';

// Not part of the app: maps are for debugging, the compressed copies are the host's business,
// and Expo's export description is read by no browser.
const LEFT_OUT = [/\.map$/, /\.br$/, /\.gz$/, /^metadata\.json$/, new RegExp(`^${SERVICE_WORKER_FILE.replace('.', '\\.')}$`)];

export interface Precache {
  /** Changes whenever any file of the list, or the list itself, changes. */
  readonly version: string;
  /** Site-absolute paths ("/index.html"), sorted. */
  readonly paths: readonly string[];
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** What the worker keeps of the export in `webRoot`: every file the app may load, with one version over all their bytes. */
export async function precacheOf(webRoot: string): Promise<Precache> {
  const names = (await filesUnder(webRoot)).filter((name) => !LEFT_OUT.some((pattern) => pattern.test(name))).sort();
  const version = createHash('sha256');
  for (const name of names) {
    version.update(`${name}\0`);
    version.update(
      createHash('sha256')
        .update(await fs.readFile(path.join(webRoot, name)))
        .digest(),
    );
  }
  return { version: version.digest('hex').slice(0, 16), paths: names.map((name) => `/${name}`) };
}

/** The worker's source for `precache`. */
export function serviceWorkerSource({ version, paths }: Precache): string {
  const routes = APP_ROUTES.map((route) => `  ${route.toString()},`).join('\n');
  return `// The web edition's service worker, written at export by tools/service-worker.ts.
'use strict';

const VERSION = ${JSON.stringify(version)};
const CACHE = ${JSON.stringify(CACHE_PREFIX)} + VERSION;
const PRECACHE = ${JSON.stringify(paths, null, 2)};
// The app's own addresses, answered with its page (server/app-routes.ts).
const APP_ROUTES = [
${routes}
];
// A name with its content's hash never changes its bytes; the browser's cache may answer for it.
const HASHED = /[.-][0-9a-f]{32}(@\\d+(\\.\\d+)?x)?\\.[a-z0-9]+$/i;
const PRECACHED = new Set(PRECACHE);

self.addEventListener('install', (event) => {
  // No skipWaiting: a new version waits until the page asks for it ("Reload"), so it never
  // switches under a running app.
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      cache.addAll(PRECACHE.map((path) => new Request(path, { cache: HASHED.test(path) ? 'default' : 'no-cache' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((name) => name.startsWith(${JSON.stringify(CACHE_PREFIX)}) && name !== CACHE).map((name) => caches.delete(name))),
    ),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

function isAppRoute(pathname) {
  const path = pathname.length > 1 ? pathname.replace(/\\/$/, '') : pathname;
  return APP_ROUTES.some((route) => route.test(path));
}

async function precached(path, request) {
  const cache = await caches.open(CACHE);
  const found = await cache.match(path);
  return found || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // Any other page of the origin (the policy pages, a download opened as a page) is the network's.
    if (isAppRoute(url.pathname)) event.respondWith(precached('/index.html', request));
    return;
  }
  // The content documents, pictures and downloads are never answered here: the app keeps its
  // own copy of the catalog and its own files, and a stale document would hide a fresh one.
  if (PRECACHED.has(url.pathname) && url.search === '') event.respondWith(precached(url.pathname, request));
});
`;
}

/** Writes the service worker for the export in `webRoot` beside it; answers what it lists. */
export async function writeServiceWorker(webRoot: string): Promise<Precache> {
  const precache = await precacheOf(webRoot);
  await fs.writeFile(path.join(webRoot, SERVICE_WORKER_FILE), serviceWorkerSource(precache));
  return precache;
}
