import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { type RunningServer, startServer } from '../server/server';
import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

const API_PATH = '/api/v1/tenant7/kelpmoor/';
const WEB_ROOT = path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist-web');

const LANGUAGES = {
  en: {
    locale: 'en-US',
    groups: ['Mods', 'Skins', 'Textures'],
    notice: 'No connection: showing the saved catalog',
    error: 'Connection error',
    update: 'New version available',
    reload: 'Reload',
  },
  ru: {
    locale: 'ru-RU',
    groups: ['Моды', 'Скины', 'Текстуры'],
    notice: 'Нет соединения: показан сохранённый каталог',
    error: 'Ошибка соединения',
    update: 'Доступна новая версия',
    reload: 'Обновить',
  },
} as const;

async function revealed(page: Page): Promise<void> {
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** Until the service worker has kept the app and is the one that answers this origin's pages. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The kept copy of the catalog (the app's own, in its private folder) has been written. */
async function catalogKept(page: Page, lang: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        try {
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('app');
          return (await (await folder.getFileHandle(name)).getFile()).size > 0;
        } catch {
          return false;
        }
      }, `catalog-${lang}.json`),
    )
    .toBe(true);
}

/** Every address the service worker's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** The precache list of the export being served. */
function precacheList(webRoot: string): string[] {
  const source = readFileSync(path.join(webRoot, 'sw.js'), 'utf8');
  return (JSON.parse(/const PRECACHE = (\[[^\]]*\]);/.exec(source)![1]!) as string[]).sort();
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`a start without a connection after one visit (${language})`, () => {
    test.use({ locale: texts.locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    test('the app starts from the service worker and shows the saved catalog with its notice, also at an address of its own', async ({
      page,
      context,
    }) => {
      const watch = watchPage(page);
      await page.goto('/');
      await revealed(page);
      await appKept(page);
      await catalogKept(page, language);
      // The app's files and nothing else: no document, picture or download.
      expect(await cachedPaths(page)).toEqual(precacheList(WEB_ROOT));

      await context.setOffline(true);
      await page.reload();
      await revealed(page);
      await expect(page.getByTestId('saved-catalog-notice-text')).toHaveText(texts.notice);
      for (const name of texts.groups) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
      await expect(page.getByTestId('home-error')).toHaveCount(0);

      // A shared link opened on the train: the page is the app's, the screen its own.
      await page.goto('/resource/1/0');
      await expect(page.getByTestId('resource-screen').filter({ visible: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/resource/1/0');

      // Any other address is not the app's to answer.
      await expect(page.goto('/policy')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      expect(watch.pageErrors).toEqual([]);
    });

    test('without a saved catalog (the document never allowed one) it starts with "Connection error"', async ({ page, context }) => {
      const watch = watchPage(page);
      const isDocument = (url: URL) => url.pathname === API_PATH;
      await page.route(isDocument, async (route) => {
        const response = await route.fetch();
        const document = (await response.json()) as { acc: Record<string, unknown> };
        await route.fulfill({ response, json: { ...document, acc: { ...document.acc, extras: ['search', 'downloads'] } } });
      });
      await page.goto('/');
      await revealed(page);
      await appKept(page);
      // The route would fetch the document from here, past the browser's offline state.
      await page.unroute(isDocument);

      await context.setOffline(true);
      await page.reload();
      await revealed(page);
      await expect(page.getByTestId('home-error')).toHaveText(texts.error);
      await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
      expect(watch.pageErrors).toEqual([]);
    });
  });
}

test.describe('the dialogs of a start without a connection', () => {
  test.use({ locale: LANGUAGES.en.locale });

  test('the privacy notice still opens, its code from the kept app', async ({ page, context }) => {
    // Accepted on the visit online, so its code is not fetched then; asked for again offline.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      if (window.sessionStorage.getItem('visited') === null) {
        window.sessionStorage.setItem('visited', 'yes');
        window.localStorage.setItem('openPrivacy', 'false');
      } else {
        window.localStorage.removeItem('openPrivacy');
      }
    });
    const watch = watchPage(page);
    await page.goto('/');
    await revealed(page);
    await appKept(page);
    await catalogKept(page, 'en');
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('saved-catalog-notice-text')).toHaveText(LANGUAGES.en.notice);
    const notice = page.getByTestId('privacy-dialog');
    await expect(notice).toBeVisible();
    await expect(notice.getByTestId('privacy-confirm')).toBeVisible();
    expect(watch.pageErrors).toEqual([]);
  });
});

test.describe('a new version of the web edition', () => {
  let server: RunningServer;
  let webRoot: string;

  test.beforeEach(async () => {
    // A copy of its own, served by a server of its own, so this test can publish a new version.
    webRoot = mkdtempSync(path.join(tmpdir(), 'kelpmoor-web-'));
    cpSync(WEB_ROOT, webRoot, { recursive: true });
    server = await startServer({ port: 0, webRoot });
  });

  test.afterEach(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  for (const [language, texts] of Object.entries(LANGUAGES)) {
    test(`waits for Reload on "${texts.update}" instead of switching under the running app (${language})`, async ({ browser }) => {
      const context = await browser.newContext({ locale: texts.locale, viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto(`${server.url}/`);
      await revealed(page);
      await appKept(page);
      await page.reload();
      await revealed(page);
      const first = await page.evaluate(() => caches.keys());
      await expect(page.getByText(texts.update)).toHaveCount(0);

      // The host publishes a new version while the app runs.
      const worker = path.join(webRoot, 'sw.js');
      writeFileSync(worker, readFileSync(worker, 'utf8').replace(/const VERSION = "([0-9a-f]+)";/, 'const VERSION = "$1next";'));
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())!.update();
      });
      const notice = page.getByRole('alert').filter({ hasText: texts.update });
      await expect(notice).toContainText(texts.update);
      await expect(notice.getByRole('button', { name: texts.reload, exact: true })).toBeVisible();
      // Nothing has switched yet: the running version's cache is the one in use.
      expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(first));
      // Once it has faded in: the notice and everything around it fully opaque.
      await expect
        .poll(() =>
          notice.evaluate((element) => {
            let opacity = 1;
            for (let node: Element | null = element; node !== null; node = node.parentElement)
              opacity *= Number(getComputedStyle(node).opacity);
            return opacity;
          }),
        )
        .toBe(1);
      // Above the home screen's banner strip, not over the ad.
      const strip = await page.getByTestId('bottom-banner-ad').boundingBox();
      const box = await notice.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(strip!.y);
      await saveScreenshots(page, `app-update-${language}`);
      await audit(page, 'the new version notice');

      await notice.getByRole('button', { name: texts.reload, exact: true }).click();
      // The reload destroys the page the question was asked in; ask again in the next one.
      await expect.poll(() => page.evaluate(() => caches.keys()).catch(() => [])).toEqual([`${first[0]}next`]);
      await revealed(page);
      await expect(page.getByText(texts.update)).toHaveCount(0);
      expect(watch.pageErrors).toEqual([]);
      await context.close();
    });
  }
});
