/*
 * Drives the app in a browser to check what it shows when the catalog request fails: the copy kept
 * from an earlier visit, or an error when no usable copy exists for the start's language. Apart
 * from the test that begins with no copy, the tests visit online, poll until the app has written
 * its copy, cut off the catalog address with a route, then reload and check the screen. Helpers
 * read or plant the copy from inside the page, so a page of the app must be open before they are
 * called.
 */
import { expect, type Page, type Route } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * Matched to its last character by endsWith and by the route glob, so a catalog request with a
 * query string would slip past both.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * `locale` sets the browser's language, while `lang` is the request header and the part of the
 * copy's file name. `stillOffline` accepts two ages because a slow run can pass the one-minute
 * mark before the text is read.
 */
const LANGUAGES = {
  en: {
    locale: 'en-US',
    lang: 'en',
    groups: ['Mods', 'Skins', 'Textures'],
    notice: 'No connection: showing the saved catalog',
    stillOffline: /^Still no connection: the catalog shown was saved (just now|1 minute ago)$/,
    retry: 'Retry',
    error: 'Connection error',
    downloads: 'Downloads',
  },
  ru: {
    locale: 'ru-RU',
    lang: 'ru',
    groups: ['Моды', 'Скины', 'Текстуры'],
    notice: 'Нет соединения: показан сохранённый каталог',
    stillOffline: /^Соединения всё ещё нет: показан каталог, сохранённый (только что|1 минуту назад)$/,
    retry: 'Повторить',
    error: 'Ошибка соединения',
    downloads: 'Загрузки',
  },
} as const;

/**
 * Retries until the layer's computed clip is gone, so the checks that follow do not look at a
 * half-covered screen.
 */
async function revealed(page: Page): Promise<void> {
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** The kept copy of the catalog in the browser's private folder, or null. */
/** The app's own folder in the private file system, apart from the downloads in "documents". */
const APP_FOLDER = 'app';

/**
 * Runs in the page, which cannot see this module's constants, so folder and name go in as
 * arguments. A missing folder, a missing file and text that does not parse all come back as null,
 * which lets callers poll until the app has finished writing. The cast checks nothing: the fields
 * are whatever the JSON holds.
 */
function keptCopy(page: Page, lang: string): Promise<{ format: number; lang: string; document: string } | null> {
  return page.evaluate(
    async ([folder, name]) => {
      try {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder!);
        return JSON.parse(await (await (await documents.getFileHandle(name!)).getFile()).text()) as {
          format: number;
          lang: string;
          document: string;
        };
      } catch {
        return null;
      }
    },
    [APP_FOLDER, `catalog-${lang}.json`],
  );
}

/** Writes `text` as the kept copy, as another version of the app might have left it. */
function writeKeptCopy(page: Page, lang: string, text: string, folder = APP_FOLDER): Promise<void> {
  return page.evaluate(
    async ([folder, name, content]) => {
      // Created when absent, so a folder the app has not made yet can be written to as well.
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder!, { create: true });
      const writable = await (await documents.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(content!);
      // The new content replaces the file only on close; without it a reload would still find the
      // old copy.
      await writable.close();
    },
    [folder, `catalog-${lang}.json`, text],
  );
}

async function tabsShown(page: Page, groups: readonly string[]): Promise<void> {
  for (const name of groups) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
}

/**
 * Fails the request at network level, so the page gets no response at all, not even an error
 * status.
 */
const offline = (route: Route) => route.abort('internetdisconnected');

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`the saved catalog (${language})`, () => {
    test.use({ locale: texts.locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    test('a start without a connection shows the kept catalog with a notice; Retry brings the fresh one', async ({ page }) => {
      const watch = watchPage(page);
      // Statuses of the catalog answers the page received. Aborted requests raise no response
      // event and so add nothing here.
      const answers: string[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith(API_PATH)) answers.push(String(response.status()));
      });
      await page.goto('/');
      await revealed(page);
      await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
      // Written after the first screen, with the text exactly as the server sent it.
      await expect.poll(() => keptCopy(page, texts.lang)).not.toBeNull();
      // Asked with the same `lang` header value, since the comparison below is on the exact text
      // and the other language would differ.
      const served = await (await page.request.get(API_PATH, { headers: { lang: texts.lang } })).text();
      expect(await keptCopy(page, texts.lang)).toEqual({ format: 1, lang: texts.lang, document: served });

      // In place before the reload, or the new start would still reach the server.
      await page.route(`**${API_PATH}`, offline);
      await page.reload();
      await revealed(page);
      await expect(page.getByTestId('saved-catalog-notice-text')).toHaveText(texts.notice);
      await tabsShown(page, texts.groups);
      await expect(page.getByTestId('home-error')).toHaveCount(0);
      // The kept catalog offers what it switched on.
      await expect(page.getByRole('button', { name: texts.downloads, exact: true })).toBeVisible();
      await saveScreenshots(page, `saved-catalog-${language}`);
      await audit(page, 'the saved catalog with its notice');

      // Still offline: one more request, and the kept catalog stays.
      const before = answers.length;
      await page.getByRole('button', { name: texts.retry, exact: true }).click();
      await expect(page.getByRole('button', { name: texts.retry, exact: true })).toBeVisible();
      // The answer shows: still no connection, and how old the copy on screen is.
      await expect(page.getByTestId('saved-catalog-notice-text')).toHaveText(texts.stillOffline);
      await saveScreenshots(page, `saved-catalog-still-offline-${language}`);

      await page.unroute(`**${API_PATH}`);
      await page.getByRole('button', { name: texts.retry, exact: true }).click();
      await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
      await tabsShown(page, texts.groups);
      // If the online visit left one status, `before` is 1; the offline Retry adds none and the
      // last Retry adds one, so slice(1) is exactly ['200'].
      expect(answers.slice(before)).toEqual(['200']);
      // Only uncaught errors are checked: Chromium logs an aborted load as a console error, which
      // expectClean would reject.
      expect(watch.pageErrors).toEqual([]);
    });

    test('a start without a connection and without a kept catalog shows "Connection error" as before', async ({ page }) => {
      const watch = watchPage(page);
      // Set before the first visit, so this fresh profile has no chance to receive a catalog.
      await page.route(`**${API_PATH}`, offline);
      await page.goto('/');
      await revealed(page);
      await expect(page.getByTestId('home-error')).toHaveText(texts.error);
      await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
      // No catalog ever decoded here, so nothing says downloads were on.
      await expect(page.getByTestId('home-error-downloads')).toHaveCount(0);
      expect(watch.pageErrors).toEqual([]);
    });

    // The first text breaks off inside a string and cannot be parsed. The second is valid JSON but
    // lacks the `format`, `lang` and `document` fields around the catalog.
    for (const [name, content] of [
      ['corrupt', '{"format":1,"lang":"xx","document":"{\\"acc'],
      ['of an older format', '{"acc":{},"admob":{},"groups":[]}'],
    ] as const) {
      test(`a kept catalog that is ${name} is ignored: "Connection error" with the downloads button`, async ({ page }) => {
        const watch = watchPage(page);
        await page.goto('/');
        await revealed(page);
        // Waits for the app's own write first; a later one would replace the planted text with a
        // good copy.
        await expect.poll(() => keptCopy(page, texts.lang)).not.toBeNull();
        await writeKeptCopy(page, texts.lang, content);

        await page.route(`**${API_PATH}`, offline);
        await page.reload();
        await revealed(page);
        await expect(page.getByTestId('home-error')).toHaveText(texts.error);
        await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
        // Unlike in the test above, a catalog did arrive on the online visit, and the button is
        // still offered although the copy can no longer be read.
        await expect(page.getByTestId('home-error-downloads')).toHaveText(texts.downloads);
        expect(watch.pageErrors).toEqual([]);
      });
    }
  });
}

test.describe('the saved catalog apart from the downloads', () => {
  test('a download named like the kept copy leaves the copy whole for a start without a connection', async ({ page }) => {
    await privacyAccepted(page);
    await page.goto('/');
    await revealed(page);
    await expect.poll(() => keptCopy(page, 'en')).not.toBeNull();
    // A file of the catalog that happens to carry the copy's name lands among the downloads.
    await writeKeptCopy(page, 'en', 'PK a downloaded pack, not a catalog', 'documents');

    await page.route(`**${API_PATH}`, offline);
    await page.reload();
    await revealed(page);
    await expect(page.getByTestId('saved-catalog-notice')).toBeVisible();
    await expect(page.getByTestId('home-error')).toHaveCount(0);
  });
});

test.describe('the saved catalog per language', () => {
  test.use({ locale: 'ru-RU' });

  test('a copy kept in English is not shown to a Russian start', async ({ page, browser }) => {
    await privacyAccepted(page);
    // The same origin (so the same private folder) in English first.
    const english = await browser.newContext({ locale: 'en-US', baseURL: test.info().project.use.baseURL });
    const first = await english.newPage();
    await privacyAccepted(first);
    await first.goto('/');
    await revealed(first);
    await expect.poll(() => keptCopy(first, 'en')).not.toBeNull();
    // Contexts do not share storage: carry the English copy over by hand.
    const copy = await keptCopy(first, 'en');
    // The context's storage goes with it, so the copy had to be read into `copy` before this.
    await english.close();

    await page.goto('/');
    await revealed(page);
    await writeKeptCopy(page, 'en', JSON.stringify(copy));
    // The Russian copy must exist before it is removed: removeEntry throws on a missing file, and
    // a later write by the app would bring it back.
    await expect.poll(() => keptCopy(page, 'ru')).not.toBeNull();
    await page.evaluate(async (folder) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      await documents.removeEntry('catalog-ru.json');
    }, APP_FOLDER);
    // From here the only copy in the app's folder is the English one, so showing any saved catalog
    // would mean showing the wrong language.
    await page.route(`**${API_PATH}`, offline);
    await page.reload();
    await revealed(page);
    await expect(page.getByTestId('home-error')).toHaveText('Ошибка соединения');
  });
});
