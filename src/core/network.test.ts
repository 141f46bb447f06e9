/*
 * Drives Network through its public calls against an HTTP server on this machine, then checks what
 * came back, what reached the disk and what was logged. One server serves the whole run: it starts
 * first, its host goes into the environment for the settings mock, and the tests swap its routes.
 * The log and the configuration route are renewed before each test, while recorded requests pile
 * up. Where module state, another host or a controlled clock matters, the network module is loaded
 * again in an isolated registry, often over a fake transport. Downloads go to numbered folders, so
 * a listing shows at once whether a temporary file stayed behind.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { TypeOrRangeError } from '@/models/decoding-error';
import { fileSystem } from '@/platform/file-system';
import { HttpError, HttpStatusError, TransferStalledError } from '@/platform/http/types';
import { locks } from '@/platform/locks';
import type * as HttpTypesModule from '@/platform/http/types';

import { pngBody, zipBody } from '../../test/file-bodies';
import { patternBytes, type Route, startTestServer, type TestServer } from '../../test/http-server';
import { captureLog } from '../../test/log-lines';

import type * as CurrentLanguageModule from '@/l10n/current-language';

import type * as NetworkModule from './network';
import { type ContentFault, type ExpectedContent, UnexpectedContentError } from './file-content';
import { isJsonContentType, Network, resolveAddress, TEMPORARY_DOWNLOAD_NAME, TRANSFER_IDLE_LIMIT_MS } from './network';

// The content host is a build setting; here it is the test server, known once it listens.
jest.mock('@/config/settings', () => jest.requireActual<{ settingsModule: () => object }>('../../test/test-content-host').settingsModule());

/**
 * The configuration path doubles as the key of the default route, so a test that needs another
 * answer replaces the route under this same key.
 */
const API = '/api/v1/tenant7/kelpmoor/';
const document = { acc: {}, admob: { freq: 2 }, groups: [] };

let server: TestServer;
let log: string[];
/**
 * Reads the variable at call time, because beforeEach puts a new array there, and hands out a copy
 * that later log lines cannot change.
 */
const lines = (): string[] => [...log];

/** A failure class, for tables. */
type Kind = abstract new (...args: never[]) => Error;

beforeAll(async () => {
  server = await startTestServer({ [API]: { body: document } });
  // The host is known only after the server listens, long after the static import of Network. The
  // setting therefore has to be looked up when it is used; a value fixed at import would miss it.
  process.env.KELPMOOR_TEST_CONTENT_HOST = server.host;
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLog();
  // Many tests replace this route, so it is put back before the next one. Routes under /files/ are
  // not reset, which is why each download test sets its own.
  server.route(API, { body: document });
});

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening first makes the system hand out a free port; closing releases it again. A connection
  // to that number is then refused quickly instead of hanging.
  const probe = await startTestServer();
  await probe.close();
  return probe.port;
}

/**
 * Turns a rejection into a value, so that a test can check its class, its message and the log line
 * made from it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught and returned as
  // though it were the failure the test waits for.
  throw new Error('expected a failure');
}

describe('resolveAddress', () => {
  it.each<[string, string, string]>([
    ['https://h.example/', '/api/v1/tenant7/kelpmoor/', 'https://h.example/api/v1/tenant7/kelpmoor/'],
    ['https://h.example/', 'files/a.mcpack', 'https://h.example/files/a.mcpack'],
    ['https://h.example/', '///files//a.mcpack', 'https://h.example/files/a.mcpack'],
    ['http://127.0.0.1:8080/', '/a', 'http://127.0.0.1:8080/a'],
    ['https://h.example/', 'https://other.example//a', 'https://other.example//a'],
    ['https://h.example/', 'http://other.example/a', 'http://other.example/a'],
    ['https://h.example/', 'HTTPS://other.example/a', 'HTTPS://other.example/a'],
    ['https://h.example/', 'ftp://other.example/a', 'https://h.example/ftp:/other.example/a'],
    ['https://h.example/', '', 'https://h.example/'],
  ])('%s + %s = %s', (base, path, address) => {
    expect(resolveAddress(base, path)).toBe(address);
  });
});

describe('isJsonContentType', () => {
  // The media type must be exactly application/json, whatever its case and whatever follows the
  // semicolon. Relatives such as application/problem+json are turned down, and null covers a
  // response that has no such header.
  it.each<[string | null, boolean]>([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON ; charset=UTF-8', true],
    ['text/plain', false],
    ['text/json', false],
    ['application/jsonp', false],
    ['application/problem+json', false],
    ['', false],
    [null, false],
  ])('%j: %s', (contentType, json) => {
    expect(isJsonContentType(contentType)).toBe(json);
  });
});

describe('Network.getAppInfo', () => {
  it('asks the API path with the "lang" header and answers the decoded object', async () => {
    expect(await Network.getAppInfo()).toEqual(document);
    // Requests from earlier tests are still in the list, so the newest one is taken from the end.
    const request = server.requests.at(-1);
    expect([request?.method, request?.url, request?.headers.lang]).toEqual(['GET', API, 'en']);
    expect(lines()).toEqual([]);
  });

  /** A fresh Network, as at the start of a run, with the catalog language set or not. */
  function freshNetwork(language: string | null) {
    let modules: { network: typeof NetworkModule; l10n: typeof CurrentLanguageModule; http: typeof HttpTypesModule } | undefined;
    // The three modules must be loaded within one isolated registry. Only then does
    // setCurrentLanguage change the language this Network reads, and only then is HttpError the
    // very class it throws; instanceof against the class imported at the top would be false.
    jest.isolateModules(() => {
      modules = {
        network: jest.requireActual<typeof NetworkModule>('./network'),
        l10n: jest.requireActual<typeof CurrentLanguageModule>('@/l10n/current-language'),
        http: jest.requireActual<typeof HttpTypesModule>('@/platform/http/types'),
      };
    });
    // The assignment happens inside a callback, which the type checker does not follow, hence the
    // cast.
    const { network, l10n, http } = modules as NonNullable<typeof modules>;
    if (language !== null) l10n.setCurrentLanguage(language);
    return { Network: network.Network, setCurrentLanguage: l10n.setCurrentLanguage, HttpError: http.HttpError };
  }

  it('asks a content host off this machine over HTTPS', async () => {
    const previous = process.env.KELPMOOR_TEST_CONTENT_HOST;
    // A host that is not loopback is what switches the expected scheme to https; the test server's
    // own address stays on plain http.
    process.env.KELPMOOR_TEST_CONTENT_HOST = 'cdn.example.com';
    const sent: [string, Readonly<Record<string, string>>][] = [];
    let network: typeof NetworkModule | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted, so it has to run before the network module is required, or that
      // module would bind to the real transport.
      jest.doMock('@/platform/http', () => ({
        httpTransport: {
          servingHost: null,
          // Records the call instead of sending it and answers an empty JSON object with the right
          // content type, which is the least getAppInfo accepts as a success.
          get: async (url: string, headers: Readonly<Record<string, string>>) => {
            sent.push([url, headers]);
            return { status: 200, header: () => 'application/json', body: new TextEncoder().encode('{}') };
          },
        },
      }));
      network = jest.requireActual<typeof NetworkModule>('./network');
    });
    // A mock registered in an isolated registry still holds for later ones.
    jest.dontMock('@/platform/http');
    // The environment belongs to the whole process. Without the finally block a failed expectation
    // here would leave later tests asking cdn.example.com.
    try {
      expect(await (network as typeof NetworkModule).Network.getAppInfo()).toEqual({});
    } finally {
      process.env.KELPMOOR_TEST_CONTENT_HOST = previous;
    }
    expect(sent).toEqual([['https://cdn.example.com/api/v1/tenant7/kelpmoor/', { lang: 'en' }]]);
  });

  // The last column says whether the early request and the later one agree. Both go to the same
  // address, so the language header decides: 'ru' then 'ru' matches, 'ru' then 'en' does not.
  it.each<[string, string | null, boolean]>([
    ['the language the catalog then loads', 'ru', true],
    ['another language', 'en', false],
  ])('sends the request ahead in %s with the address it then asks', async (_name, loaded, same) => {
    const early: [string, Readonly<Record<string, string>>][] = [];
    const asked: [string, Readonly<Record<string, string>>][] = [];
    let modules: { network: typeof NetworkModule; l10n: typeof CurrentLanguageModule } | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/platform/http', () => ({
        httpTransport: {
          servingHost: null,
          // The call returns nothing to wait for, and void drops the number that push gives back.
          sendEarly: (url: string, headers: Readonly<Record<string, string>>) => void early.push([url, headers]),
          get: async (url: string, headers: Readonly<Record<string, string>>) => {
            asked.push([url, headers]);
            return { status: 200, header: () => 'application/json', body: new TextEncoder().encode('{}') };
          },
        },
      }));
      modules = {
        network: jest.requireActual<typeof NetworkModule>('./network'),
        l10n: jest.requireActual<typeof CurrentLanguageModule>('@/l10n/current-language'),
      };
    });
    jest.dontMock('@/platform/http');
    const { network, l10n } = modules as NonNullable<typeof modules>;

    // Sent before the catalog language is set, so the language has to be passed in. It must not
    // settle the language for the run: in the second row the real request still goes out with
    // 'en'.
    network.Network.sendAppInfoEarly('ru');
    if (loaded !== null) l10n.setCurrentLanguage(loaded);
    await network.Network.getAppInfo();

    expect(early).toEqual([[`${server.url}${API}`, { lang: 'ru' }]]);
    expect(asked).toEqual([[`${server.url}${API}`, { lang: loaded }]]);
    // Compares address and headers as one string, so a difference in either makes the two requests
    // unequal.
    expect(JSON.stringify(asked[0]) === JSON.stringify(early[0])).toBe(same);
  });

  // Null means that no catalog language was set, and the header then falls back to 'en'.
  it.each<[string | null, string]>([
    [null, 'en'],
    ['en', 'en'],
    ['ru', 'ru'],
  ])('with the catalog language %j sends "lang" %j, and keeps it for the run', async (language, sent) => {
    const run = freshNetwork(language);
    await run.Network.getAppInfo();
    // Switches to whichever language was not sent first. The second request must still carry the
    // first one, so the header is settled by the first request and not read anew.
    run.setCurrentLanguage(sent === 'ru' ? 'en' : 'ru');
    await run.Network.getAppInfo();
    // Takes the last two requests, since the list also holds those of earlier tests.
    expect(server.requests.slice(-2).map((request) => request.headers.lang)).toEqual([sent, sent]);
  });

  // The same document arrives in different wrappings and must decode to the same object.
  // JSON.parse rejects a leading U+FEFF, so the byte order mark row passes only if the mark is
  // removed before parsing.
  it.each<[string, Route]>([
    ['with a charset', { body: JSON.stringify(document), contentType: 'application/json; charset=utf-8' }],
    ['in capitals', { body: JSON.stringify(document), contentType: 'APPLICATION/JSON' }],
    ['chunked', { body: document, transfer: 'chunked', chunkSize: 5 }],
    ['without a length', { body: document, transfer: 'close', chunkSize: 7 }],
    ['compressed', { body: gzipSync(JSON.stringify(document)), contentType: 'application/json', headers: { 'content-encoding': 'gzip' } }],
    ['slowly', { body: document, chunkSize: 4, delayMs: 2 }],
    ['with a byte order mark', { body: `\ufeff${JSON.stringify(document)}`, contentType: 'application/json' }],
  ])('accepts a JSON object sent %s', async (_name, route) => {
    server.route(API, route);
    expect(await Network.getAppInfo()).toEqual(document);
    expect(lines()).toEqual([]);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    // 0xff cannot occur in UTF-8, and 0xc3 opens a two-byte sequence that the following 'b' does
    // not continue. Each of the two becomes one U+FFFD and the 'b' survives, so the text reads
    // 'a', two replacement characters, 'b'.
    const body = Buffer.concat([Buffer.from('{"acc":{"email":"a'), Buffer.from([0xff, 0xc3]), Buffer.from('b"}}')]);
    server.route(API, { body: new Uint8Array(body), contentType: 'application/json' });
    expect(await Network.getAppInfo()).toEqual({ acc: { email: 'a\ufffd\ufffdb' } });
  });

  // These answers arrive whole but are not a JSON object labelled as JSON. They raise a type
  // failure and leave the log empty, unlike the transport, status and syntax failures of the next
  // table. The string row shows that JSON text inside a JSON string is not decoded a second time.
  it.each<[string, Route]>([
    ['JSON sent as text/plain', { body: JSON.stringify(document), contentType: 'text/plain' }],
    ['JSON sent without a content type', { body: JSON.stringify(document), contentType: null }],
    ['JSON sent as text/json', { body: JSON.stringify(document), contentType: 'text/json' }],
    ['an array', { body: [document] }],
    ['a number', { body: '42', contentType: 'application/json' }],
    ['a string', { body: '"{}"', contentType: 'application/json' }],
    ['null', { body: 'null', contentType: 'application/json' }],
  ])('fails with a type failure and no log line for %s', async (_name, route) => {
    server.route(API, route);
    expect(await failureOf(Network.getAppInfo())).toBeInstanceOf(TypeOrRangeError);
    expect(lines()).toEqual([]);
  });

  // The 500 row carries a valid document, so the status must be judged before the body. A 204
  // counts as a success by its status but fails all the same, because empty text is not JSON.
  it.each<[string, Route, Kind]>([
    ['a 404', { status: 404, body: 'not here' }, HttpStatusError],
    ['a 500 with a JSON body', { status: 500, body: document }, HttpStatusError],
    ['a 204 without a body', { status: 204, contentType: 'application/json' }, HttpError],
    ['malformed JSON', { body: '{"acc": {', contentType: 'application/json' }, HttpError],
    [
      'a reset in the middle of the body',
      { body: JSON.stringify(document), contentType: 'application/json', transfer: 'reset', resetAfter: 10 },
      HttpError,
    ],
    [
      'a compressed body cut short',
      { body: JSON.stringify(document), contentType: 'application/json', gzip: true, transfer: 'reset', resetAfter: 12 },
      HttpError,
    ],
  ])('logs one "[ getAppInfo ] " line and fails for %s', async (_name, route, kind) => {
    server.route(API, route);
    const failure = await failureOf(Network.getAppInfo());
    expect(failure).toBeInstanceOf(kind);
    // Comparing the whole list checks the exact text and also that the failure was logged once,
    // not again at a second level.
    expect(lines()).toEqual([`[ getAppInfo ] ${String(failure)}`]);
  });

  it('logs one line and fails when the server cannot be reached', async () => {
    const previous = process.env.KELPMOOR_TEST_CONTENT_HOST;
    // Keeps the loopback address and changes the port alone, so the failure comes from connecting
    // and not from the rule against plain HTTP on other hosts.
    process.env.KELPMOOR_TEST_CONTENT_HOST = `127.0.0.1:${await closedPort()}`;
    const run = freshNetwork(null);
    const failure = await failureOf(run.Network.getAppInfo());
    process.env.KELPMOOR_TEST_CONTENT_HOST = previous;
    // Uses the class from the same isolated registry as the Network that failed; the one imported
    // at the top is a different object.
    expect(failure).toBeInstanceOf(run.HttpError);
    expect(lines()).toEqual([`[ getAppInfo ] ${String(failure)}`]);
  });
});

describe('Network.getAppInfo when the server goes silent', () => {
  // None of these handlers ends the response, so the connection stays open and nothing but the
  // idle limit can finish the request. In the last row 7 of the 40 declared bytes are written.
  it.each<[string, Route]>([
    ['before the head', () => undefined],
    ['after the head', (_req, res) => void res.writeHead(200, { 'content-type': 'application/json' })],
    [
      'after half the body',
      (_req, res) => void (res.writeHead(200, { 'content-type': 'application/json', 'content-length': '40' }), res.write('{"acc":')),
    ],
  ])('gives up %s once the idle limit passes and logs it', async (_name, route) => {
    server.route(API, route);

    // Goes through getAppInfoDocument because it takes the limit as an option; 100 ms keeps the
    // test short. The log line still carries the getAppInfo prefix.
    const failure = await failureOf(Network.getAppInfoDocument({ idleLimitMs: 100 }));

    expect(failure).toBeInstanceOf(TransferStalledError);
    expect((failure as Error).message).toBe(`GET ${server.url}${API} stalled: no byte for 100 ms`);
    expect(lines()).toEqual([`[ getAppInfo ] ${String(failure)}`]);
  });
});

describe('Network.downloadFile', () => {
  const size = 300_000;
  const bytes = patternBytes(size);
  // Counts up through the whole block, so no two tests share a folder even if one leaves files
  // behind.
  let serial = 0;
  /** A fresh folder for each test, so leftovers are easy to see. */
  let folder: string;
  beforeEach(() => {
    folder = `${fileSystem.documentsDirectory}/case-${serial++}`;
  });

  // Buffer equality: Jest's deep equality takes seconds over a few hundred thousand bytes.
  const holds = (path: string, expected: Uint8Array) => readFileSync(path).equals(expected);
  // A folder that was not created counts as empty, since a refused download may end before making
  // one. Sorting is needed because the order of a directory listing is not guaranteed.
  const folderEntries = () => (existsSync(folder) ? readdirSync(folder).sort() : []);

  // Keeps the progress calls in order as pairs of received and total, so a test can check the
  // sequence as well as the final count.
  function recorder() {
    const calls: [number, number][] = [];
    return { calls, onProgress: (received: number, total: number) => void calls.push([received, total]) };
  }

  // The last column is the total that progress must report, with -1 for unknown. A compressed body
  // gives -1 even when it has a length: that length counts compressed bytes, while the received
  // count runs over decoded ones up to 300,000.
  it.each<[string, Route, number]>([
    ['with a length', { body: bytes }, size],
    ['slowly, with a length', { body: bytes, chunkSize: 50_000, delayMs: 2 }, size],
    ['chunked', { body: bytes, transfer: 'chunked' }, -1],
    ['without a length', { body: bytes, transfer: 'close' }, -1],
    ['compressed, with a length', { body: bytes, gzip: true }, -1],
    ['compressed and chunked', { body: bytes, gzip: true, transfer: 'chunked' }, -1],
  ])('streams a body sent %s into the file, reporting the total on every call', async (_name, route, total) => {
    server.route('/files/pack.mcpack', route);
    const { calls, onProgress } = recorder();
    const target = `${folder}/pack.mcpack`;

    expect(await Network.downloadFile(onProgress, target, '/files/pack.mcpack')).toBe(target);

    expect(holds(target, bytes)).toBe(true);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(([, reported]) => reported === total)).toBe(true);
    const received = calls.map(([count]) => count);
    // Counts must rise strictly, so a call that repeats the previous count fails the test as much
    // as one that goes back.
    expect(received.every((count, index) => index === 0 || count > (received[index - 1] as number))).toBe(true);
    expect(received.at(-1)).toBe(size);
    // The target is the sole entry, which shows that the temporary file was moved and not copied.
    expect(folderEntries()).toEqual(['pack.mcpack']);
    expect(lines()).toEqual([]);
  });

  it('writes an empty body as an empty file', async () => {
    server.route('/files/empty', { body: '' });
    const target = `${folder}/empty`;
    await Network.downloadFile(() => undefined, target, '/files/empty');
    expect(holds(target, new Uint8Array(0))).toBe(true);
  });

  it.each<[string, (base: string) => string]>([
    ['a path from the host', () => '/files/a.bin'],
    ['a path without a leading slash', () => 'files/a.bin'],
    ['a path with doubled slashes', () => '//files//a.bin'],
    ['an absolute address', (base) => `${base}/files/a.bin`],
  ])('finds the file by %s', async (_name, address) => {
    server.route('/files/a.bin', { body: 'A' });
    const target = `${folder}/a.bin`;
    await Network.downloadFile(() => undefined, target, address(server.url));
    expect(readFileSync(target, 'utf8')).toBe('A');
    // Checks the path as the server saw it: '//files//a.bin' must be folded before sending, not
    // merely tolerated by the server.
    expect(server.requests.at(-1)?.url).toBe('/files/a.bin');
  });

  it('makes missing parent folders and replaces a file that was there', async () => {
    server.route('/files/new', { body: 'new contents' });
    const target = `${folder}/deeper/still/file.txt`;
    await Network.downloadFile(() => undefined, target, '/files/new');
    expect(readFileSync(target, 'utf8')).toBe('new contents');

    server.route('/files/new', { body: 'newer' });
    await Network.downloadFile(() => undefined, target, '/files/new');
    expect(readFileSync(target, 'utf8')).toBe('newer');
    // After the overwrite the folder holds the one file, so neither the old contents nor a
    // temporary file remains under another name.
    expect(readdirSync(`${folder}/deeper/still`)).toEqual(['file.txt']);
  });

  // An entry holds either a route for the test server or a function that makes an address from a
  // closed port; the test tells them apart by the 'address' key. The table is used twice, with and
  // without a file already at the target.
  const failures: [string, Route | { address: (port: number) => string }, Kind][] = [
    ['a 404', { status: 404, body: 'missing' }, HttpStatusError],
    ['a 500 with a long body', { status: 500, body: bytes }, HttpStatusError],
    ['a reset in the middle of the body', { body: bytes, transfer: 'reset', resetAfter: 100_000 }, HttpError],
    [
      'a reset in the middle of a slow body',
      { body: bytes, transfer: 'reset', resetAfter: 150_000, chunkSize: 20_000, delayMs: 2 },
      HttpError,
    ],
    ['a compressed body cut short', { body: bytes, gzip: true, transfer: 'reset', resetAfter: 300 }, HttpError],
    ['a reset right after the head', { body: bytes, transfer: 'reset', resetAfter: 0 }, HttpError],
    ['an unreachable server', { address: (port) => `http://127.0.0.1:${port}/files/x` }, HttpError],
    ['a plain HTTP address off this machine', { address: () => 'http://files.example.com/x.mcpack' }, HttpError],
  ];

  describe.each([
    ['nothing at the target', null],
    ['a file at the target', 'the old, complete file'],
  ])('with %s', (_situation, before) => {
    it.each(failures)('%s logs one "[ downloadFile ] " line, fails and leaves the target as it was', async (_name, route, kind) => {
      const target = `${folder}/file.mcpack`;
      if (before !== null) {
        // writeFileSync does not create parent folders, so the folder has to exist first.
        await fileSystem.makeDirectory(folder);
        writeFileSync(target, before);
      }
      let address = '/files/broken';
      // The port is fetched for both address rows, though the plain HTTP one ignores it.
      if ('address' in route) address = route.address(await closedPort());
      else server.route('/files/broken', route);
      const { calls, onProgress } = recorder();

      const failure = await failureOf(Network.downloadFile(onProgress, target, address));

      expect(failure).toBeInstanceOf(kind);
      expect(lines()).toEqual([`[ downloadFile ] ${String(failure)}`]);
      // A broken transfer must not touch the target. That holds because the bytes go to a
      // temporary file, which takes the target's name only once it is complete.
      if (before === null) expect(existsSync(target)).toBe(false);
      else expect(readFileSync(target, 'utf8')).toBe(before);
      expect(folderEntries()).toEqual(before === null ? [] : ['file.mcpack']);
      // The body of an error response is not progress: even the 300,000 bytes sent along with the
      // 500 must produce no call.
      if (kind === HttpStatusError) expect(calls).toEqual([]);
    });
  });

  it.each([
    'http://files.example.com/x.mcpack',
    'HTTP://files.example.com/x.mcpack',
    'http:files.example.com/x.mcpack',
    'http:/files.example.com/x.mcpack',
    'http:///files.example.com/x.mcpack',
    'http:\\\\files.example.com/x.mcpack',
    'http://127.0.0.1@files.example.com/x.mcpack',
  ])('refuses the plain HTTP address %s before anything is sent', async (address) => {
    const failure = await failureOf(Network.downloadFile(() => undefined, `${folder}/x.mcpack`, address));
    // The message repeats the address as the caller spelled it, not in a normalised form.
    expect((failure as Error).message).toBe(`refused plain HTTP address ${address}`);
    expect(lines()).toEqual([`[ downloadFile ] ${String(failure)}`]);
  });

  // A Cyrillic letter takes two bytes in UTF-8, so 118 of them and '.png' make 240 bytes; 251
  // letters and '.bin' make 255, the longest name many file systems take. A temporary name built
  // by adding to the target's name would not fit.
  it.each([
    ['240 bytes of Cyrillic', `${'ж'.repeat(118)}.png`],
    ['255 ASCII bytes', `${'a'.repeat(251)}.bin`],
  ])('stores a file whose name is %s', async (_name, name) => {
    expect(Buffer.byteLength(name)).toBeGreaterThanOrEqual(240);
    server.route('/files/long', { body: bytes });
    const target = `${folder}/${name}`;

    await Network.downloadFile(() => undefined, target, '/files/long');

    expect(holds(target, bytes)).toBe(true);
    expect(folderEntries()).toEqual([name]);
  });

  it("writes to a temporary name of the app's pattern whatever the target is called", async () => {
    let seen: string[] = [];
    server.route('/files/watched', { body: bytes });

    // Progress comes once the first bytes are in the file.
    await Network.downloadFile(() => void (seen = readdirSync(folder)), `${folder}/${'ф'.repeat(100)}.mcpack`, '/files/watched');

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(TEMPORARY_DOWNLOAD_NAME);
    // The target's name takes 207 bytes, 200 for the letters and 7 for the ending. A limit of 32
    // therefore proves that the temporary name does not contain it.
    expect(Buffer.byteLength(seen[0]!)).toBeLessThan(32);
  });

  describe('after a redirect', () => {
    let offHost: TestServer;
    beforeAll(async () => {
      // Loopback to this machine, but a host the plain-HTTP rule treats as any other.
      offHost = await startTestServer({ '/x.mcpack': { body: 'tampered' } }, { host: '127.0.0.2' });
    });
    afterAll(() => offHost.close());
    beforeEach(() => {
      // Empties the list in place, so that an empty list after a test means that this test sent
      // nothing there.
      offHost.requests.length = 0;
    });

    const redirect =
      (location: string, status = 302): Route =>
      (_req, res) =>
        void res.writeHead(status, { location }).end();

    // The routes are wrapped in functions because this table is built while tests are being
    // collected, before beforeAll has started offHost.
    it.each([
      ['302 to plain HTTP off this machine', () => redirect(`${offHost.url}/x.mcpack`)],
      ['301 to plain HTTP off this machine', () => redirect(`${offHost.url}/x.mcpack`, 301)],
      ['307 with a user name that looks like loopback', () => redirect(`http://127.0.0.1@${offHost.host}/x.mcpack`, 307)],
    ])('refuses a download led by a %s, before the hop', async (_name, route) => {
      server.route('/files/moved', route());
      const target = `${folder}/x.mcpack`;

      const failure = await failureOf(Network.downloadFile(() => undefined, target, '/files/moved'));

      expect(failure).toBeInstanceOf(HttpError);
      // The port differs from run to run, and the optional group admits the user name of the third
      // row.
      expect((failure as Error).message).toMatch(/^refused plain HTTP address http:\/\/(127\.0\.0\.1@)?127\.0\.0\.2:\d+\/x\.mcpack$/);
      expect(lines()).toEqual([`[ downloadFile ] ${String(failure)}`]);
      // An empty list shows that the hop was refused before connecting, not after its answer had
      // been read.
      expect(offHost.requests).toEqual([]);
      expect(folderEntries()).toEqual([]);
    });

    it('refuses a configuration document led to plain HTTP off this machine', async () => {
      server.route(API, redirect(`${offHost.url}/x.mcpack`));

      const failure = await failureOf(Network.getAppInfo());

      expect((failure as Error).message).toBe(`refused plain HTTP address ${offHost.url}/x.mcpack`);
      expect(lines()).toEqual([`[ getAppInfo ] ${String(failure)}`]);
      expect(offHost.requests).toEqual([]);
    });

    it('follows a redirect that stays on the loopback host', async () => {
      server.route('/files/here', { body: bytes });
      // The target of this hop is plain HTTP too; it is allowed because the host is loopback.
      server.route('/files/moved-here', redirect(`${server.url}/files/here`));
      const target = `${folder}/here.bin`;

      await Network.downloadFile(() => undefined, target, '/files/moved-here');

      expect(holds(target, bytes)).toBe(true);
    });
  });

  it('runs downloads and the configuration request side by side', async () => {
    // Reversing makes this body differ from the start of the first one, so bytes that crossed
    // between the two downloads would show.
    const other = patternBytes(120_000).reverse();
    // Ten pieces here and four in the next route, each with a pause, keep the transfers
    // overlapping.
    server.route('/files/one', { body: bytes, chunkSize: 30_000, delayMs: 3 });
    server.route('/files/two', { body: other, chunkSize: 30_000, delayMs: 3, transfer: 'chunked' });
    server.route(API, { body: document, chunkSize: 10, delayMs: 1 });

    const [one, two, info] = await Promise.all([
      Network.downloadFile(() => undefined, `${folder}/one`, '/files/one'),
      Network.downloadFile(() => undefined, `${folder}/two`, '/files/two'),
      Network.getAppInfo(),
    ]);

    expect(holds(one, bytes)).toBe(true);
    expect(holds(two, other)).toBe(true);
    expect(info).toEqual(document);
    expect(folderEntries()).toEqual(['one', 'two']);
  });
});

describe('Network.downloadFile when the server goes silent', () => {
  let serial = 0;
  let folder: string;
  beforeEach(() => {
    folder = `${fileSystem.documentsDirectory}/silent-${serial++}`;
  });
  const folderEntries = () => (existsSync(folder) ? readdirSync(folder).sort() : []);

  it.each<[string, Route]>([
    // Headers and half the body, then nothing: the connection stays open.
    [
      'after the head and half the body',
      (_req, res) => void (res.writeHead(200, { 'content-length': '2000' }), res.write(patternBytes(1000))),
    ],
    ['after the head of a body without a length', (_req, res) => void (res.writeHead(200), res.write(patternBytes(1000)))],
    ['before the head', () => undefined],
  ])('gives up %s once the idle limit passes, logs it and leaves no file', async (_name, route) => {
    server.route('/files/silent.mcpack', route);
    const target = `${folder}/silent.mcpack`;

    // The fourth argument, the step that moves the file into place, is left at its default to
    // reach the options after it.
    const failure = await failureOf(Network.downloadFile(() => undefined, target, '/files/silent.mcpack', undefined, { idleLimitMs: 100 }));

    expect(failure).toBeInstanceOf(TransferStalledError);
    expect((failure as Error).message).toBe(`GET ${server.url}/files/silent.mcpack stalled: no byte for 100 ms`);
    expect(lines()).toEqual([`[ downloadFile ] ${String(failure)}`]);
    expect(folderEntries()).toEqual([]);
  });

  it('waits half a minute without a byte by default', () => {
    // The clock tests below rely on this value: their gaps of 20,000 ms must stay under it.
    expect(TRANSFER_IDLE_LIMIT_MS).toBe(30_000);
  });

  describe('on a clock of its own', () => {
    /** A transport that reports a byte at each of `ticks` (ms from the start), then ends or goes silent. */
    function networkWithTransport(ticks: readonly number[], ends: boolean) {
      // Lets the test look at the abort signal that Network hands to the transport; it stays unset
      // until the download gets that far.
      const seen: { signal?: AbortSignal } = {};
      let network: typeof NetworkModule | undefined;
      jest.isolateModules(() => {
        jest.doMock('@/platform/http', () => ({
          httpTransport: {
            servingHost: null,
            download: (
              _url: string,
              _headers: unknown,
              destination: string,
              onProgress: (received: number, total: number) => void,
              _check: unknown,
              signal: AbortSignal,
            ) =>
              new Promise((resolve, reject) => {
                seen.signal = signal;
                // Leaves something on disk, so the test can see that giving up removes it.
                writeFileSync(destination, 'x');
                // Rejects with an ordinary error on purpose, so a TransferStalledError at the
                // caller must come from Network itself.
                signal.addEventListener('abort', () => reject(new Error('aborted by the caller')));
                ticks.forEach((at, index) => setTimeout(() => onProgress(index + 1, -1), at));
                // Falls due at the same moment as the last progress call but is registered after
                // it, so that call still comes first.
                if (ends) setTimeout(() => resolve({ contentType: null }), ticks.at(-1) ?? 0);
              }),
          },
        }));
        network = jest.requireActual<typeof NetworkModule>('./network');
      });
      jest.dontMock('@/platform/http');
      return { Network: (network as typeof NetworkModule).Network, seen };
    }

    /** Until the download has reached its transport (its folder and claim come first). */
    async function started(seen: { signal?: AbortSignal }): Promise<void> {
      // Each turn gives the real file system work a chance to finish. A faked setImmediate would
      // not fire here, and the loop would not end.
      while (seen.signal === undefined) await new Promise(setImmediate);
    }

    beforeEach(() => {
      // Node's own queues stay real: the file system answers through them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(() => jest.useRealTimers());

    it('keeps a transfer whose bytes come more often than the limit, however long it runs', async () => {
      // The gaps are 20,000 ms against a limit of 30,000, while the whole transfer takes 100,000.
      // It passes only if each byte restarts the wait.
      const { Network: network, seen } = networkWithTransport([20_000, 40_000, 60_000, 80_000, 100_000], true);
      const target = `${folder}/steady.bin`;
      const done = network.downloadFile(() => undefined, target, 'http://127.0.0.1/steady.bin');
      await started(seen);

      await jest.advanceTimersByTimeAsync(100_000);

      await expect(done).resolves.toBe(target);
      expect(seen.signal?.aborted).toBe(false);
      // No timer may be left after success; a remaining idle timer would fire later for a transfer
      // that is already over.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('gives up exactly the limit after the last byte', async () => {
      const { Network: network, seen } = networkWithTransport([20_000, 40_000], false);
      const done = network.downloadFile(() => undefined, `${folder}/stops.bin`, 'http://127.0.0.1/stops.bin');
      // The handlers are attached before the clock moves, so the rejection is caught whenever it
      // comes and does not count as unhandled.
      const outcome = done.then(
        () => 'stored',
        (error: unknown) => (error as Error).name,
      );
      await started(seen);

      // The last byte comes at 40,000 ms, so the limit falls at 70,000. The clock stops first at
      // 69,999, where the signal must still be quiet, and one more millisecond sets it off.
      await jest.advanceTimersByTimeAsync(40_000 + TRANSFER_IDLE_LIMIT_MS - 1);
      expect(seen.signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen.signal?.aborted).toBe(true);

      // Whatever the transport made of the abort, the caller learns of the stall.
      expect(await outcome).toBe('TransferStalledError');
      expect(folderEntries()).toEqual([]);
    });
  });
});

describe('Network.downloadFile checks what arrived before storing it', () => {
  let serial = 0;
  let folder: string;
  beforeEach(() => {
    folder = `${fileSystem.documentsDirectory}/checked-${serial++}`;
  });
  const folderEntries = () => (existsSync(folder) ? readdirSync(folder).sort() : []);

  const page = '<!DOCTYPE html>\n<html><head><title>Sign in</title></head><body>Please sign in</body></html>';
  const zip = zipBody(20_000);
  const png = pngBody(5_000);
  /** A ZIP with a comment after its end record, as some archivers write it. */
  const commented = (() => {
    const comment = Buffer.from('made by a packer');
    const bytes = Buffer.concat([zip, comment]);
    // The last two bytes of a ZIP's end record give the length of its comment. They are set to 16
    // here; left as they were, the record would disagree with the 16 bytes that follow it.
    bytes.writeUInt16LE(comment.length, zip.length - 2);
    return new Uint8Array(bytes);
  })();

  // The second column is the fault to expect, or 'stored'. A web page is refused even when no kind
  // was asked for, known by its type or by how the body begins after a byte order mark and blanks;
  // a page quoted later in a text does not count. Bodies cut short and sent without a length look
  // complete to HTTP, so the content check alone can catch them.
  it.each<[string, ContentFault | 'stored', string, Route & object, ExpectedContent | undefined]>([
    ['a web page for a file', 'web page', 'file.bin', { body: page, contentType: 'text/html; charset=utf-8' }, undefined],
    ['an XHTML page for an archive', 'web page', 'pack.mcpack', { body: page, contentType: 'application/xhtml+xml' }, 'archive'],
    ['a web page without a type', 'web page', 'file.bin', { body: `\ufeff\n  ${page}`, contentType: null }, undefined],
    [
      'a file of another type that mentions a page',
      'stored',
      'notes.txt',
      { body: `notes about <html>: ${page}`, contentType: null },
      undefined,
    ],
    ['an archive', 'stored', 'pack.mcpack', { body: zip, contentType: 'application/zip' }, 'archive'],
    ['an archive with a comment', 'stored', 'world.mcworld', { body: commented }, 'archive'],
    [
      'an archive cut short without a length',
      'damaged archive',
      'pack.mcaddon',
      { body: zip.subarray(0, zip.length / 2), transfer: 'close' },
      'archive',
    ],
    ['an archive short of its last byte', 'damaged archive', 'pack.mctemplate', { body: zip.subarray(0, zip.length - 1) }, 'archive'],
    ['bytes that are no archive', 'damaged archive', 'pack.mcpack', { body: patternBytes(20_000) }, 'archive'],
    ['an empty body for an archive', 'damaged archive', 'pack.mcpack', { body: '' }, 'archive'],
    ['a PNG', 'stored', 'skin.png', { body: png, contentType: 'image/png' }, 'png'],
    ['a PNG with padding after its end', 'stored', 'skin.png', { body: new Uint8Array([...png, ...new Uint8Array(500)]) }, 'png'],
    ['a PNG cut short without a length', 'not a PNG', 'skin.png', { body: png.subarray(0, png.length / 2), transfer: 'close' }, 'png'],
    ['an archive for a skin', 'not a PNG', 'skin.png', { body: zip }, 'png'],
    ['bytes without a kind to check', 'stored', 'data.bin', { body: patternBytes(20_000) }, 'any'],
  ])('%s: %s as %s', async (_name, outcome, name, route, expected) => {
    server.route(`/files/${name}`, route);
    const target = `${folder}/${name}`;

    // Without an expected kind the options stay empty, so the key is absent rather than present
    // and undefined.
    const result = Network.downloadFile(() => undefined, target, `/files/${name}`, undefined, expected === undefined ? {} : { expected });

    if (outcome === 'stored') {
      await expect(result).resolves.toBe(target);
      expect(folderEntries()).toEqual([name]);
      expect(lines()).toEqual([]);
      return;
    }
    const failure = await failureOf(result);
    expect(failure).toBeInstanceOf(UnexpectedContentError);
    expect((failure as UnexpectedContentError).fault).toBe(outcome);
    expect(lines()).toEqual([`[ downloadFile ] ${String(failure)}`]);
    // The refused file must leave no trace, neither under its own name nor under the temporary
    // one.
    expect(folderEntries()).toEqual([]);
  });

  it('keeps the file that was there when a web page comes in its place', async () => {
    await fileSystem.makeDirectory(folder);
    writeFileSync(`${folder}/pack.mcpack`, zip);
    server.route('/files/replaced.mcpack', { body: page, contentType: 'text/html' });

    await expect(
      Network.downloadFile(() => undefined, `${folder}/pack.mcpack`, '/files/replaced.mcpack', undefined, { expected: 'archive' }),
    ).rejects.toBeInstanceOf(UnexpectedContentError);

    // The check runs before the move, so the earlier archive is still there byte for byte.
    expect(readFileSync(`${folder}/pack.mcpack`).equals(zip)).toBe(true);
    expect(folderEntries()).toEqual(['pack.mcpack']);
  });
});

describe('Network.removeLeftovers', () => {
  let serial = 0;
  let folder: string;
  beforeEach(() => {
    folder = `${fileSystem.documentsDirectory}/leftovers-${serial++}`;
  });
  const entries = () => readdirSync(folder).sort();

  it('removes only unrecorded files of the temporary pattern, old and new', async () => {
    // A folder whose name fits the pattern; it must stay, as the clean-up concerns files.
    await fileSystem.makeDirectory(`${folder}/.folder.1-2.part`);
    // The first three names go: two that contain the name of a target and a short one without it.
    // The rest stay because the name is recorded, lacks the leading dot, lacks the .part ending or
    // uses capitals.
    const names = [
      '.skin.png.1-lx2abc.part',
      '.Длинное имя.mcpack.a-b.part',
      '.lx2abc-1q3z.part',
      '.recorded.0-0.part',
      'skin.png',
      'skin.png.part',
      '.hidden',
      '.x-y.partial',
      '.X-Y.part',
    ];
    for (const name of names) writeFileSync(`${folder}/${name}`, 'x');

    // The record holds full paths, not bare names.
    const removed = await Network.removeLeftovers(folder, new Set([`${folder}/.recorded.0-0.part`]));

    expect(removed).toBe(3);
    expect(entries()).toEqual(
      ['.X-Y.part', '.folder.1-2.part', '.hidden', '.recorded.0-0.part', '.x-y.partial', 'skin.png', 'skin.png.part'].sort(),
    );
  });

  it('leaves the temporary file of a download that is running', async () => {
    let release!: () => void;
    // Two promises fix the order: 'writing' settles once the first bytes are in the file, and
    // 'gate' holds back the rest of the body until the clean-up has run.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const writing = new Promise<void>((resolve) => (arrived = resolve));
    server.route('/files/held', async (_req, res) => {
      res.writeHead(200, { 'content-length': '4' });
      res.write('ab');
      await gate;
      res.end('cd');
    });
    const download = Network.downloadFile(() => arrived(), `${folder}/held.bin`, '/files/held');
    await writing;
    expect(entries()).toEqual([expect.stringMatching(TEMPORARY_DOWNLOAD_NAME)]);

    // The record is empty, so the running download must be recognised by other means than the
    // caller's list.
    expect(await Network.removeLeftovers(folder, new Set())).toBe(0);
    release();

    await download;
    expect(readFileSync(`${folder}/held.bin`, 'utf8')).toBe('abcd');
  });

  /** The app's Network as another tab of the same profile has it: its own module state, the profile's shared locks. */
  function networkOfAnotherTab(): typeof Network {
    let network: typeof NetworkModule | undefined;
    jest.isolateModules(() => {
      // The isolated module starts with no memory of the downloads running here. Sharing the same
      // locks object is thus the one way left for it to learn that a temporary file is in use.
      jest.doMock('@/platform/locks', () => ({ locks }));
      network = jest.requireActual<typeof NetworkModule>('./network');
    });
    jest.dontMock('@/platform/locks');
    return (network as typeof NetworkModule).Network;
  }

  it.each<[string, 'writing' | 'moving']>([
    ['writes', 'writing'],
    ['moves into place', 'moving'],
  ])('in another tab leaves the temporary file that a download of this tab %s', async (_case, phase) => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const atPhase = new Promise<void>((resolve) => (reached = resolve));
    server.route('/files/held-elsewhere', async (_req, res) => {
      res.writeHead(200, { 'content-length': '4' });
      res.write('ab');
      // In the moving case the body is sent without a pause, so the download gets as far as the
      // move and waits there instead.
      if (phase === 'writing') await gate;
      res.end('cd');
    });
    // The move waits where another tab's clean-up may run: after the body is written, before the rename.
    const place = async (moveIntoPlace: () => Promise<void>) => {
      if (phase === 'moving') {
        reached();
        await gate;
      }
      await moveIntoPlace();
    };
    const download = Network.downloadFile(() => phase === 'writing' && reached(), `${folder}/held.bin`, '/files/held-elsewhere', place);
    await atPhase;
    expect(entries()).toEqual([expect.stringMatching(TEMPORARY_DOWNLOAD_NAME)]);

    // The claim must cover the whole time from the first byte to the rename. If it ended with the
    // writing, the second case would lose its file here.
    expect(await networkOfAnotherTab().removeLeftovers(folder, new Set())).toBe(0);
    release();

    await download;
    expect(entries()).toEqual(['held.bin']);
    expect(readFileSync(`${folder}/held.bin`, 'utf8')).toBe('abcd');
  });

  it('removes a leftover that no running download claims while others hold theirs', async () => {
    await fileSystem.makeDirectory(folder);
    const name = '.lx2abc-1q3z.part';
    writeFileSync(`${folder}/${name}`, 'x');
    // Holds a lock for a different path that ends in the same file name. The leftover must still
    // go, so a claim has to match the full path; neither a similar ending nor the mere presence of
    // some lock may protect it.
    const held = await locks.hold(`kelpmoor.download-part:${folder}/other-${name}`);

    expect(await networkOfAnotherTab().removeLeftovers(folder, new Set())).toBe(1);
    held.release();
    expect(entries()).toEqual([]);
  });

  it('finds nothing to do in a folder that does not exist', async () => {
    // A missing folder gives a count of zero rather than a rejection, so the clean-up can run
    // before anything was downloaded.
    await expect(Network.removeLeftovers(`${folder}/none`, new Set())).resolves.toBe(0);
  });
});
