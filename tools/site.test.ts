/*
 * Runs `writeSite` on a tiny made-up web edition and reads the result back from disk. The outer
 * `beforeAll` builds that edition once in `webRoot`; the inner one writes a single site to
 * `outDir`, which the tests of its content only read. Tests that replace a folder or expect a
 * refusal call `writeSite` themselves. Everything made here lies under `base`, so one removal at
 * the end clears it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API_PATH } from '../server/catalog';
import { ContentStore } from '../server/content-store';
import { documentPath, SiteError, writeSite } from './site';

const ORIGIN = 'https://mods.example.org';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let base: string;
let webRoot: string;

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'site-'));
  webRoot = path.join(base, 'dist-web');
  const write = (name: string, text: string) => {
    mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    writeFileSync(path.join(webRoot, name), text);
  };
  // The repeated text makes the page, and likewise the bundle and the manifest, shrink when
  // compressed; a compressed copy is written only when there is a gain.
  write('index.html', `<!DOCTYPE html><html><body>${'<p>kelp</p>'.repeat(50)}<script src="/${BUNDLE}"></script></body></html>`);
  write(BUNDLE, 'console.log("kelpmoor");\n'.repeat(200));
  write(`${BUNDLE}.map`, '{}');
  write('manifest.webmanifest', JSON.stringify({ name: 'Kelpmoor Mod', icons: Array(20).fill({ src: '/icons/icon-192.png' }) }));
  write('metadata.json', '{}');
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Only the parent folder is created, so the returned path is missing and `writeSite` has to make
 * it.
 */
const fresh = () => path.join(mkdtempSync(path.join(base, 'out-')), 'site');
/**
 * A leading slash gives an empty first part, which `path.join` ignores, so "/policy/index.html"
 * and "policy/index.html" read the same file.
 */
const read = (outDir: string, sitePath: string) => readFileSync(path.join(outDir, ...sitePath.split('/')));

describe('npm run site', () => {
  let outDir: string;

  beforeAll(async () => {
    outDir = fresh();
    // The trailing slash is deliberate: the origin is normalised first, so the policy address
    // expected below has one slash after the host, not two.
    await writeSite({ webRoot, outDir, origin: `${ORIGIN}/` });
  }, 60_000);

  it('holds the web edition with its service worker, without maps or the export notes', () => {
    expect(read(outDir, 'index.html').equals(readFileSync(path.join(webRoot, 'index.html')))).toBe(true);
    // `webRoot` has no worker, so `writeSite` generates one from the copied files. The quotes
    // match the path as a whole entry of its JSON list.
    expect(read(outDir, 'sw.js').toString()).toContain(`"/${BUNDLE}"`);
    expect(existsSync(path.join(outDir, `${BUNDLE}.map`))).toBe(false);
    expect(existsSync(path.join(outDir, 'metadata.json'))).toBe(false);
  });

  it.each([
    ['en', 'Mods', `${ORIGIN}/policy/`],
    ['ru', 'Моды', `${ORIGIN}/policy/ru/`],
  ] as const)('has the %s document where a server maps the lang header, linking its static pages', (lang, group, policy) => {
    expect(documentPath(lang)).toBe(`${API_PATH}${lang}.json`);
    const document = JSON.parse(read(outDir, documentPath(lang)).toString()) as {
      acc: { policy_url: string; terms_url: string };
      groups: { name: string }[];
    };
    expect(document.groups[0]!.name).toBe(group);
    expect(document.acc.policy_url).toBe(policy);
    // Every page the document links is on the site.
    for (const url of [document.acc.policy_url, document.acc.terms_url])
      expect(read(outDir, `${new URL(url).pathname}index.html`).toString()).toContain(`<html lang="${lang}">`);
  });

  it('has every picture and download the documents name', () => {
    const store = new ContentStore();
    for (const mediaPath of store.paths()) expect(read(outDir, mediaPath).length).toBeGreaterThan(0);
    const document = read(outDir, documentPath('en')).toString();
    // Each match keeps its JSON quotes, so `JSON.parse` turns it into the plain path the store
    // uses. A document without such an address fails here, since `match` then gives null.
    for (const address of document.match(/"\/media\/[^"]+"/g)!) expect(store.paths()).toContain(JSON.parse(address));
  });

  it.each([
    ['the page', true, 'index.html'],
    ['the entry bundle', true, BUNDLE],
    ['the manifest', true, 'manifest.webmanifest'],
    ['the service worker', true, 'sw.js'],
    ['a policy page', true, 'policy/ru/index.html'],
    [
      'a picture',
      false,
      new ContentStore()
        .paths()
        .find((p) => p.endsWith('.png'))!
        .slice(1),
    ],
    // Sent as they are, as the demo server sends them.
    ['a content document', false, documentPath('en').slice(1)],
  ] as const)('%s has brotli and gzip copies beside it: %s', (_what, compressed, name) => {
    const file = path.join(outDir, name);
    // Both copies are compared at once, so a file with only one of them fails either way.
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toEqual([compressed, compressed]);
    if (!compressed) return;
    const body = readFileSync(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(body)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(body)).toBe(true);
  });

  it('refuses a folder that is not empty, and replaces what it holds when told', async () => {
    const target = fresh();
    mkdirSync(target, { recursive: true });
    writeFileSync(path.join(target, 'old.txt'), 'from before');
    // Jest compares only the message of an error object given to `toThrow`, not its class.
    await expect(writeSite({ webRoot, outDir: target, origin: ORIGIN })).rejects.toThrow(
      new SiteError(`${target} is not empty; pass --replace to replace what it holds`),
    );
    // The refusal must come before anything is deleted.
    expect(readFileSync(path.join(target, 'old.txt'), 'utf8')).toBe('from before');

    // The target and `webRoot` are separate folders under `base`, neither inside the other, so the
    // replace check lets this through.
    await writeSite({ webRoot, outDir: target, origin: ORIGIN, replace: true });
    expect(existsSync(path.join(target, 'old.txt'))).toBe(false);
    expect(existsSync(path.join(target, 'index.html'))).toBe(true);
    // Two whole sites, each compressed at the best settings.
  }, 60_000);

  // The folders are given as functions because the table is built before `beforeAll` has set
  // `webRoot` and `base`.
  it.each([
    ['the web edition itself', () => webRoot],
    ['a folder that holds the web edition', () => base],
    ['the project', () => process.cwd()],
  ])('will not replace %s', async (_what, target) => {
    // None of these folders is empty, so with `replace` set only the check on what they hold
    // stands between the call and the deletion.
    await expect(writeSite({ webRoot, outDir: target(), origin: ORIGIN, replace: true })).rejects.toThrow(/will not replace/);
    expect(existsSync(path.join(webRoot, 'index.html'))).toBe(true);
  });

  // The first has no scheme and does not parse as a URL; the second parses but has the path
  // "/app/"; the third has a scheme other than http or https. Both error messages start with the
  // words matched here.
  it.each(['mods.example.org', 'https://mods.example.org/app/', 'ftp://mods.example.org'])('refuses the origin %s', async (origin) => {
    await expect(writeSite({ webRoot, outDir: fresh(), origin })).rejects.toThrow(/--origin must be/);
  });
});
