/*
 * Tests a catalog folder at three levels: opened directly, served over HTTP by an in-process
 * server, and served by a start script run as a child process. The folders, the web root and the
 * files that must stay unreachable live under one temporary directory, made before the tests and
 * removed after them. Each catalog folder is built afresh with the same files and links, and
 * requests go out through a raw HTTP helper, so odd paths reach the server unchanged.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { API_PATH } from '../server/catalog';
import { CatalogFolderError, openCatalogFolder } from './catalog-folder';
import { type RunningServer, startServer } from '../server/server';

/**
 * Content of the files that must not be served. The refusal tests look for this text in the body,
 * so a leak shows whatever the status code says.
 */
const SECRET = 'outside the catalog folder';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const PACK = Buffer.from('PK\u0003\u0004 a pack');
// An author's page and script, which the app's origin would let run.
const SCRIPT = 'document.title = "ran";\n';
/**
 * Both documents load "/run.js", the path under which the folder's own script is served, so the
 * script would share an origin with the app.
 */
const SCRIPTED_PAGE = '<!doctype html><title>author</title><script src="/run.js"></script>';
const SCRIPTED_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script href="/run.js"/></svg>';

interface RawResponse {
  status: number;
  /**
   * Holds the text "undefined" when the response has no such header, so a missing type fails a
   * comparison instead of throwing.
   */
  contentType: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sends the target exactly as given (fetch would resolve "..", hiding the attack). */
function raw(base: string, target: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  // Only the base is parsed as a URL. The target is passed on separately, because parsing it would
  // fold its dot segments.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, headers }, (res) => {
      // Chunks are joined as bytes and decoded by the tests later, so a Cyrillic letter split
      // between two chunks stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: String(res.headers['content-type']),
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      // A connection lost after the headers is reported on the response rather than the request,
      // so both need a handler for the promise to settle.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The paths match the files makeFolder writes, including the space in "a b.mcpack", which a
 * request has to send as %20. The group name is what tells one language's document from the
 * other's.
 */
function catalogJson(groupName: string): string {
  return JSON.stringify({
    acc: {},
    admob: {},
    groups: [
      {
        name: groupName,
        items: [{ name: 'A', img_url: '/img/a.png', uploads: [{ id: 1, file_name: 'a.mcpack', file_url: '/files/a b.mcpack', type: 1 }] }],
      },
    ],
  });
}

/**
 * Both paths are set in beforeAll, which runs after the describe bodies and the it.each tables are
 * evaluated. Code there must put off reading them, for example in a function.
 */
let base = '';
let outside = '';

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'catalog-folder-'));
  outside = path.join(base, 'outside');
  mkdirSync(outside);
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  // This copy sits directly beside the catalog folders, so "/../secret.txt" would reach it if ".."
  // were followed.
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
});

// Links are removed as links, not followed, so one recursive removal is enough for everything the
// tests create.
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A catalog folder with the given documents, its files and links pointing in and out. */
function makeFolder(documents: Record<string, string>): string {
  // Each call gets a new directory; with a shared one, creating the subfolders and links a second
  // time would fail.
  const folder = mkdtempSync(path.join(base, 'catalog-'));
  for (const [name, text] of Object.entries(documents)) writeFileSync(path.join(folder, name), text);
  mkdirSync(path.join(folder, 'img'));
  mkdirSync(path.join(folder, 'files'));
  writeFileSync(path.join(folder, 'img', 'a.png'), PNG);
  writeFileSync(path.join(folder, 'files', 'a b.mcpack'), PACK);
  writeFileSync(path.join(folder, '.env'), SECRET);
  mkdirSync(path.join(folder, '.private'));
  // Only the parent folder's name begins with a dot here, so a check of the file name alone would
  // let this file through.
  writeFileSync(path.join(folder, '.private', 'key.png'), SECRET);
  // The permitted case: a link whose target is a visible file inside the same folder.
  symlinkSync(path.join(folder, 'img', 'a.png'), path.join(folder, 'img', 'alias.png'));
  // Visible names for hidden files and folders inside the folder.
  symlinkSync('.env', path.join(folder, 'public.txt'));
  // A relative target is resolved from the link's own directory, hence the ".." to climb out of
  // "img" first.
  symlinkSync(path.join('..', '.private', 'key.png'), path.join(folder, 'img', 'shown.png'));
  symlinkSync('.private', path.join(folder, 'open-dir'), 'dir');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'link-out.txt'));
  symlinkSync(outside, path.join(folder, 'linked-dir'), 'dir');
  return folder;
}

describe('a catalog folder served by the demo server', () => {
  let server: RunningServer;
  let webRoot = '';

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(base, 'web-'));
    // The title marks the app page, so a test can tell it from a file of the folder or an error
    // answer.
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    const folder = makeFolder({ 'en.json': catalogJson('Mods'), 'ru.json': catalogJson('Моды') });
    writeFileSync(path.join(folder, 'page.html'), SCRIPTED_PAGE);
    writeFileSync(path.join(folder, 'run.js'), SCRIPT);
    writeFileSync(path.join(folder, 'img', 'a.svg'), SCRIPTED_SVG);
    // Port 0 makes the system pick a free port, so requests must take the address from server.url.
    server = await startServer({ port: 0, webRoot, catalog: await openCatalogFolder(folder) });
  });

  // Runs before the outer afterAll, so the server has stopped before its folders are deleted.
  afterAll(() => server.close());

  it.each([
    [{}, 'Mods'],
    [{ lang: 'en' }, 'Mods'],
    [{ lang: 'ru' }, 'Моды'],
  ])('answers the API with the document of the "lang" header %j', async (headers, groupName) => {
    const response = await raw(server.url, API_PATH, headers);
    expect([response.status, response.contentType]).toEqual([200, 'application/json; charset=utf-8']);
    // Compares the whole text, since the document is to be sent as its author wrote it and not
    // serialised again.
    expect(response.body.toString('utf8')).toBe(catalogJson(groupName));
  });

  it.each([
    ['/img/a.png', 'image/png', PNG],
    ['/files/a%20b.mcpack', 'application/octet-stream', PACK],
    ['/img/alias.png', 'image/png', PNG],
  ])('serves %s from the folder', async (target, contentType, body) => {
    const response = await raw(server.url, target);
    expect([response.status, response.contentType]).toEqual([200, contentType]);
    expect(response.body.equals(body)).toBe(true);
  });

  // The pack is 11 bytes long. A range includes both its ends, so 3-6 is four bytes, subarray(3,
  // 7); a range from 11 starts one past the last byte, 10, and gets 416 with an empty body.
  it.each([
    ['bytes=3-6', 206, 'bytes 3-6/' + PACK.length, PACK.subarray(3, 7)],
    [`bytes=${PACK.length}-`, 416, `bytes */${PACK.length}`, Buffer.alloc(0)],
  ] as const)('answers a Range of a file of the folder (%s) with %i', async (range, status, contentRange, body) => {
    const response = await raw(server.url, '/files/a%20b.mcpack', { Range: range });
    expect([response.status, response.headers['content-range'], response.headers['content-disposition']]).toEqual([
      status,
      contentRange,
      'attachment',
    ]);
    expect(response.body.equals(body)).toBe(true);
  });

  // The page and the script lose their own types, but the SVG keeps an image type so that it can
  // still be shown as a picture. For it, the headers checked below are what stop the script.
  it.each([
    ['/page.html', 'application/octet-stream', SCRIPTED_PAGE],
    ['/run.js', 'application/octet-stream', SCRIPT],
    ['/img/a.svg', 'image/svg+xml', SCRIPTED_SVG],
    ['/img/a.png', 'image/png', PNG],
    ['/files/a%20b.mcpack', 'application/octet-stream', PACK],
  ])('serves %s of the folder as a download that runs nothing, as %s', async (target, contentType, body) => {
    const response = await raw(server.url, target);
    expect([response.status, response.contentType]).toEqual([200, contentType]);
    expect(response.headers).toMatchObject({
      'content-disposition': 'attachment',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    });
    expect(response.body.equals(Buffer.from(body))).toBe(true);
  });

  // A single-page app usually answers unknown paths with its page. For a mistyped file address
  // that would look like a successful download, so these must be real 404s.
  it.each([
    ['/files/ghost', 'text/plain; charset=utf-8'],
    ['/files/ghost.mcpack', 'text/plain; charset=utf-8'],
    ['/img/ghost', 'text/plain; charset=utf-8'],
    ['/files', 'text/plain; charset=utf-8'],
    ['/files/', 'text/plain; charset=utf-8'],
    ['/ghost', 'text/plain; charset=utf-8'],
    ['/api/ghost', 'application/json; charset=utf-8'],
  ])('answers %s, which names no file of the folder, with 404 and not the app page', async (target, contentType) => {
    const response = await raw(server.url, target);
    expect([response.status, response.contentType]).toEqual([404, contentType]);
    expect(response.body.toString('utf8')).not.toContain('<title>app</title>');
  });

  // None of these paths exists in the folder, and serving a folder must not take the app's own
  // routes away.
  it.each(['/resource/1/0', '/page/policy', '/page/terms/', '/index.html'])(
    'answers the app route %s with the app page',
    async (target) => {
      const response = await raw(server.url, target);
      expect([response.status, response.contentType]).toEqual([200, 'text/html; charset=utf-8']);
      expect(response.body.toString('utf8')).toContain('<title>app</title>');
    },
  );

  it('still serves the web edition at "/"', async () => {
    const response = await raw(server.url, '/');
    expect(response.status).toBe(200);
    expect(response.body.toString('utf8')).toContain('<title>app</title>');
  });

  // The targets cover plain "..", its percent-encoded forms, encoded "/" (%2f) and "\" (%5c),
  // links that lead outside, and visible links to hidden files.
  it.each([
    '/../secret.txt',
    '/img/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/img/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/img/..%5c..%5csecret.txt',
    '/link-out.txt',
    '/linked-dir/secret.txt',
    '/.env',
    '/outside/../../secret.txt',
    '/public.txt',
    '/img/shown.png',
    '/open-dir/key.png',
    '/.private/key.png',
  ])('refuses %s, which leads out of the folder or to a hidden file', async (target) => {
    const response = await raw(server.url, target);
    // Either code will do, since a target may be rejected as malformed or simply not found; the
    // body check is the one that matters.
    expect([400, 404]).toContain(response.status);
    expect(response.body.toString('utf8')).not.toContain(SECRET);
  });
});

describe('opening a catalog folder', () => {
  it('serves the English document for Russian when there is no ru.json', async () => {
    const catalog = await openCatalogFolder(makeFolder({ 'en.json': catalogJson('Mods') }));
    // The list names only the documents that exist, although asking for Russian still returns the
    // English text.
    expect(catalog.languages).toEqual(['en']);
    expect(catalog.document('ru')).toBe(catalogJson('Mods'));
  });

  // English is read first and its failure ends the opening, so the ru.json decoding case needs a
  // valid en.json beside it.
  it.each([
    [
      'an upload without "file_name" in en.json',
      { 'en.json': '{"acc": {}, "admob": {}, "groups": [{"items": [{"uploads": [{"id": 1}]}]}]}' },
      /en\.json does not decode: MissingRequiredKeysError: groups\[0\]\.items\[0\]\.uploads\[0\]: missing required key "file_name"/,
    ],
    [
      'a text "freq" in ru.json',
      { 'en.json': catalogJson('Mods'), 'ru.json': '{"acc": {}, "admob": {"freq": "5"}, "groups": []}' },
      /ru\.json does not decode: TypeOrRangeError: admob\.freq: expected an integer/,
    ],
    ['an en.json that is not JSON', { 'en.json': '{"acc": {' }, /en\.json does not decode: not JSON/],
    ['only a ru.json', { 'ru.json': catalogJson('Моды') }, /en\.json is missing/],
  ])('refuses %s, with the reason', async (_name, documents, message) => {
    const folder = makeFolder(documents);
    await expect(openCatalogFolder(folder)).rejects.toThrow(CatalogFolderError);
    await expect(openCatalogFolder(folder)).rejects.toThrow(message);
  });

  // The paths are functions because the base directory does not exist yet when this table is
  // built.
  it.each([
    ['a folder that does not exist', () => path.join(base, 'no-such-folder'), /does not exist/],
    ['a file', () => path.join(base, 'secret.txt'), /is not a folder/],
  ])('refuses %s', async (_name, folder, message) => {
    await expect(openCatalogFolder(folder())).rejects.toThrow(message);
  });

  it('finds files only inside the folder and never hidden ones, whatever segments it is given', async () => {
    const catalog = await openCatalogFolder(makeFolder({ 'en.json': catalogJson('Mods') }));
    // Random strings would hardly ever name a real file, so the mix favours names that exist,
    // links, and separators within a segment.
    const segment = fc.oneof(
      fc.constantFrom(
        ...[
          '..',
          '.',
          '',
          'img',
          'a.png',
          'alias.png',
          'files',
          'a b.mcpack',
          'link-out.txt',
          'linked-dir',
          'secret.txt',
          'outside',
          '.env',
          '/',
          '\\',
        ],
        ...['public.txt', 'shown.png', 'open-dir', 'key.png', '.private'],
      ),
      fc.string({ maxLength: 8 }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(segment, { maxLength: 6 }), async (segments) => {
        const found = await catalog.file(segments);
        // Finding nothing is a valid outcome for any input; the rules below bind only files that
        // are found.
        if (!found) return;
        // The separator matters: without it, a sibling folder whose name merely begins with the
        // root's name would pass as inside.
        expect(found.file.startsWith(catalog.root + path.sep)).toBe(true);
        expect(
          path
            .relative(catalog.root, found.file)
            .split(path.sep)
            .filter((name) => name.startsWith('.')),
        ).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  // These call the folder directly, so it has to refuse them without the server's checks.
  // "public.txt" looks harmless as a name and is refused only once its link resolves to ".env".
  it.each([
    [['..', 'secret.txt']],
    [['img', '..', '..', 'secret.txt']],
    [['..%2fsecret.txt']],
    [['img/../../secret.txt']],
    [['']],
    [[]],
    [['public.txt']],
    [['img', 'shown.png']],
    [['open-dir', 'key.png']],
  ])('finds no file at the segments %j, whatever the server let through', async (segments) => {
    const catalog = await openCatalogFolder(makeFolder({ 'en.json': catalogJson('Mods') }));
    expect(await catalog.file(segments)).toBeNull();
  });
});

describe('npm start with CATALOG_DIR', () => {
  const root = path.resolve(__dirname, '..');
  const env = (folder: string) => ({ ...process.env, CATALOG_DIR: folder, PORT: '0', WEB_ROOT: base });
  // tsx itself rather than through npx, which would not pass the stop signal on to the server.
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const start = ['--tsconfig', 'tsconfig.node.json', 'server/start.ts', '--no-export'];

  it('refuses at start a folder whose document does not decode, with the reason', async () => {
    const folder = makeFolder({ 'en.json': '{"acc": {}, "admob": {}, "groups": [{"items": [{"images": [7]}]}]}' });
    const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
      // A non-zero exit arrives as an error whose code is the exit status. It is resolved, not
      // rejected, because failure is the expected result; if tsx could not be run at all, the code
      // would become NaN and fail the check for 1.
      execFile(tsx, start, { cwd: root, env: env(folder) }, (error, out) => resolve({ code: error ? Number(error.code) : 0, stdout: out }));
    });
    expect(code).toBe(1);
    expect(stdout).toContain('CATALOG_DIR refused: ');
    expect(stdout).toContain('en.json does not decode: TypeOrRangeError: groups[0].items[0].images[0]');
  }, 60_000);

  it('serves the folder it was given', async () => {
    const folder = makeFolder({ 'en.json': catalogJson('Mods') });
    let child: ChildProcess | undefined;
    try {
      // Standard output is piped because the address is read from it; errors go straight to the
      // test run's own output.
      child = spawn(tsx, start, { cwd: root, env: env(folder), stdio: ['ignore', 'pipe', 'inherit'] });
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child!.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          // Output may arrive in pieces, so the search covers all of it so far. Requiring "/" and
          // white space after the address keeps a half-received port from matching, and the
          // captured address has no trailing slash.
          const found = /open (http:\/\/\S+?)\/\s/.exec(out);
          if (found) resolve(found[1]!);
        });
        // An exit before the address appears fails the test at once with the output so far; after
        // that the promise is settled and this has no effect.
        child!.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${out}`)));
      });
      const response = await raw(url, API_PATH, { lang: 'ru' });
      expect(response.body.toString('utf8')).toBe(catalogJson('Mods'));
      expect((await raw(url, '/img/a.png')).body.equals(PNG)).toBe(true);
    } finally {
      // A null exit code means the child is still running. Waiting for a child that had already
      // ended would hang, as its exit event is past.
      if (child?.exitCode === null) {
        // The listener is attached before the signal is sent, and the wait ensures the process is
        // gone before its folder is removed.
        const ended = new Promise((resolve) => child!.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
    }
  }, 60_000);
});
