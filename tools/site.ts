import { promises as fs } from 'node:fs';
import path from 'node:path';

import { API_PATH, buildDocument, type DocumentOptions, type Lang } from '../server/catalog';
import { encodeBodies, isCompressible } from '../server/compression';
import { ContentStore } from '../server/content-store';
import { APP_ADS_TXT, type PageName, renderPage } from '../server/pages';
import { encodePng } from '../server/png';
import { contentTypeOf, FAVICON_SIZE } from '../server/server';
import { drawRoundedIcon } from '../server/app-icon';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './service-worker';

export const LANGUAGES: readonly Lang[] = ['en', 'ru'];
const PAGES: readonly PageName[] = ['policy', 'terms', 'promo'];

export class SiteError extends Error {}

export interface SiteOptions {
  /** The exported web edition (with or without its service worker). */
  readonly webRoot: string;
  /** Where the site goes: a missing or empty folder, or any folder with `replace`. */
  readonly outDir: string;
  /** The address the site will be served at ("https://mods.example.org"): the document's pages and absolute file addresses name it. */
  readonly origin: string;
  /** Empties a folder that is not empty. */
  readonly replace?: boolean;
  /** The rate prompt delays, the promotion and the extras of the documents. */
  readonly document?: Omit<DocumentOptions, 'origin'>;
}

export interface SiteFile {
  /** The path on the site, from "/". */
  readonly path: string;
  readonly bytes: number;
  /** The sizes of the compressed copies beside it, when they are smaller. */
  readonly br: number | null;
  readonly gzip: number | null;
}

/** Where a language's document lies on the site; a server rule maps the `lang` header to it. */
export function documentPath(lang: Lang): string {
  return `${API_PATH}${lang}.json`;
}

/** A static page's address: a folder per page, the Russian one inside it, so every host finds its index.html. */
export function sitePageUrl(origin: string, page: PageName, lang: Lang): string {
  return `${origin}/${page}/${lang === 'ru' ? 'ru/' : ''}`;
}

function normalOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new SiteError(`--origin must be an address such as https://mods.example.org, not "${origin}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new SiteError(`--origin must be the site's scheme, host and port only, not "${origin}"`);
  }
  return url.origin;
}

/** The content document of the site in `lang`: the demo catalog, with the site's own static pages. */
export function siteDocument(lang: Lang, origin: string, options: Omit<DocumentOptions, 'origin'> = {}): string {
  const document = buildDocument(lang, { ...options, origin });
  document.acc.policy_url = sitePageUrl(origin, 'policy', lang);
  document.acc.terms_url = sitePageUrl(origin, 'terms', lang);
  document.acc.promo_url = sitePageUrl(origin, 'promo', lang);
  return JSON.stringify(document);
}

async function emptyOrMissing(folder: string): Promise<boolean> {
  try {
    return (await fs.readdir(folder)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

/** Refuses to empty a folder the site could not come from or that holds more than a site. */
function checkReplaceable(outDir: string, webRoot: string): void {
  const inside = (folder: string, candidate: string) => candidate === folder || candidate.startsWith(folder + path.sep);
  if (outDir === path.parse(outDir).root || inside(outDir, process.cwd()) || inside(outDir, webRoot) || inside(webRoot, outDir)) {
    throw new SiteError(`will not replace ${outDir}: it holds the project or the web edition`);
  }
}

async function filesUnder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the whole static site: the web edition (with its service worker), the content
 * documents per language, the pictures and downloads, the policy pages, and brotli and gzip
 * copies beside every file that compresses (the documents excepted: they travel as they are, as
 * the demo server sends them). Answers every file written, by path.
 */
export async function writeSite(options: SiteOptions): Promise<SiteFile[]> {
  const origin = normalOrigin(options.origin);
  const outDir = path.resolve(options.outDir);
  const webRoot = path.resolve(options.webRoot);
  try {
    await fs.access(path.join(webRoot, 'index.html'));
  } catch {
    throw new SiteError(`${webRoot} holds no web edition (index.html); export it first (npm run web:export)`);
  }
  if (!(await emptyOrMissing(outDir))) {
    if (!options.replace) throw new SiteError(`${outDir} is not empty; pass --replace to replace what it holds`);
    checkReplaceable(outDir, webRoot);
    for (const name of await fs.readdir(outDir)) await fs.rm(path.join(outDir, name), { recursive: true, force: true });
  }
  await fs.mkdir(outDir, { recursive: true });

  const write = async (sitePath: string, body: string | Uint8Array) => {
    const file = path.join(outDir, ...sitePath.split('/').filter((part) => part !== ''));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, body);
  };

  await fs.cp(webRoot, outDir, { recursive: true, filter: (source) => !/\.(map|br|gz)$/.test(source) });
  await fs.rm(path.join(outDir, 'metadata.json'), { force: true });
  // An export made by `expo export` alone has none yet.
  if (!(await fs.stat(path.join(outDir, SERVICE_WORKER_FILE)).catch(() => null))) await writeServiceWorker(outDir);

  for (const lang of LANGUAGES) await write(documentPath(lang), siteDocument(lang, origin, options.document));
  const store = new ContentStore();
  for (const mediaPath of store.paths()) await write(mediaPath, store.get(mediaPath)!.body);
  for (const page of PAGES) {
    for (const lang of LANGUAGES) await write(new URL(sitePageUrl(origin, page, lang)).pathname + 'index.html', renderPage(page, lang));
  }
  await write('/app-ads.txt', APP_ADS_TXT);
  // Browsers ask for it by this name on pages that link no icon (the policy pages).
  await write('/favicon.ico', encodePng(drawRoundedIcon(FAVICON_SIZE)));

  const written: SiteFile[] = [];
  for (const file of (await filesUnder(outDir)).sort()) {
    const sitePath = `/${path.relative(outDir, file).split(path.sep).join('/')}`;
    const body = await fs.readFile(file);
    let br: number | null = null;
    let gzip: number | null = null;
    if (isCompressible(contentTypeOf(file)) && !sitePath.startsWith(API_PATH)) {
      const encoded = await encodeBodies(body);
      if (encoded.br !== null) await fs.writeFile(`${file}.br`, encoded.br);
      if (encoded.gzip !== null) await fs.writeFile(`${file}.gz`, encoded.gzip);
      br = encoded.br?.length ?? null;
      gzip = encoded.gzip?.length ?? null;
    }
    written.push({ path: sitePath, bytes: body.length, br, gzip });
  }
  return written;
}
