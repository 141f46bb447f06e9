/*
 * Writes a small author's catalog into a temporary folder, runs the server on it as a child
 * process, and drives the app it serves in a browser. The set-up fills the folder, waits for the
 * server to print its address and leaves that in `origin`, where `openPreview` picks it up for the
 * tests. The folder, the process and the address are shared by the tests, and the clean-up stops
 * the server before it deletes what the server reads.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { encodePng } from '../server/png';
import { Raster } from '../server/raster';
import { zipBody } from '../test/file-bodies';
import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test } from './page-watch';

/**
 * An author's catalog folder previewed in the web edition: `CATALOG_DIR=folder npm start`, with
 * the documents and files of the folder instead of the generated sample.
 */

const root = path.resolve(__dirname, '..');
// A real archive: the app checks an add-on's end-of-archive record before it keeps the file.
const PACK = zipBody(256, 'preview/manifest.json');
// An author's page and the script it loads: the app's origin lets its own scripts run.
const AUTHOR_SCRIPT = 'window.authorScriptRan = true;\n';
const AUTHOR_PAGE = '<!doctype html><title>author</title><script src="/author/run.js"></script>';

type AuthorWindow = Window & { authorScriptRan?: boolean };

function image(red: number, green: number, blue: number): Buffer {
  const raster = new Raster(64, 40);
  for (let y = 0; y < raster.height; y++) for (let x = 0; x < raster.width; x++) raster.set(x, y, [red, green, blue, 255]);
  return encodePng(raster);
}

/** One resource per group; the first group also holds `missing`, whose file is not in the folder. */
function catalog(groups: readonly [string, string][], missing: string): string {
  // Upload ids follow the group index, so two groups give 9000 and 9001, and the missing file's
  // 9100 stays clear of both. The extra item borrows the second group's picture, which does exist,
  // so just its download finds no file. Paths carry no host because the port is not known when the
  // documents are written.
  return JSON.stringify({
    acc: { promo_is_active: false, email: 'author@example.org' },
    // No interstitial between these few screens.
    admob: { freq: 100 },
    groups: groups.map(([name, resource], g) => ({
      name,
      items: [
        {
          name: resource,
          description: `${resource}: the author's own description.`,
          img_url: `/img/preview-${g}.png`,
          uploads: [{ id: 9000 + g, file_name: `preview-${g}.mcpack`, file_url: `/files/preview-${g}.mcpack`, type: 1 }],
        },
        ...(g === 0
          ? [
              {
                name: missing,
                img_url: '/img/preview-1.png',
                uploads: [{ id: 9100, file_name: 'ghost.mcaddon', file_url: '/files/ghost', type: 1 }],
              },
            ]
          : []),
      ],
    })),
  });
}

let folder = '';
let server: ChildProcess | undefined;
let origin = '';

// One folder and one server stand behind these tests, so they stay in order in one worker; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'catalog-preview-'));
  mkdirSync(path.join(folder, 'img'));
  mkdirSync(path.join(folder, 'files'));
  writeFileSync(
    path.join(folder, 'en.json'),
    catalog(
      [
        ['Author Mods', 'Glass House'],
        ['Author Skins', 'Night Rider'],
      ],
      'Lost Pack',
    ),
  );
  writeFileSync(
    path.join(folder, 'ru.json'),
    catalog(
      [
        ['Моды автора', 'Стеклянный дом'],
        ['Скины автора', 'Ночной всадник'],
      ],
      'Потерянный пакет',
    ),
  );
  writeFileSync(path.join(folder, 'img', 'preview-0.png'), image(40, 140, 200));
  writeFileSync(path.join(folder, 'img', 'preview-1.png'), image(200, 90, 40));
  writeFileSync(path.join(folder, 'files', 'preview-0.mcpack'), PACK);
  writeFileSync(path.join(folder, 'files', 'preview-1.mcpack'), PACK);
  mkdirSync(path.join(folder, 'author'));
  writeFileSync(path.join(folder, 'author', 'page.html'), AUTHOR_PAGE);
  writeFileSync(path.join(folder, 'author', 'run.js'), AUTHOR_SCRIPT);

  const webRoot = path.resolve(root, process.env.E2E_WEB_ROOT ?? 'dist-web');
  // Port 0 lets the system pick a free one, so the address has to be read from the server's
  // output, hence the piped stdout. The three settings come after the spread, so they win over
  // values already in the environment.
  server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['--tsconfig', 'tsconfig.node.json', 'server/start.ts', '--no-export'], {
    cwd: root,
    env: { ...process.env, CATALOG_DIR: folder, WEB_ROOT: webRoot, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /open (http:\/\/\S+?)\/\s/.exec(out);
      if (found) resolve(found[1]!);
    });
    // An early exit fails the set-up with the output so far instead of leaving it to wait. Once
    // the address was found, rejecting the settled promise does nothing, so the normal stop in the
    // clean-up has no effect here.
    server!.on('exit', (code) => reject(new Error(`the preview server ended with ${code}: ${out}`)));
  });
});

test.afterAll(async () => {
  // A server that has already ended would not emit its exit again, hence the check. Waiting for
  // the exit keeps the folder from being deleted under a running server.
  if (server && server.exitCode === null) {
    const ended = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

function visiblePage(page: Page): Locator {
  return page.locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)').filter({ visible: true });
}

/** Paths the page received with status 200. */
function answered(page: Page): string[] {
  // Handed out while still empty, the array keeps growing as answers come in, so a test can poll
  // it.
  const paths: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 200) paths.push(new URL(response.url()).pathname);
  });
  return paths;
}

async function openPreview(page: Page): Promise<string[]> {
  // Listener and privacy setting both have to precede the navigation: a later listener would miss
  // the first answers, and the setting must be stored before the app's scripts read it. Tests get
  // the page once the reveal layer has lost its clip.
  const paths = answered(page);
  await privacyAccepted(page);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
  return paths;
}

test.describe('in English', () => {
  test("shows the folder's catalog, its images, and downloads its files", async ({ page }) => {
    const paths = await openPreview(page);
    await expect(page.getByRole('tab', { name: 'Author Mods', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Author Skins', exact: true })).toBeVisible();
    const card = visiblePage(page).getByRole('button', { name: 'Glass House', exact: true });
    await expect(card).toBeVisible();
    await expect.poll(() => paths).toContain('/img/preview-0.png');
    await saveScreenshots(page, 'catalog-preview-en');
    await audit(page, "an author's catalog");

    await card.click();
    const screen = page.getByTestId('resource-screen').filter({ visible: true });
    await expect(screen.getByText("Glass House: the author's own description.")).toBeVisible();
    const download = screen.getByTestId('download-main');
    await expect(download).toContainText('preview-0.mcpack');
    await download.click();
    await expect(download).toContainText('Open');
    expect(paths).toContain('/files/preview-0.mcpack');
  });

  test('fails the download of a file the folder does not hold, and offers it again', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openPreview(page);
    await visiblePage(page).getByRole('button', { name: 'Lost Pack', exact: true }).click();
    const download = page.getByTestId('resource-screen').filter({ visible: true }).getByTestId('download-main');
    await expect(download).toContainText('ghost.mcaddon');
    // Waiting starts before the click, because a local server's answer could otherwise arrive
    // before anyone listens.
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/files/ghost');
    await download.click();
    expect((await answer).status()).toBe(404);
    await expect
      .poll(() => logged)
      .toContainEqual(expect.stringMatching(/^\[ downloadFile \] HttpStatusError: status 404 for GET .*\/files\/ghost$/));
    await expect(download).toContainText('Download');
    await expect(download).not.toContainText('Open');
  });
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test("shows the folder's Russian document", async ({ page }) => {
    const paths = await openPreview(page);
    await expect(page.getByRole('tab', { name: 'Моды автора', exact: true })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Стеклянный дом', exact: true })).toBeVisible();
    await expect.poll(() => paths).toContain('/img/preview-0.png');
    await saveScreenshots(page, 'catalog-preview-ru');
    await audit(page, "an author's catalog");
  });
});

test.describe("an author's page and script in the folder", () => {
  test("run neither in the app's page nor as a page of the app's origin", async ({ page }) => {
    await openPreview(page);
    const loaded = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The handlers are set before the element joins the document, which is what starts the
          // load. The promise settles on either outcome, so a refused script does not leave the
          // test waiting.
          const script = document.createElement('script');
          script.src = '/author/run.js';
          script.onload = () => resolve('ran');
          script.onerror = () => resolve('refused');
          document.head.append(script);
        }),
    );
    expect(loaded).toBe('refused');
    expect(await page.evaluate(() => (window as AuthorWindow).authorScriptRan)).toBeUndefined();

    // The page comes as a download, so the browser never shows it.
    const download = page.waitForEvent('download', { timeout: 5000 });
    // A navigation that turns into a download makes `goto` reject, so that error is swallowed; the
    // download event, awaited from before the navigation, decides.
    await page.goto(`${origin}/author/page.html`).catch(() => undefined);
    expect((await download).suggestedFilename()).toBe('page.html');
    expect(new URL(page.url()).pathname).not.toBe('/author/page.html');
    expect(await page.evaluate(() => (window as AuthorWindow).authorScriptRan)).toBeUndefined();
  });
});
