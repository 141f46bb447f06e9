/*
 * Checks the four functions that decide the web edition's response headers, feeding them plain
 * strings and comparing whole results. The policy tests parse the header back into a map first,
 * while the other groups are tables of input and expected output. Nothing is shared between cases,
 * so a row can be added or moved freely. Order still counts inside arrays: policy sources and file
 * origins must come out in the order they were first given.
 */
import { appContentSecurityPolicy, contentHostOrigin, fileOriginsOf, IMMUTABLE, webFileCacheControl } from './http-headers';

/** The policy as directive name -> its sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits at semicolons, then at whitespace; the first word becomes the key. "img-src 'self' a"
  // becomes the key img-src with the sources 'self' and a.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the web edition's Content-Security-Policy", () => {
  const DEMO = 'http://127.0.0.1:8787';
  const CDN = 'https://files.example.org';

  it.each([
    ['the demo alone', [DEMO], [DEMO]],
    ['the demo, a content host and a file host, once each', [DEMO, CDN, DEMO, CDN], [DEMO, CDN]],
  ])('for %s', (_case, content, hosts) => {
    // Compares the complete map, so a directive added to or dropped from the policy fails here
    // too. The order of directives is not compared.
    expect(directives(appContentSecurityPolicy({ content }))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", ...hosts],
      'connect-src': ["'self'", ...hosts],
      'frame-src': ['https:', "'self'", ...hosts],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('without any content host still allows its own origin', () => {
    // An empty list joins to an empty string, which the policy builder filters out, leaving 'self'
    // alone.
    const policy = directives(appContentSecurityPolicy({ content: [] }));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'"]);
  });
});

describe('content host origin', () => {
  // The host picks the scheme, not the setting: http typed before a public host still gives https,
  // and only the loopback rows give http. A blank setting and an unparsable host both end as null.
  it.each([
    ['content.example.org', 'https://content.example.org'],
    ['content.example.org:8443', 'https://content.example.org:8443'],
    [' https://content.example.org/ ', 'https://content.example.org'],
    ['http://content.example.org', 'https://content.example.org'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost:8081', 'http://localhost:8081'],
    ['[::1]:8787', 'http://[::1]:8787'],
    ['LOCALHOST', 'http://localhost'],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['bad host name', null],
  ])('%p -> %p', (setting, origin) => {
    expect(contentHostOrigin(setting)).toBe(origin);
  });
});

describe('file origins of a catalog document', () => {
  const document = (uploads: unknown[]) =>
    JSON.stringify({ acc: {}, admob: {}, groups: [{ name: 'Skins', items: [{ name: 'Knight', uploads }] }] });

  it.each([
    [
      'absolute addresses, by origin, once each',
      document([
        { file_url: 'https://files.example.org/a.mcpack' },
        { file_url: 'https://files.example.org/b.mcpack' },
        { file_url: 'HTTP://127.0.0.1:9000/c.png' },
      ]),
      ['https://files.example.org', 'http://127.0.0.1:9000'],
    ],
    ['paths on the content host', document([{ file_url: '/files/a.mcpack' }, { file_url: 'files/b.mcpack' }]), []],
    [
      'other schemes and broken addresses',
      document([{ file_url: 'ftp://files.example.org/a' }, { file_url: 'https://' }, { file_url: 'data:,x' }]),
      [],
    ],
    ['values of the wrong type', document([{ file_url: 7 }, null, 'x', {}]), []],
    ['a document without groups', '{"acc":{}}', []],
    ['groups of the wrong shape', '{"groups":[null,{"items":{}},{"items":[null,{"uploads":"x"}]}]}', []],
    ['text that is not JSON', 'not json', []],
    ['JSON that is not an object', 'null', []],
  ])('%s', (_case, text, origins) => {
    expect(fileOriginsOf(text)).toEqual(origins);
  });
});

describe('cache lifetime of a web edition file', () => {
  // A hash counts only as 32 hex digits right after "-" or ".". The last two rows each miss one
  // condition: 28 digits, and no separator.
  it.each([
    ['index-37c4e669b6890a17f1ad4ace03655bd4.js', IMMUTABLE],
    ['resource-screen-0e95fd1b9856628e9726fef248b6bfc7.js', IMMUTABLE],
    ['bg8.52b7079f25762db6291aea6c03788a22.jpg', IMMUTABLE],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@1.5x.png', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    // Not a whole hash: a name like this can be rewritten in place.
    ['app-37c4e669b6890a17f1ad4ace0365.js', 'no-cache'],
    ['app37c4e669b6890a17f1ad4ace03655bd4.js', 'no-cache'],
  ])('%s: %s', (name, cacheControl) => {
    expect(webFileCacheControl(name)).toBe(cacheControl);
  });
});
