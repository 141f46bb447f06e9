/*
 * Checks which files of a web export the service worker keeps, how its version follows their
 * bytes, and which requests it answers. Each test gets a new temporary folder in `root` holding a
 * small made-up export, so a test may change its files freely. The list and version come from
 * `precacheOf` directly; for the requests, the worker is written, read back and run by
 * `loadWorker`, whose returned function fires a fetch event at it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheOf, SERVICE_WORKER_FILE, writeServiceWorker } from './service-worker';

let root: string;

/**
 * Without a given content a file holds its own relative path, so each file of the fixture has
 * different bytes.
 */
function write(relative: string, content = relative): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'service-worker-'));
  write('index.html');
  write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
  write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map');
  write('assets/assets/image/bg8.0123456789abcdef0123456789abcdef.jpg');
  write('manifest.webmanifest');
  // These last three, like the map above, match the left-out patterns and must not reach the list.
  write('index.html.br');
  write('index.html.gz');
  write('metadata.json');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The handlers the worker's source installs, run against a stand-in of the worker's globals. */
function loadWorker(source: string) {
  const handlers = new Map<string, (event: unknown) => void>();
  const self = {
    location: { origin: 'https://app.example' },
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
  };
  // A new context has the language's own built-ins but not `URL`, so it is passed in. The cache
  // finds nothing and `fetch` returns nothing, so no request leaves the test.
  vm.runInNewContext(source, { self, URL, caches: { open: async () => ({ match: async () => undefined }) }, fetch: () => undefined });
  /** Whether the worker answers a GET of `url` itself rather than leaving it to the network. */
  return (url: string, mode = 'no-cors'): boolean => {
    let answered = false;
    // The worker decides before its first await whether to call `respondWith`, so the flag is
    // settled when the handler returns.
    handlers.get('fetch')!({ request: { method: 'GET', url, mode }, respondWith: () => (answered = true) });
    return answered;
  };
}

describe('the service worker of an export', () => {
  it('keeps every file the app loads, and not the maps, compressed copies, the export notes or itself', async () => {
    // The worker's source contains the version, so listing a worker left from before would make
    // the version depend on itself.
    write(SERVICE_WORKER_FILE, 'an older worker');
    expect((await precacheOf(root)).paths).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/assets/assets/image/bg8.0123456789abcdef0123456789abcdef.jpg',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('has a new version when any byte of a kept file changes, and the same one otherwise', async () => {
    const first = (await precacheOf(root)).version;
    expect((await precacheOf(root)).version).toBe(first);
    write('index.html.map', 'a map changes nothing');
    expect((await precacheOf(root)).version).toBe(first);
    // The name stays and one character is added, so only the content's hash can change the
    // version.
    write('manifest.webmanifest', 'manifest.webmanifest!');
    expect((await precacheOf(root)).version).not.toBe(first);
  });

  // A navigation is matched by path alone, so the search's query does no harm. The other origin's
  // `/index.html` is a kept path here, so only the origin check turns it away.
  it.each([
    ['the page at "/"', true, 'https://app.example/', 'navigate'],
    ['a resource address', true, 'https://app.example/resource/1/2', 'navigate'],
    ['the search with its query', true, 'https://app.example/search?q=creep', 'navigate'],
    ['a policy page', false, 'https://app.example/policy', 'navigate'],
    ['a path that names nothing', false, 'https://app.example/resource/x', 'navigate'],
    ['the entry bundle', true, 'https://app.example/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'no-cors'],
    ['the content document', false, 'https://app.example/api/v1/tenant7/kelpmoor/', 'cors'],
    ['a download', false, 'https://app.example/media/files/pack.mcpack', 'cors'],
    ['a file of another origin', false, 'https://elsewhere.example/index.html', 'no-cors'],
  ] as const)('%s: answered from its cache %s', async (_what, answered, url, mode) => {
    await writeServiceWorker(root);
    const answers = loadWorker(readFileSync(path.join(root, SERVICE_WORKER_FILE), 'utf8'));
    expect(answers(url, mode)).toBe(answered);
  });
});
