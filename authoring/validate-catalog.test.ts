/*
 * Runs `validateCatalog` inside the test process, on JSON documents written to a temporary folder
 * or served by local HTTP servers, and compares the exit status and the printed lines with what is
 * expected. The servers outlive the single tests: a case puts its route on `server` first and then
 * validates the address, and routes and request logs stay from one case to the next unless a hook
 * clears them. The link checks use a third server, started by their own `describe`, which also
 * counts requests under way. Status 0 stands for a usable document, 1 for a failed document or a
 * broken link, 2 for arguments that are refused. The last block starts the command as a real
 * process, to show that the status reaches the shell.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HOSTILE_EMAILS, HOSTILE_IMAGE_PATHS, HOSTILE_LINKS, PLAIN_EMAILS, WEB_LINKS } from '@/../test/hostile-values';
import { startTestServer, type TestServer } from '@/../test/http-server';
import { type CliOutput, validateCatalog } from './validate-catalog';

/**
 * The path a bare origin is completed with. Cases that pass only `server.url` depend on their
 * route being registered under exactly this path.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';
// A PNG signature is all a link check reads of an image.
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `out` keeps one entry per printed line, so its length and order can be checked; `err` is one
 * running text, so most checks on it look for a fragment.
 */
interface Run {
  status: number;
  out: string[];
  err: string;
}

/**
 * `err` pieces are joined with nothing between them. With `interactive` false the output is
 * treated as that of a program without a terminal, and progress still ends up in `err`.
 */
async function run(...args: string[]): Promise<Run> {
  const out: string[] = [];
  let err = '';
  const output: CliOutput = { out: (line) => out.push(line), err: (text) => (err += text), interactive: false };
  const status = await validateCatalog(args, output);
  return { status, out, err };
}

type Json = Record<string, unknown>;

/**
 * The `freq` of 3 is what the summaries print as "interstitial every 3 screens"; changing it here
 * breaks those expectations. `doc([])` is the smallest document here that decodes.
 */
function doc(groups: Json[], acc: Json = {}): Json {
  return { acc, admob: { freq: 3 }, groups };
}

/**
 * `extra` is spread last and replaces whole keys: passing `uploads` drops the default upload
 * instead of adding to it, and `uploads: []` leaves a resource with no file link. By default
 * `resource('a')` refers to `/img/a.png` and `/files/a.mcpack`, with a type that the summary
 * counts as "mode".
 */
function resource(name: string, extra: Json = {}): Json {
  return {
    name,
    img_url: `/img/${name}.png`,
    uploads: [{ id: 1, file_name: `${name}.mcpack`, file_url: `/files/${name}.mcpack`, type: 1 }],
    ...extra,
  };
}

let folder = '';
let server: TestServer;
// Loopback to this machine, but a host the app's plain-HTTP rule treats as any other.
let offHost: TestServer;

// `server` starts without routes, as each case brings its own. `offHost` has good answers for a
// document, a file and an image: if the address rule were not applied, the request would succeed
// and show up in its log, so a refusal cannot be mistaken for a dead server.
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'validate-catalog-'));
  server = await startTestServer();
  offHost = await startTestServer(
    {
      [API_PATH]: { body: doc([]) },
      '/files/good.mcpack': { body: new Uint8Array([80, 75, 3, 4]), contentType: 'application/octet-stream' },
      '/img/good.png': { body: PNG_BYTES, contentType: 'image/png' },
    },
    { host: '127.0.0.2' },
  );
});

afterAll(async () => {
  await server.close();
  await offHost.close();
  rmSync(folder, { recursive: true, force: true });
});

// Emptied before each test, so that an expected empty log speaks of that test alone.
beforeEach(() => {
  offHost.requests.length = 0;
});

/** Sends the headers and the first `bytes` of a longer body, then nothing more. */
function stalls(contentType: string, body: Uint8Array, bytes: number) {
  // The announced length is that of the whole body and the response is never ended, so the client
  // has to go on waiting for the rest until its own pause timer fires.
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': contentType, 'content-length': String(body.length) });
    // `writeHead` alone sends nothing until a first write. Without the flush the client would see
    // no answer at all, and the reason would lack "after the headers".
    if (bytes === 0) res.flushHeaders();
    else res.write(body.subarray(0, bytes));
  };
}

/**
 * The callers here pass absolute addresses on another host, so the outcome is decided by the check
 * made on each hop before it is requested.
 */
const redirect = (location: string) => ({ status: 302, headers: { location } });

/**
 * The ending that `addressRefusal` adds to a refusal. Several cases compare whole lines, so it
 * must match that text character for character.
 */
const PLAIN_HTTP = '(the app uses plain HTTP only for loopback hosts)';

/**
 * A string is written as it stands, which is how text that is not JSON gets onto the disk;
 * anything else is serialised. A name used again overwrites the earlier file, which works because
 * each case writes its document just before reading it.
 */
function writeDocument(name: string, body: unknown): string {
  const file = path.join(folder, name);
  writeFileSync(file, typeof body === 'string' ? body : JSON.stringify(body));
  return file;
}

describe('validate-catalog on a document that does not decode', () => {
  // The messages are matched as fragments. For the text that is not JSON only the prefix is given,
  // since the rest is the JavaScript engine's own wording and differs between engines.
  it.each([
    [
      'an upload without "file_name"',
      doc([{ name: 'Mods', items: [resource('a'), { name: 'b', uploads: [{ id: 2, file_url: '/b' }] }] }]),
      'MissingRequiredKeysError: groups[0].items[1].uploads[0]: missing required key "file_name"',
    ],
    [
      'a kind given by name deep in the tree',
      doc([{ items: [] }, { items: [resource('a', { uploads: [{ file_name: 'x' }, { file_name: 'y', type: 'skin' }] })] }]),
      'TypeOrRangeError: groups[1].items[0].uploads[1].type: expected an integer, found the text "skin"',
    ],
    [
      'a null carousel image',
      doc([{ items: [resource('a', { images: ['/1.png', null] })] }]),
      'TypeOrRangeError: groups[0].items[0].images[1]',
    ],
    ['a missing "groups"', { acc: {}, admob: {} }, 'TypeOrRangeError: groups: expected'],
    ['an array at the top', [], 'TypeOrRangeError: top level: expected an object, found an empty array'],
    ['a body that is not JSON', '{"acc": {}, "admob": {}, "groups": [', 'not JSON: '],
  ])('reports %s with its key path and exit status 1, from a file and over HTTP', async (_name, body, message) => {
    const file = writeDocument('broken.json', body);
    // Strings are served unchanged, as they are written to the file, so both sources hold the same
    // text and must lead to the same message.
    server.route(API_PATH, {
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: 'application/json; charset=utf-8',
    });
    for (const source of [file, server.url]) {
      const result = await run(source);
      expect(result.status).toBe(1);
      expect(result.out).toHaveLength(1);
      expect(result.out[0]).toContain('FAILED ');
      expect(result.out[0]).toContain(message);
    }
  });

  // Each row has one thing wrong. The 500 comes with a JSON content type, so only its status can
  // fail it, and the plain-text answer holds a document that decodes, so only its content type
  // can.
  it.each([
    ['answers 500', { status: 500, body: '{"error": "down"}', contentType: 'application/json' }, 'answered 500'],
    [
      'answers a web page',
      { body: '<!doctype html><p>Welcome</p>', contentType: 'text/html; charset=utf-8' },
      'answered with text/html, not application/json',
    ],
    [
      'sends JSON as plain text',
      { body: JSON.stringify(doc([])), contentType: 'text/plain' },
      'answered with text/plain, not application/json',
    ],
    [
      'redirects to plain HTTP on another host',
      redirect('http://example.test/api/'),
      `redirected: refused plain HTTP address http://example.test/api/ ${PLAIN_HTTP}`,
    ],
  ])('fails when the server %s, as the app would', async (_name, route, message) => {
    server.route(API_PATH, route);
    const result = await run(`${server.url}${API_PATH}`);
    expect(result.status).toBe(1);
    expect(result.out.join('\n')).toContain(message);
  });

  it('fails on a server that does not answer in time', async () => {
    // The handler never touches the response, so not even headers arrive. The timer in `get` waits
    // for the smaller of the timeout and the time left to the deadline, here 200 ms.
    server.route('/silent/', () => undefined);
    const result = await run(`${server.url}/silent/`, '--timeout', '200');
    expect(result).toMatchObject({ status: 1, out: [expect.stringContaining('no answer within 200 ms')] });
  });

  // This text is 41 bytes long, so stopping after 12 leaves the client short of the announced
  // length. The count in the expected reason is what `readBody` had received when its pause timer
  // fired.
  const documentText = Buffer.from(JSON.stringify(doc([])));
  it.each([
    ['sends its headers and then nothing', 0, 'no answer within 200 ms after the headers'],
    ['stops partway through the body', 12, 'no answer within 200 ms after 12 bytes of the body'],
  ])('fails on a server that %s, instead of waiting for ever', async (_name, bytes, message) => {
    server.route('/stalled/', stalls('application/json', documentText, bytes));
    const result = await run(`${server.url}/stalled/`, '--timeout', '200');
    // The whole result is compared, so a second line or anything on `err` would fail the case too.
    expect(result).toEqual({ status: 1, out: [`FAILED ${server.url}/stalled/: ${message}`], err: '' });
  });

  it('refuses a document on plain HTTP off the loopback hosts without asking it, as the app would', async () => {
    const result = await run(offHost.url, '--timeout', '2000');
    expect(result.status).toBe(1);
    // The refused address already includes `API_PATH`: the rule is applied to the address that
    // would be requested, not to the origin as typed.
    expect(result.out).toEqual([`FAILED ${offHost.url}: refused plain HTTP address ${offHost.url}${API_PATH} ${PLAIN_HTTP}`]);
    expect(offHost.requests).toEqual([]);
  });

  // None of these file names is written by the test; the refusal has to come from the arguments.
  // Status 2 keeps such a mistake apart from a document that fails with 1.
  it.each([
    [['--lang', 'de', 'x.json'], '--lang must be en or ru'],
    [[], 'give one document'],
    [['a.json', 'b.json'], 'give one document'],
    [['x.json', '--timeout', '0'], '--timeout must be a positive whole number'],
    [['x.json', '--no-such-option'], 'no-such-option'],
  ])('refuses the arguments %j with exit status 2', async (args, message) => {
    const result = await run(...args);
    expect(result.status).toBe(2);
    expect(result.out.join('\n')).toContain(message);
    expect(result.out.join('\n')).toContain('usage: npm run validate-catalog');
  });
});

describe('validate-catalog on a document that decodes', () => {
  // The expected file count follows from the uploads: `a` and `b` keep their default one (mode 2),
  // while `c` replaces its own with one of type 2 and one of type 3 (skin 1, document 1), which
  // makes 4. `extras` holds an unknown entry and has the known ones in reverse, to show both the
  // filtering and the ordering.
  const catalog = doc(
    [
      { name: 'Mods', items: [resource('a', { images: ['/img/a1.png', '/img/a2.png'] }), resource('b', { images: ['/img/only.png'] })] },
      {
        name: 'Skins',
        items: [
          resource('c', {
            uploads: [
              { file_name: 'c.png', file_url: '/files/c.png', type: 2 },
              { file_name: 'c.txt', file_url: '/files/c.txt', type: 3 },
            ],
          }),
        ],
      },
    ],
    { promo_is_active: true, promo_image_url: 'img/promo.png', extras: ['offline', 'search', 'dark-mode'] },
  );

  it('prints the groups, resources, files by kind and the images the app shows', async () => {
    const result = await run(writeDocument('good.json', catalog));
    expect(result.status).toBe(0);
    // Trimming leaves the indentation out of the comparison. The list must otherwise match
    // completely, so a warning line would fail it: the promotion image is accepted without a
    // leading slash, unlike the image paths of resources.
    expect(result.out.map((line) => line.trim())).toEqual([
      `OK ${path.join(folder, 'good.json')} (lang en) decodes`,
      'groups: 2',
      '"Mods": 2 resources',
      '"Skins": 1 resource',
      'resources: 3',
      'files: 4 (none 0, mode 2, skin 1, document 1)',
      // Three previews, two carousel pages (a single entry is not shown) and the promotion.
      'images: 6 (previews, carousel pages and the promotion image the app shows)',
      'promotion: on; interstitial every 3 screens',
      // Known additions only, in the app's order.
      'extras: search, offline',
    ]);
  });

  it('asks with the "lang" header, and a bare origin for the app\'s API path', async () => {
    server.route(API_PATH, { body: catalog });
    // `server` still holds the requests of earlier cases; only those logged after this point
    // belong to this run.
    const before = server.requests.length;
    expect((await run(server.url, '--lang', 'ru')).status).toBe(0);
    const [request] = server.requests.slice(before);
    expect([request?.url, request?.headers.lang]).toEqual([API_PATH, 'ru']);
  });

  it('reads a catalog folder by language, with the English document when the Russian one is missing', async () => {
    // A folder of its own, so that `en.json` is certain to be the only document in it.
    const catalogFolder = mkdtempSync(path.join(folder, 'folder-'));
    writeFileSync(path.join(catalogFolder, 'en.json'), JSON.stringify(catalog));
    const result = await run(catalogFolder, '--lang', 'ru');
    expect(result.status).toBe(0);
    // The file named is the one really read, while the language stays the one asked for. The
    // notice about the substitution goes to `err`, which leaves `out` beginning with the result.
    expect(result.out[0]).toBe(`OK ${path.join(catalogFolder, 'en.json')} (lang ru) decodes`);
    expect(result.err).toContain('ru.json does not exist; the English document is served in its place');
  });

  it('warns of image paths the host would run into, without failing', async () => {
    const result = await run(writeDocument('slashless.json', doc([{ items: [resource('a', { img_url: 'img/a.png' })] }])));
    expect(result.status).toBe(0);
    // On an array `toContain` needs an equal element, so this is the complete line with its
    // two-space indent, not a fragment.
    expect(result.out).toContain(
      '  warning: groups[0].items[0].img_url "img/a.png" does not begin with "/": after the host it names another host, so the app shows no image',
    );
  });

  // Matches the indent as well as the word, and keeps the printed order, so comparing with a list
  // also proves that there are no further warnings.
  const warnings = (result: Run) => result.out.filter((line) => line.startsWith('  warning: '));

  it.each(HOSTILE_LINKS)('warns of a link with %s, which the app leaves out, without failing', async (_case, url) => {
    // One address goes into all three fields, because each has its own consequence in the warning:
    // no promotion, no privacy policy, no terms of use.
    const result = await run(
      writeDocument('link.json', doc([], { promo_is_active: true, promo_url: url, policy_url: url, terms_url: url })),
    );
    expect(result.status).toBe(0);
    const refused = `${JSON.stringify(url)} is not an address the app opens (https, or http to a loopback host)`;
    expect(warnings(result)).toEqual([
      `  warning: acc.promo_url ${refused}: the app offers no promotion`,
      `  warning: acc.policy_url ${refused}: the app shows no privacy policy`,
      `  warning: acc.terms_url ${refused}: the app shows no terms of use`,
    ]);
    // `promo_is_active` is true in this document, so it is the refused address alone that turns
    // the promotion off.
    expect(result.out).toContain('  promotion: off; interstitial every 3 screens');
  });

  it.each(WEB_LINKS)('takes the web address %j without a word', async (url) => {
    const result = await run(
      writeDocument('link.json', doc([], { promo_is_active: true, promo_url: url, policy_url: url, terms_url: url })),
    );
    expect([result.status, warnings(result)]).toEqual([0, []]);
  });

  it.each(HOSTILE_EMAILS)('warns of a support address with %s, which the feedback leaves out', async (_case, email) => {
    const result = await run(writeDocument('email.json', doc([], { email })));
    expect(result.status).toBe(0);
    expect(warnings(result)).toEqual([
      `  warning: acc.email ${JSON.stringify(email)} is not a plain address (one "@", no "?", "&", "#", "%", ",", ";", spaces or control characters): the feedback e-mail goes without an address`,
    ]);
  });

  it.each(PLAIN_EMAILS)('takes the plain address %j without a word', async (email) => {
    const result = await run(writeDocument('email.json', doc([], { email })));
    expect([result.status, warnings(result)]).toEqual([0, []]);
  });

  it.each(HOSTILE_IMAGE_PATHS)(
    'warns of an image path with %s, which the app does not show, and leaves it out of the count',
    async (_case, image) => {
      // The path is used as preview and as second carousel entry. A valid entry stands beside it
      // because a carousel with a single entry is not shown, which would hide what the refused
      // path does to the count.
      const result = await run(
        writeDocument('image.json', doc([{ items: [resource('a', { img_url: image, images: ['/img/a1.png', image] })] }])),
      );
      expect(result.status).toBe(0);
      const refused = `${JSON.stringify(image)} does not begin with "/": after the host it names another host, so the app shows no image`;
      expect(warnings(result)).toEqual([
        `  warning: groups[0].items[0].img_url ${refused}`,
        `  warning: groups[0].items[0].images[1] ${refused}`,
      ]);
      // Of one preview and two carousel entries only `/img/a1.png` is left, hence 1.
      expect(result.out).toContain('  images: 1 (previews, carousel pages and the promotion image the app shows)');
    },
  );
});

describe('validate-catalog --check-links', () => {
  let links: TestServer;
  let inFlight = 0;
  // The highest number of requests seen at once, which is compared with `--concurrency`.
  let mostInFlight = 0;

  beforeAll(async () => {
    const counted = (contentType: string) => (_req: IncomingMessage, res: ServerResponse) => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The short delay keeps requests open long enough to overlap. The count goes down before the
      // answer is sent: if it went down afterwards, the client could start its next request while
      // the finished one was still counted, and a limit of 3 could appear as 4.
      setTimeout(() => {
        inFlight--;
        res.writeHead(200, { 'content-type': contentType, 'content-length': String(PNG_BYTES.length) }).end(PNG_BYTES);
      }, 5);
    };
    // `/img/missing.png` is left out on purpose of the routes, for the 404, and the handler of
    // `/files/slow.mcpack` never answers, for the timeout.
    links = await startTestServer({
      '/img/good.png': { body: PNG_BYTES, contentType: 'image/png' },
      '/img/page.png': { body: '<html><body>not here</body></html>', contentType: 'text/html' },
      '/img/broken.png': { status: 500, body: 'oops' },
      '/img/moved.png': { status: 302, headers: { location: '/img/good.png' } },
      '/files/good.mcpack': { body: new Uint8Array([80, 75, 3, 4]), contentType: 'application/octet-stream' },
      '/files/login.mcpack': { body: '<!doctype html><form>log in</form>', contentType: 'text/html; charset=utf-8' },
      '/files/slow.mcpack': () => undefined,
    });
    for (let i = 0; i < 10; i++) links.route(`/img/many-${i}.png`, counted('image/png'));
  });

  afterAll(() => links.close());

  it('lists each link that does not answer 200 with an image or a file, and exits with 1', async () => {
    // The document makes nine references to eight different addresses, since the promotion image
    // and the first preview are both `/img/good.png` on the host; eight is the number expected as
    // checked. The doubled slashes of the last file are expected to come out single in the report.
    const file = writeDocument(
      'links.json',
      doc(
        [
          {
            items: [
              resource('a', {
                img_url: '/img/good.png',
                images: ['/img/page.png', '/img/moved.png'],
                uploads: [{ file_name: 'a', file_url: '/files/good.mcpack' }],
              }),
              resource('b', { img_url: '/img/missing.png', uploads: [{ file_name: 'b', file_url: `${links.url}/files/login.mcpack` }] }),
              resource('c', { img_url: '/img/broken.png', uploads: [{ file_name: 'c', file_url: '//files//slow.mcpack' }] }),
            ],
          },
        ],
        { promo_is_active: true, promo_image_url: 'img/good.png' },
      ),
    );
    const result = await run(file, '--check-links', '--host', links.host, '--timeout', '300');
    expect(result.status).toBe(1);
    // The filter also lets the closing summary through, as it contains the word. The problems must
    // come in document order whatever order the answers arrive in: `checkLinks` stores each reason
    // under its link's index. `/img/moved.png` is absent because its redirect ends at a good
    // image.
    expect(result.out.filter((line) => line.includes('broken'))).toEqual([
      `  broken: groups[0].items[0].images[0] ${links.url}/img/page.png: answered 200 with text/html, not an image`,
      `  broken: groups[0].items[1].img_url ${links.url}/img/missing.png: answered 404`,
      `  broken: groups[0].items[1].uploads[0].file_url ${links.url}/files/login.mcpack: answered 200 with a web page (text/html), not a file`,
      `  broken: groups[0].items[2].img_url ${links.url}/img/broken.png: answered 500`,
      `  broken: groups[0].items[2].uploads[0].file_url ${links.url}/files/slow.mcpack: no answer within 300 ms`,
      'links: 8 checked, 5 broken',
    ]);
    expect(result.err).toContain('checked 8 of 8 links');
  });

  it('does not ask another port of the host for an image path the app does not show', async () => {
    // After a host without a port, ":PORT/..." moves the image to another origin.
    const file = writeDocument('port.json', doc([{ items: [resource('a', { img_url: `:${links.port}/img/good.png`, uploads: [] })] }]));
    const before = links.requests.length;
    // The host has no port here, so simply joining it to the path would give an address with the
    // port of `links`, and the request would appear in that server's log.
    const result = await run(file, '--check-links', '--host', '127.0.0.1', '--timeout', '300');
    expect(links.requests.slice(before)).toEqual([]);
    expect(result.out).toContain(
      `  warning: groups[0].items[0].img_url ":${links.port}/img/good.png" does not begin with "/": after the host it names another host, so the app shows no image`,
    );
    // The resource has no uploads and its only image is refused, so nothing is left to request and
    // the check still ends normally.
    expect(result.out.at(-1)).toBe('links: 0 checked, 0 broken');
  });

  describe('reports a link as broken', () => {
    const PACK = new Uint8Array([80, 75, 3, 4, 20, 0, 0, 0]);
    // Runs after the outer `beforeAll`, so `links` is already listening. The redirects to
    // `offHost` lead to routes that would answer 200 with the right content type; only the address
    // rule can make them broken.
    beforeAll(() => {
      links.route('/files/silent-body.mcpack', stalls('application/octet-stream', PACK, 0));
      links.route('/img/half.png', stalls('image/png', PNG_BYTES, 4));
      links.route('/files/cut.mcpack', { body: PACK, contentType: 'application/octet-stream', transfer: 'reset', resetAfter: 3 });
      links.route('/files/to-off-host.mcpack', redirect(`${offHost.url}/files/good.mcpack`));
      links.route('/img/to-off-host.png', redirect(`${offHost.url}/img/good.png`));
      links.route('/files/to-example.mcpack', redirect('http://example.test/a.mcpack'));
    });

    // Addresses and reasons are functions because the table is built while the tests are being
    // collected, before any `beforeAll` has started a server and its address is known.
    it.each<[string, 'img_url' | 'uploads[0].file_url', (origin: string) => string, (origin: string) => string]>([
      [
        'when a file sends its headers and then nothing',
        'uploads[0].file_url',
        (o) => `${o}/files/silent-body.mcpack`,
        () => 'no answer within 1000 ms after the headers',
      ],
      ['when an image stops partway', 'img_url', (o) => `${o}/img/half.png`, () => 'no answer within 1000 ms after 4 bytes of the body'],
      [
        'when a file breaks off',
        'uploads[0].file_url',
        (o) => `${o}/files/cut.mcpack`,
        () => 'the connection closed before the body ended',
      ],
      [
        'at a plain-HTTP file address off the loopback hosts',
        'uploads[0].file_url',
        () => `${offHost.url}/files/good.mcpack`,
        () => `refused plain HTTP address ${offHost.url}/files/good.mcpack ${PLAIN_HTTP}`,
      ],
      [
        'at a plain-HTTP file address on a name it need not look up',
        'uploads[0].file_url',
        () => 'http://example.test/a.mcpack',
        () => `refused plain HTTP address http://example.test/a.mcpack ${PLAIN_HTTP}`,
      ],
      [
        'when a file redirects to plain HTTP off the loopback hosts',
        'uploads[0].file_url',
        (o) => `${o}/files/to-off-host.mcpack`,
        () => `redirected: refused plain HTTP address ${offHost.url}/files/good.mcpack ${PLAIN_HTTP}`,
      ],
      [
        'when an image redirects to plain HTTP off the loopback hosts',
        'img_url',
        (o) => `${o}/img/to-off-host.png`,
        () => `redirected: refused plain HTTP address ${offHost.url}/img/good.png ${PLAIN_HTTP}`,
      ],
      [
        'when a file redirects to plain HTTP on a name it need not look up',
        'uploads[0].file_url',
        (o) => `${o}/files/to-example.mcpack`,
        () => `redirected: refused plain HTTP address http://example.test/a.mcpack ${PLAIN_HTTP}`,
      ],
    ])('%s, with the reason', async (_name, key, address, reason) => {
      const url = address(links.url);
      // An image is written as a path beginning with "/", so the origin is cut off and `--host`
      // supplies it again; `/img/half.png` is what remains of that row's address. A file address
      // stays absolute, which lets it name another host.
      const image = key === 'img_url' ? url.slice(links.url.length) : '/img/good.png';
      // Whichever of the two links is not under test is a good one, so the summary must read 2
      // checked, 1 broken.
      const upload = { file_name: 'a.mcpack', file_url: key === 'img_url' ? '/files/good.mcpack' : url };
      const file = writeDocument('one-link.json', doc([{ items: [resource('a', { img_url: image, uploads: [upload] })] }]));
      // Long enough for the good link beside it on a busy machine.
      const result = await run(file, '--check-links', '--host', links.host, '--timeout', '1000');
      expect(result.out.slice(-2)).toEqual([
        `  broken: groups[0].items[0].${key} ${url}: ${reason(links.url)}`,
        'links: 2 checked, 1 broken',
      ]);
      expect(result.status).toBe(1);
      // Holds for all rows: a refused address, given directly or reached by a redirect, must not
      // be contacted at all.
      expect(offHost.requests).toEqual([]);
    });
  });

  it('exits with 0 when every link answers, a few at a time', async () => {
    // Earlier cases share this counter, so the maximum starts afresh here.
    mostInFlight = 0;
    const items = Array.from({ length: 10 }, (_, i) => resource(`r${i}`, { img_url: `/img/many-${i}.png`, uploads: [] }));
    const file = writeDocument('many.json', doc([{ items }]));
    // The host is given with a scheme and a trailing slash, which must work like the bare form
    // used in the other cases.
    const result = await run(file, '--check-links', '--host', `http://${links.host}/`, '--concurrency', '3');
    expect(result.out.slice(-1)).toEqual(['links: 10 checked, 0 broken']);
    expect(result.status).toBe(0);
    expect(mostInFlight).toBeLessThanOrEqual(3);
    // Without this, a run that never reached the counting handler would leave 0 and satisfy the
    // upper bound.
    expect(mostInFlight).toBeGreaterThan(0);
  });

  it('needs a host for a file, whose image paths are relative', async () => {
    const result = await run(writeDocument('nohost.json', doc([{ items: [resource('a')] }])), '--check-links');
    expect(result.status).toBe(2);
    // The reason stands just before the last printed line, so it is looked up from the end.
    expect(result.out[result.out.length - 2]).toContain('needs --host HOST');
  });
});

describe('the validate-catalog command', () => {
  it.each([
    ['a document that decodes', doc([{ items: [resource('a')] }]), 0],
    ['a document that does not', doc([{ items: [{ uploads: [{}] }] }]), 1],
  ])(
    'exits with the status of %s',
    async (_name, body, expected) => {
      const file = writeDocument('command.json', body);
      // The command runs from the folder above this one, since the script and the tsconfig are
      // given relative to it; the document's path is absolute and is not affected.
      const root = path.resolve(__dirname, '..');
      const status = await new Promise<number>((resolve) => {
        // For a process that ran and failed, `error.code` is its exit status. If `npx` cannot be
        // started the code is a text such as ENOENT, which becomes NaN and equals neither expected
        // status. Starting `npx` and `tsx` takes far longer than a call in the process, hence the
        // generous time limit of this test.
        execFile('npx', ['tsx', '--tsconfig', 'tsconfig.node.json', 'authoring/validate-catalog.ts', file], { cwd: root }, (error) =>
          resolve(error ? Number(error.code) : 0),
        );
      });
      expect(status).toBe(expected);
    },
    60_000,
  );
});
