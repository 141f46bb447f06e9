/*
 * Runs the demo server on real sockets and checks its answers: the document, downloads, byte
 * ranges, refused paths, body limits, pages and headers. One server on a free port, with a
 * temporary web root and a content store, is started before the tests and shared by them; expected
 * bodies come from that store, from `buildDocument` or from the constants written to disk.
 * Requests go through `get` or `raw`, and through a bare socket where a request has to stay
 * unfinished. The header tests add two servers inside the same temporary folder, one on the shared
 * store and one on a catalog source, and close them before the folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { API_PATH, buildDocument, sampleCatalog } from './catalog';
import type { CatalogSource } from '../authoring/catalog-folder';
import { ContentStore } from './content-store';
import { type RawResponse, raw } from '../test/raw-request';
import { drawRoundedIcon } from './app-icon';
import { decodePng } from './png';
import { FAVICON_SIZE, MAX_BODY_BYTES, type RunningServer, startServer } from './server';

/** GET of an absolute address (Jest's environment replaces fetch, so this goes through node:http). */
function get(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  const parsed = new URL(url);
  return raw(parsed.origin, `${parsed.pathname}${parsed.search}`, 'GET', headers);
}

/**
 * Written next to the web root, not in it. The refusal tests look for this text in the body as
 * well, so a leak is noticed whatever the status says.
 */
const SECRET = 'outside-the-web-root';
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';
const SCRIPT = 'console.log("app");';
const MANIFEST = '{"name":"Kelpmoor Mod"}';

let folder: string;
/**
 * Assigned in `beforeAll`, which runs after Jest has collected the `it.each` tables. A table row
 * that needs the address or the store must therefore wrap it in a function.
 */
let server: RunningServer;
let store: ContentStore;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'demo-server-'));
  // The web root is one level below `folder`, so a path that climbed a single ".." would reach
  // secret.txt.
  const webRoot = path.join(folder, 'web');
  mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  writeFileSync(path.join(webRoot, 'manifest.webmanifest'), MANIFEST);
  writeFileSync(path.join(folder, 'secret.txt'), SECRET);
  // The link's own path is inside the web root; resolving it is what shows that it leads outside.
  symlinkSync(path.join(folder, 'secret.txt'), path.join(webRoot, 'link.txt'));
  // Tests look up upload paths in fresh `sampleCatalog()` results and then ask this store for
  // them, so the catalog has to yield the same paths on each call.
  store = new ContentStore(sampleCatalog());
  server = await startServer({ port: 0, webRoot, store });
});

afterAll(async () => {
  // The server is closed first, so that nothing is being served from the folder while it is
  // deleted.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('demo server', () => {
  it('listens on the loopback address only', () => {
    // No host is passed to `startServer`, so this pins the default: a server that other machines
    // cannot reach.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['ru', 'ru'],
    [' RU ', 'ru'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
    [null, 'en'],
  ] as const)('answers the document for lang header %p in %s', async (header, lang) => {
    // null stands for sending no header at all, which is a different request from an empty header;
    // both end in English.
    const response = await get(`${server.url}${API_PATH}`, header === null ? {} : { lang: header });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const text = response.body.toString('utf8');
    // The header counts bytes, not characters. Cyrillic letters take two bytes each in UTF-8, so
    // comparing with `text.length` would fail for the Russian document.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    // The document contains absolute addresses, so the expected one has to be built with this
    // server's own origin.
    expect(JSON.parse(text)).toEqual(buildDocument(lang, { origin: server.url }));
  });

  it('serves every kind of file byte for byte, with its length and type', async () => {
    const document = buildDocument('en', { origin: server.url });
    const uploads = document.groups.flatMap((g) => g.items.flatMap((i) => i.uploads));
    // One sample for each kind of address. If the catalog stops offering one of them, `find` gives
    // undefined and the test fails on the property access instead of skipping that kind.
    const samples = [
      uploads.find((u) => u.type === 2)!.file_url,
      uploads.find((u) => u.file_name.endsWith('.mcpack'))!.file_url,
      uploads.find((u) => u.file_name.endsWith('.mcaddon') && u.file_url.startsWith('http'))!.file_url,
      document.groups[0]!.items[0]!.img_url,
    ];
    for (const address of samples) {
      // An address that does not start with "http" is relative to the server and must begin with
      // "/".
      const url = address.startsWith('http') ? address : `${server.url}${address}`;
      const response = await get(url);
      expect(response.status).toBe(200);
      const expected = store.get(new URL(url).pathname)!;
      expect(response.body.equals(Buffer.from(expected.body))).toBe(true);
      expect(Number(response.headers['content-length'])).toBe(expected.body.byteLength);
      expect(response.headers['content-type']).toBe(address.includes('/files/') ? 'application/octet-stream' : 'image/png');
      // Nothing compresses the body, so a download's progress has a real total.
      expect(response.headers['content-encoding']).toBeUndefined();
    }
  });

  it('answers HEAD with the length and no body', async () => {
    // This local `path` hides the `node:path` import for the rest of the test.
    const path = sampleCatalog()[0]!.items[0]!.uploads[0]!.path;
    const response = await raw(server.url, path, 'HEAD');
    expect(response.status).toBe(200);
    // HEAD reports the length that a GET would send, although no bytes follow.
    expect(Number(response.headers['content-length'])).toBe(store.get(path)!.body.byteLength);
    expect(response.body.length).toBe(0);
  });

  describe('Range', () => {
    // A function, because the store does not exist yet when the tables below are read.
    const download = () => {
      const upload = sampleCatalog()[0]!.items[0]!.uploads[0]!.path;
      return { path: upload, body: Buffer.from(store.get(upload)!.body) };
    };
    // Web files are sent by other code than the store's downloads, so range cases are run against
    // both.
    const script = () => ({ path: '/_expo/static/js/app.js', body: Buffer.from(SCRIPT) });

    // The last column computes [start, end, size] with an inclusive end, as in Content-Range. For
    // a body of 100 bytes, "bytes=-7" means the last seven: [93, 99, 100].
    it.each([
      ['a download', download, 'bytes=0-9', (body: Buffer) => [0, 9, body.length]],
      ['a download', download, 'bytes=-7', (body: Buffer) => [body.length - 7, body.length - 1, body.length]],
      ['a download', download, 'bytes=5-', (body: Buffer) => [5, body.length - 1, body.length]],
      ['a file of the web edition', script, 'bytes=3-8', (body: Buffer) => [3, 8, body.length]],
    ] as const)('answers %s with 206 and the part %s asks for', async (_what, file, range, part) => {
      const { path, body } = file();
      const [start, end, size] = part(body);
      // Asking for identity keeps the web file uncompressed, so the offsets can be checked against
      // the bytes on disk.
      const response = await raw(server.url, path, 'GET', { Range: range, 'Accept-Encoding': 'identity' });
      expect(response.status).toBe(206);
      expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      // Both ends count: bytes 0-9 are ten bytes. `subarray` excludes its end, hence the second +
      // 1 below.
      expect(Number(response.headers['content-length'])).toBe(end! - start! + 1);
      expect(response.body.equals(body.subarray(start, end! + 1))).toBe(true);
    });

    it.each([
      ['a download', download],
      ['a file of the web edition', script],
    ] as const)('answers a range past the end of %s with 416 and its size', async (_what, file) => {
      const { path, body } = file();
      // Offsets start at 0, so the body's length is the first offset with no byte behind it.
      const response = await raw(server.url, path, 'GET', { Range: `bytes=${body.length}-`, 'Accept-Encoding': 'identity' });
      expect(response.status).toBe(416);
      // The asterisk stands in for the range; the size tells the client what it could ask for
      // instead.
      expect(response.headers['content-range']).toBe(`bytes */${body.length}`);
      expect(response.body.length).toBe(0);
    });

    it("answers HEAD with a range with the part's headers and no body", async () => {
      const { path, body } = download();
      const response = await raw(server.url, path, 'HEAD', { Range: 'bytes=0-9' });
      expect([response.status, response.headers['content-range'], response.headers['content-length']]).toEqual([
        206,
        `bytes 0-9/${body.length}`,
        '10',
      ]);
      expect(response.body.length).toBe(0);
    });

    it('sends the whole file, saying it takes ranges, without a Range or for an If-Range of another version', async () => {
      const { path, body } = download();
      // An If-Range tag that does not match makes the server ignore the Range and send everything
      // with 200. A client resuming a download thus never joins parts of two different versions.
      for (const headers of [{}, { Range: 'bytes=0-9', 'If-Range': '"another-version"' }] as Record<string, string>[]) {
        const response = await raw(server.url, path, 'GET', headers);
        expect([response.status, response.headers['accept-ranges']]).toEqual([200, 'bytes']);
        expect(response.body.equals(body)).toBe(true);
      }
    });

    it('answers a range of the current version of a web file named by its tag in If-Range', async () => {
      // The first answer supplies the current tag. Both requests ask for identity, so the tag and
      // the range refer to the same bytes.
      const first = await raw(server.url, '/_expo/static/js/app.js', 'GET', { 'Accept-Encoding': 'identity' });
      const response = await raw(server.url, '/_expo/static/js/app.js', 'GET', {
        'Accept-Encoding': 'identity',
        Range: 'bytes=0-6',
        'If-Range': String(first.headers.etag),
      });
      // Bytes 0-6 are seven characters, "console".
      expect([response.status, response.body.toString()]).toEqual([206, SCRIPT.slice(0, 7)]);
    });
  });

  // "/_expo/static" is a folder without an index.html. "/resource/12" and "/page/other" resemble
  // the app's routes but are not among them, so they must not receive its page.
  it.each(['/media/files/1/none.mcpack', '/media/img/none.png', '/missing.js', '/missing', '/_expo/static', '/resource/12', '/page/other'])(
    'answers 404 for %s',
    async (target) => {
      const response = await raw(server.url, target);
      expect([response.status, response.headers['content-type']]).toEqual([404, 'text/plain; charset=utf-8']);
    },
  );

  // No file exists for "/resource/1/12" or "/page/terms"; they are routes of the app, which gets
  // index.html and resolves them in the browser.
  it.each([
    ['/', INDEX, 'text/html; charset=utf-8'],
    ['/index.html', INDEX, 'text/html; charset=utf-8'],
    ['/resource/1/12', INDEX, 'text/html; charset=utf-8'],
    ['/page/terms', INDEX, 'text/html; charset=utf-8'],
    ['/_expo/static/js/app.js', SCRIPT, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', MANIFEST, 'application/manifest+json; charset=utf-8'],
  ])('serves the web edition: %s', async (target, body, type) => {
    const response = await raw(server.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body.toString()).toBe(body);
  });

  // Covers plain and percent-encoded dots, encoded separators, backslashes, a NUL byte and broken
  // encoding. The last row names a file that exists and is still refused, since a dot segment is
  // an error in itself.
  it.each([
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/media/../../secret.txt',
    '/%00',
    '/%zz',
    '/./index.html',
  ])('refuses the path %s', async (target) => {
    // The target goes out through `raw` exactly as written; `get` would parse it with URL, which
    // resolves the dots before anything is sent.
    const response = await raw(server.url, target);
    expect(response.status).toBe(400);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  it('does not follow a link that leads out of the web root', async () => {
    const response = await raw(server.url, '/link.txt');
    // The status is 404 and not 400: the name is a valid segment, and it is the file lookup that
    // finds the resolved path outside the root.
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain(SECRET);
  });

  it('answers a CORS preflight that asks for the lang header', async () => {
    // `lang` is not a header that browsers send across origins without asking, so the app's
    // request for the document is preceded by this one.
    const response = await raw(server.url, API_PATH, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'lang',
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-methods'])).toContain('GET');
    // Header names are case-insensitive and their order is free, so the list is compared name by
    // name in lower case.
    const allowed = String(response.headers['access-control-allow-headers'])
      .split(',')
      .map((h) => h.trim().toLowerCase());
    expect(allowed).toContain('lang');
  });

  // The four targets are answered by different branches of the server: the API, the media files, a
  // rendered page and the web edition.
  it.each([API_PATH, sampleCatalog()[1]!.items[0]!.uploads[0]!.path, '/policy', '/'])('lets other origins read %s', async (target) => {
    const response = await raw(server.url, target, 'GET', { Origin: 'http://localhost:8081', lang: 'en' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  // The path is valid, so the refusal is due to the method alone. OPTIONS appears in Allow because
  // it is answered before the method check.
  it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
    const response = await raw(server.url, API_PATH, method);
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  // The language comes from the query here, since a link opened in a browser cannot carry the
  // `lang` header.
  it.each([
    ['/policy', 'Privacy policy'],
    ['/policy?lang=ru', 'Политика конфиденциальности'],
    ['/terms', 'Terms of use'],
    ['/terms?lang=ru', 'Условия использования'],
  ])('serves the page %s without scripts', async (target, title) => {
    const response = await raw(server.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body.toString('utf8');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script/i);
  });

  it.each([
    ['', 'en'],
    ['?lang=ru', 'ru'],
  ] as const)("the policy page%s names the consent form's menu row as the app labels it", async (query, lang) => {
    const html = (await raw(server.url, `/policy${query}`)).body.toString('utf8');
    // The labels are literals, so renaming the menu row means changing the policy text and this
    // line together.
    expect(html).toContain(lang === 'en' ? '“Privacy settings”' : '«Настройки конфиденциальности»');
    expect(html).toContain('AppMetrica');
  });

  it("answers the browser's own icon request with the app icon as a PNG", async () => {
    const response = await raw(server.url, '/favicon.ico');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // Compares decoded pixels instead of PNG bytes, so the encoder may compress differently
    // without failing the test.
    const icon = decodePng(response.body).raster;
    expect([icon.width, Buffer.from(icon.data).equals(Buffer.from(drawRoundedIcon(FAVICON_SIZE).data))]).toEqual([FAVICON_SIZE, true]);
  });

  it('serves the pages that the document links to', async () => {
    const { acc } = buildDocument('ru', { origin: server.url });
    // The promotion image's address is relative and has no leading "/", unlike the others, which
    // are used as they are.
    for (const url of [acc.policy_url!, acc.terms_url!, acc.promo_url, acc.app_ads!, `${server.url}/${acc.promo_image_url}`]) {
      expect((await get(url)).status).toBe(200);
    }
  });
});

describe('demo server request forms', () => {
  it.each(['/api', '/api/', '/api/v1/tenant7/other/', '/api/v2/tenant7/kelpmoor/', '/api/v1/tenant7/kelpmoor/extra', '/api/x'])(
    'answers the unknown API path %s with a JSON 404, not the app page',
    async (target) => {
      const response = await raw(server.url, target, 'GET', { lang: 'en' });
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      // `toMatchObject` leaves room for the `path` field that the server adds to the answer.
      expect(JSON.parse(response.body.toString('utf8'))).toMatchObject({ error: 'not found' });
    },
  );

  // The host in the target plays no part, as the third row shows with a foreign one. In the last
  // row nothing is left once the origin is cut off, and the server treats that as "/".
  it.each([
    ['the API document', (origin: string) => `${origin}${API_PATH}`, 200, 'application/json; charset=utf-8'],
    ['a page', (origin: string) => `${origin}/policy?lang=ru`, 200, 'text/html; charset=utf-8'],
    ['the web edition', () => 'http://kelpmoor.example/', 200, 'text/html; charset=utf-8'],
    ['an address with no path', (origin: string) => origin, 200, 'text/html; charset=utf-8'],
  ])('accepts an absolute-form target for %s', async (_case, target, status, type) => {
    const response = await raw(server.url, target(server.url));
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe(type);
  });

  // The path of an absolute target is checked unresolved, so its dots are refused as in the plain
  // form. The ftp target fails earlier: it is neither an http address nor a path.
  it.each(['http://kelpmoor.example/../secret.txt', 'http://kelpmoor.example/%2e%2e/secret.txt', 'ftp://kelpmoor.example/index.html'])(
    'refuses the absolute-form target %s',
    async (target) => {
      const response = await raw(server.url, target);
      expect(response.status).toBe(400);
      expect(response.body.toString()).not.toContain(SECRET);
    },
  );

  /** Sends a head (and some body), never the rest; resolves with what came back once the server closed. */
  function sendBody(head: string, body: Buffer): Promise<string> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // An HTTP client would take care of the framing itself. With a bare socket the test can
      // announce 10000000 bytes and send 100.
      const socket = connect(Number(port), hostname, () => {
        socket.write(head);
        socket.write(body);
      });
      const pieces: Buffer[] = [];
      socket.on('data', (piece: Buffer) => pieces.push(piece));
      socket.on('error', reject);
      // Resolving on "close" is what proves that the server hangs up: if it kept the connection
      // open, the test would time out. latin1 maps each byte to one character, so no byte sequence
      // fails to decode.
      socket.on('close', () => resolve(Buffer.concat(pieces).toString('latin1')));
    });
  }

  // POST is expected to get 413 and not 405, because the body limit is applied before the method
  // is looked at.
  it.each([
    ['POST', 'content-length: 10000000'],
    ['GET', 'content-length: 10000000'],
  ])('refuses a %s announcing a large body with 413 before it is sent, and closes', async (method, header) => {
    const answer = await sendBody(`${method} ${API_PATH} HTTP/1.1\r\nhost: x\r\n${header}\r\n\r\n`, Buffer.alloc(100));
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer.toLowerCase()).toContain('connection: close');
  });

  it.each(['GET', 'POST'])('refuses a %s whose chunked body grows past the limit with 413, and closes', async (method) => {
    const chunk = Buffer.alloc(MAX_BODY_BYTES + 1, 0x61);
    // One chunk in wire form: its size in hex ("4001" for 16385 bytes), the data and a line break.
    // The closing zero-length chunk is left out, so the request never ends and the refusal has to
    // come while the bytes are being counted.
    const body = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
    const answer = await sendBody(`${method} ${API_PATH} HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\n\r\n`, body);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
  });

  it('reads a small body and answers as usual', async () => {
    // Without "connection: close" the server would keep the socket open for another request, and
    // `sendBody` waits for it to close.
    const answer = await sendBody(
      `GET ${API_PATH} HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-length: 5\r\n\r\n`,
      Buffer.from('hello'),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('demo server start-up', () => {
  it('reports a port that is taken instead of hanging', async () => {
    // The shared server already holds this port on the same default host, so listening fails with
    // an error event that `startServer` has to turn into a rejection.
    const port = Number(new URL(server.url).port);
    await expect(startServer({ port, webRoot: folder })).rejects.toThrow(/EADDRINUSE/);
  });

  it('answers 404 at "/" when no web edition was built', async () => {
    // A missing web root does not stop the server from starting; the API goes on answering without
    // it.
    const bare = await startServer({ port: 0, webRoot: path.join(folder, 'no-such-folder'), store });
    try {
      expect((await raw(bare.url, '/')).status).toBe(404);
      expect((await raw(bare.url, API_PATH)).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave this server listening after the
      // test.
      await bare.close();
    }
  });
});

describe('demo server headers', () => {
  // Repeated text makes the page and the bundle compress well, and both are compared in full after
  // decompression.
  const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<p>kelp</p>'.repeat(100)}</body></html>`;
  const BUNDLE_PATH = '/_expo/static/js/web/index-37c4e669b6890a17f1ad4ace03655bd4.js';
  const MEDIA = sampleCatalog()[0]!.items[0]!.uploads[0]!.path;
  const BUNDLE = 'console.log("kelpmoor");\n'.repeat(400);
  let webRoot: string;
  let plain: RunningServer;
  let preview: RunningServer;

  /** A catalog folder's stand-in: one document whose files partly live on another host. */
  const catalog: CatalogSource = {
    // The document is built for content.example.org, but its one file lives on files.example.net.
    // The policy test below expects just the file's host, so the two names must stay different.
    document: () =>
      JSON.stringify({
        ...buildDocument('en', { origin: 'https://content.example.org' }),
        groups: [
          {
            name: 'Skins',
            items: [{ name: 'Knight', uploads: [{ id: 1, file_name: 'k.png', file_url: 'https://files.example.net/k.png', type: 2 }] }],
          },
        ],
      }),
    // Null means that the catalog has no such file, and the server then goes on to its pages and
    // the web edition.
    file: async () => null,
  };

  beforeAll(async () => {
    // A subfolder of the shared folder, which the outer `beforeAll` has created by now and the
    // outer `afterAll` removes.
    webRoot = path.join(folder, 'headers-web');
    mkdirSync(path.join(webRoot, path.dirname(BUNDLE_PATH)), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), PAGE);
    writeFileSync(path.join(webRoot, BUNDLE_PATH), BUNDLE);
    // Two ways for a foreign host to enter the policy: `plain` is told its content host, while
    // `preview` has to find the host in the catalog's document.
    plain = await startServer({ port: 0, webRoot, store, contentHost: 'content.example.org' });
    preview = await startServer({ port: 0, webRoot, catalog });
  });

  afterAll(async () => {
    await plain.close();
    await preview.close();
  });

  // Turns the header into a map from directive to sources: "script-src 'self'" becomes {
  // 'script-src': ["'self'"] }, quotes kept. If the header is missing, the lookups give undefined
  // and the expectations fail.
  function policyOf(answer: RawResponse): Record<string, string[]> {
    return Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
  }

  // The rows include refusals, a missing file and the preflight as well as successes, because the
  // headers have to be set before the server picks an answer.
  it.each([
    ['the page', 'app', '/', 'GET'],
    ['an app route', 'app', '/resource/1/12', 'GET'],
    ['a bundle', 'app', BUNDLE_PATH, 'GET'],
    ['the API document', 'app', API_PATH, 'GET'],
    ['a download', 'app', MEDIA, 'GET'],
    ['a missing file', 'app', '/missing.js', 'GET'],
    ['a refused path', 'app', '/%2e%2e/secret.txt', 'GET'],
    ['a refused method', 'app', API_PATH, 'POST'],
    ['a preflight', 'app', API_PATH, 'OPTIONS'],
    ['the privacy policy page', 'page', '/policy', 'GET'],
    ['the terms page', 'page', '/terms?lang=ru', 'GET'],
  ] as const)('%s carries nosniff, no referrer and the %s policy', async (_case, kind, target, method) => {
    const answer = await raw(plain.url, target, method);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    const policy = policyOf(answer);
    expect(policy['default-src']).toEqual(["'none'"]);
    if (kind === 'app') {
      // The app may not be framed by another page, while the rendered pages have to be, so the two
      // policies differ here.
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(["'self'"]);
    } else {
      // Framed by the web edition: no frame-ancestors, no scripts, its inline style only.
      expect(policy).toEqual({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
      });
    }
  });

  it.each([
    ['the demo server', () => plain, () => [plain.url, 'https://content.example.org']],
    ['the catalog preview', () => preview, () => [preview.url, 'https://files.example.net']],
  ])("%s lets the app reach its own origin, the content host and the catalog's file hosts", async (_case, running, hosts) => {
    // `toEqual` also fixes the order: the server's own address, then the other host. The preview
    // reads its document in two languages, and the file host still has to be listed once.
    const policy = policyOf(await raw(running().url, '/'));
    expect(policy['connect-src']).toEqual(["'self'", ...hosts()]);
    expect(policy['img-src']).toEqual(["'self'", ...hosts()]);
    expect(policy['frame-src']).toEqual(['https:', "'self'", ...hosts()]);
  });

  it.each([
    ['the demo server', () => plain],
    ['the catalog preview', () => preview],
  ])('%s sends the web edition compressed, with its cache lifetimes', async (_case, running) => {
    // The page keeps its address when the app is rebuilt, so it has to be checked again on each
    // use, while the bundle may be kept for a year without asking.
    for (const [target, body, cacheControl] of [
      ['/', PAGE, 'no-cache'],
      ['/resource/1/12', PAGE, 'no-cache'],
      [BUNDLE_PATH, BUNDLE, 'public, max-age=31536000, immutable'],
    ]) {
      const answer = await raw(running().url, target!, 'GET', { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(answer.headers['content-encoding']).toBe('br');
      // Tells caches to store the compressed and the plain answer separately, so a client that
      // cannot read Brotli is not given it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(brotliDecompressSync(answer.body).toString()).toBe(body);
      // Repeats the request with the tag just received. "no-cache" allows a stored copy once it
      // has been confirmed, and the 304 is that confirmation without the body.
      const again = await raw(running().url, target!, 'GET', {
        'Accept-Encoding': 'gzip, deflate, br',
        'If-None-Match': String(answer.headers.etag),
      });
      expect(again.status).toBe(304);
    }
  });

  // The client offers the same encodings as above, so the plain body is the server's choice.
  // undefined in the last column means that no Cache-Control header is sent.
  it.each([
    ['the API document', API_PATH, 'no-store'],
    ['a download', MEDIA, 'public, max-age=3600'],
    ['a page', '/policy', undefined],
  ])('leaves %s uncompressed and cached as before', async (_case, target, cacheControl) => {
    const answer = await raw(plain.url, target, 'GET', { 'Accept-Encoding': 'gzip, deflate, br', lang: 'en' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  });
});
