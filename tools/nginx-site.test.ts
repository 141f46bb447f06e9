/*
 * Serves a small made-up web edition through nginx and checks the answers over HTTP, from routes
 * and headers to compression, ranges and links. `beforeAll` writes the web root, starts the site
 * and sets `base` and `site`; the tests then send their requests through `get`, which reads
 * `site`. Many expected values come from the demo server's own modules or from the files under
 * `site.siteRoot`, so nginx is held to what those say.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isAppRoute } from '../server/app-routes';
import { API_PATH } from '../server/catalog';
import { ContentStore } from '../server/content-store';
import { PAGE_CONTENT_SECURITY_POLICY } from '../server/http-headers';
import { portIsTaken } from '../server/port-check';
import { type RawResponse, raw } from '../test/raw-request';
import { type NginxSite, startNginxSite } from './nginx-site';
import { validateCatalog } from '../authoring/validate-catalog';

// CI installs nginx (.ci/run); elsewhere these run where it is installed.
const haveNginx = spawnSync('nginx', ['-v']).status === 0;
/**
 * With `CI` set the tests run even when nginx cannot be started, so a missing install fails there
 * instead of passing as skipped.
 */
const describeWithNginx = haveNginx || process.env.CI ? describe : describe.skip;

/**
 * Has the form of an exported entry script, `index-` and 32 hex digits, for which the cache test
 * below expects a year's lifetime.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The repeats add 550 bytes of very regular text, which gives compression something to save; the
 * encoding test needs the `.br` and `.gz` copies of this page.
 */
const PAGE = `<!DOCTYPE html><html><body>${'<p>kelp</p>'.repeat(50)}</body></html>`;
/**
 * Written out in full instead of imported, so a change of the app's policy has to be made here as
 * well.
 */
const APP_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; connect-src 'self'; frame-src https: 'self'; manifest-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'none'";
const PICTURE = new ContentStore().paths().find((p) => p.endsWith('.png'))!;

let base: string;
let site: NginxSite;

async function freePort(): Promise<number> {
  // Tries the nine ports in order: with 8831 and 8832 taken it returns 8833. When all are taken
  // the error below fails `beforeAll`.
  for (let port = 8831; port <= 8839; port++) if (!(await portIsTaken(port, '127.0.0.1'))) return port;
  throw new Error('no free port from 8831 to 8839');
}

const get = (target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawResponse> =>
  raw(site.url, target, method, headers);

describeWithNginx('deploy/nginx/kelpmoor.conf serving npm run site', () => {
  beforeAll(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'nginx-recipe-'));
    const webRoot = path.join(base, 'dist-web');
    mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), PAGE);
    writeFileSync(path.join(webRoot, BUNDLE), 'console.log("kelpmoor");\n'.repeat(200));
    writeFileSync(
      path.join(webRoot, 'manifest.webmanifest'),
      JSON.stringify({ name: 'Kelpmoor Mod', icons: Array(20).fill({ src: '/icons/icon-192.png' }) }),
    );
    // The web root must be complete before this call, which builds on it. The hook gets 60
    // seconds, as Jest's default of five may be too short for it.
    site = await startNginxSite(await freePort(), { webRoot });
  }, 60_000);

  afterAll(async () => {
    // `site` is still undefined if `beforeAll` failed early, hence the `?.`. Stopping comes first,
    // so that the folder is not removed under a running site.
    await site?.stop();
    rmSync(base, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/index.html',
    '/resource/0/1',
    '/resource/12/345/',
    '/page/policy',
    '/page/terms/',
    '/search',
    '/downloads',
    '/resource/12',
    '/resource/01/2',
    '/resource/1/2/3',
    '/page/other',
    '/pages/policy',
    '/searching',
    '/missing',
    '/missing.js',
    '/_expo/static',
    '/_expo/static/',
    '/index.html.br',
  ])('answers %s as the demo server does: the app page for its routes, 404 for the rest', async (target) => {
    const response = await get(target);
    // The expected status is computed by the demo server's own route check, so the list needs no
    // answers of its own and follows a change of the routes.
    expect(response.status).toBe(isAppRoute(target) ? 200 : 404);
    if (isAppRoute(target)) expect(response.body.toString()).toBe(PAGE);
  });

  it.each([
    ['the page', '/', {}, APP_POLICY],
    ['an app route', '/resource/1/2', {}, APP_POLICY],
    ['the entry bundle', BUNDLE, {}, APP_POLICY],
    ['the manifest', '/manifest.webmanifest', {}, APP_POLICY],
    ['the service worker', '/sw.js', {}, APP_POLICY],
    ['a picture', PICTURE, {}, APP_POLICY],
    ['the document', API_PATH, { lang: 'ru' }, APP_POLICY],
    ['an API 404', '/api/v1/other', {}, APP_POLICY],
    ['a 404', '/missing', {}, APP_POLICY],
    ['a policy page', '/policy/ru/', {}, PAGE_CONTENT_SECURITY_POLICY],
    ["a page's redirect", '/terms', {}, PAGE_CONTENT_SECURITY_POLICY],
  ] as const)('sends the security headers with %s', async (_what, target, headers, policy) => {
    const response = await get(target, headers);
    // Error answers and redirects are in the table because nginx leaves `add_header` lines out of
    // a 404 unless they say `always`, and a location with `add_header` lines of its own by default
    // inherits none from outside.
    expect(response.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it.each([
    [{ lang: 'ru' }, 'ru'],
    [{ lang: ' RU ' }, 'ru'],
    [{ lang: 'en' }, 'en'],
    [{ lang: 'de' }, 'en'],
    [{}, 'en'],
  ])('maps the lang header %j to the %s document, never cached, as it is', async (headers, lang) => {
    // The second target is the path without its last character. It must give the document itself
    // with 200, not a redirect.
    for (const target of [API_PATH, API_PATH.slice(0, -1)]) {
      const response = await get(target, { ...headers, 'Accept-Encoding': 'br, gzip' });
      expect(response.status).toBe(200);
      expect(response.body.equals(readFileSync(path.join(site.siteRoot, API_PATH, `${lang}.json`)))).toBe(true);
      expect(response.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        vary: 'lang',
        'access-control-allow-origin': '*',
      });
      // The request offered both codings, so their absence shows that the document is sent plain
      // by choice.
      expect(response.headers['content-encoding']).toBeUndefined();
    }
  });

  it('answers the CORS preflight that asks for the lang header', async () => {
    const response = await get(
      API_PATH,
      { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'lang' },
      'OPTIONS',
    );
    expect(response.status).toBe(204);
    // Splitting and trimming let the header name other fields too, with any spacing, as long as
    // `lang` is one of them.
    expect(
      String(response.headers['access-control-allow-headers'])
        .split(',')
        .map((header) => header.trim()),
    ).toContain('lang');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the page for Accept-Encoding %s from its copy (%s), by Vary', async (accepted, coding) => {
    const response = await get('/', { 'Accept-Encoding': accepted });
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected for the plain answer as well, since a shared cache needs it to keep the three forms
    // apart.
    expect(response.headers.vary).toBe('Accept-Encoding');
    const suffix = coding === 'br' ? '.br' : coding === 'gzip' ? '.gz' : '';
    // Comparing the undecoded body with the file on disk shows that nginx sends the prepared copy
    // and does not compress the page anew.
    expect(response.body.equals(readFileSync(path.join(site.siteRoot, `index.html${suffix}`)))).toBe(true);
  });

  it.each([
    ['a hashed name', BUNDLE, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a picture', PICTURE, 'public, max-age=3600'],
  ])('keeps %s in caches for its time (%s)', async (_what, target, cache) => {
    const response = await get(target);
    // The status is checked along with the header, so an error page with the right lifetime does
    // not pass. The longest one, 31536000 seconds, is 365 days.
    expect([response.status, response.headers['cache-control']]).toEqual([200, cache]);
  });

  it('sends the manifest under its own type', async () => {
    expect((await get('/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json; charset=utf-8');
  });

  it('answers a Range of a file with 206, one past its end with 416, and HEAD without a body', async () => {
    const body = readFileSync(path.join(site.siteRoot, PICTURE));
    // Range ends are inclusive, so 0-9 is ten bytes, while the end of `subarray(0, 10)` is
    // exclusive.
    const part = await get(PICTURE, { Range: 'bytes=0-9' });
    expect([part.status, part.headers['content-range']]).toEqual([206, `bytes 0-9/${body.length}`]);
    expect(part.body.equals(body.subarray(0, 10))).toBe(true);
    // Offsets start at 0, so the file's length is the first one past its end: in a file of 1000
    // bytes the last is 999, and `bytes=1000-` cannot be met.
    const beyond = await get(PICTURE, { Range: `bytes=${body.length}-` });
    expect([beyond.status, beyond.headers['content-range']]).toEqual([416, `bytes */${body.length}`]);
    // A HEAD answer still states the full size in `content-length`, though its body is empty.
    const head = await get(PICTURE, {}, 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(body.length), 0]);
  });

  it.each(['en', 'ru'])("passes the validator's link check in %s: every picture and file the app requests is there", async (lang) => {
    const lines: string[] = [];
    const status = await validateCatalog([site.url, '--lang', lang, '--check-links'], {
      out: (line) => lines.push(line),
      err: () => undefined,
      interactive: false,
    });
    // The pattern wants at least one checked link, because zero checked and zero broken would
    // prove nothing. It comes before the status check so that a failure prints the validator's own
    // lines.
    expect(lines.join('\n')).toMatch(/links: [1-9]\d* checked, 0 broken/);
    expect(status).toBe(0);
  });
});
