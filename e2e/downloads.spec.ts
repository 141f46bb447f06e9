/*
 * Drives the downloads feature through the browser, once per entry of LANGUAGES, with the same
 * steps and only the expected texts changing. Tests begin at home, put files in place through
 * downloadFromCard, then read the list that openDownloads returns. The browser's private folder
 * and the registry read by storedRegistry outlive page loads within a test, which is what the
 * reload, outside-deletion and no-connection cases rest on. Route handlers and page watchers have
 * to be in place before the navigation they are meant to affect, and each helper waits for its
 * screen to settle before handing control back.
 */
import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, titled, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

/**
 * Used with a `**` prefix as a route pattern, so it matches the catalog request on whatever origin
 * the tests are served from.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * The wording a test looks for in one language. `total` is a pattern because the sum depends on
 * the sizes of the served files, while the rest are compared as fixed strings.
 */
interface Texts {
  readonly mods: string;
  readonly skins: string;
  readonly frostGolems: string;
  readonly frostMage: string;
  readonly downloads: string;
  readonly empty: string;
  readonly backToCatalog: string;
  readonly total: RegExp;
  readonly download: string;
  readonly open: string;
  readonly delete: string;
  readonly saveInGallery: string;
  readonly error: string;
}

/**
 * The `total` patterns differ in more than words: "Total: 12.3 KB" fits the English one, "Всего:
 * 12,3 КБ" the Russian one, and both allow at most one decimal digit. A change of number
 * formatting in the app has to be matched here for each locale.
 */
const LANGUAGES: Record<'en' | 'ru', { locale: string; texts: Texts }> = {
  en: {
    locale: 'en-US',
    texts: {
      mods: 'Mods',
      skins: 'Skins',
      frostGolems: 'Frost Golems',
      frostMage: 'Frost Mage',
      downloads: 'Downloads',
      empty: 'Nothing downloaded yet',
      backToCatalog: 'Back to the catalog',
      total: /^Total: \d+(\.\d)? (B|KB|MB)$/,
      download: 'Download',
      open: 'Open',
      delete: 'Delete',
      saveInGallery: 'Save in gallery',
      error: 'Connection error',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      mods: 'Моды',
      skins: 'Скины',
      frostGolems: 'Ледяные големы',
      frostMage: 'Ледяной маг',
      downloads: 'Загрузки',
      empty: 'Пока ничего не скачано',
      backToCatalog: 'Вернуться в каталог',
      total: /^Всего: \d+(,\d)? (Б|КБ|МБ)$/,
      download: 'Скачать',
      open: 'Открыть',
      delete: 'Удалить',
      saveInGallery: 'Сохранить в галлерее',
      error: 'Ошибка соединения',
    },
  },
};

/**
 * Matches only what is on show, so an element that stays in the DOM while hidden does not count. A
 * `toHaveCount(0)` on the result therefore means "none visible", not "none mounted".
 */
function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Waits until the reveal layer has no clip path left, so later clicks and screenshots meet the
 * finished start screen and not a partly revealed one.
 */
async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** From the home screen to a resource's screen, downloads its file there, and back home. */
async function downloadFromCard(page: Page, texts: Texts, tab: string, resource: string, fileName: string): Promise<void> {
  // Needs the home screen in front, because it starts from a tab. The button turning from Download
  // to Open is the sign that the file is stored; going back earlier could leave the next step with
  // an unfinished download. The last wait, for the resource screen to leave, lets calls follow one
  // another directly.
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await visibleTabPage(page).getByRole('button', { name: resource, exact: true }).click();
  const screen = visible(page, 'resource-screen');
  await screen.getByRole('button', { name: `${texts.download} ${fileName}` }).click();
  await expect(screen.getByRole('button', { name: `${texts.open} ${fileName}` })).toBeVisible();
  await visible(page, 'sub-screen-back').click();
  await expect(visible(page, 'resource-screen')).toHaveCount(0);
}

/**
 * The returned locator is looked up afresh on each use, so it keeps working when rows are added or
 * removed. It starts from a screen that shows the Downloads button, such as home.
 */
async function openDownloads(page: Page, texts: Texts): Promise<Locator> {
  await page.getByRole('button', { name: texts.downloads, exact: true }).click();
  const screen = visible(page, 'downloads-screen');
  await expect(screen).toBeVisible();
  await expect(visible(page, 'sub-screen-title')).toHaveText(titled(texts.downloads));
  return screen;
}

/**
 * Finds a row by text it contains, so `name` must occur in one row only; a second match would make
 * single-element actions on it fail.
 */
function entry(screen: Locator, name: string): Locator {
  return screen.getByTestId('downloaded-file').filter({ hasText: name });
}

/** Every picture in `area` has arrived. */
async function imagesLoaded(area: Locator): Promise<void> {
  // Polled because `evaluateAll` reads the page once without waiting. An area without pictures
  // passes at once, since `every` holds for an empty list.
  await expect
    .poll(() => area.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
}

// Runs while tests are being collected, so each test below is registered once per language. The
// language code also goes into the screenshot names, which keeps one run from overwriting the
// other's pictures.
for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`downloads (${language})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    test('the list starts empty, then shows the downloads newest first; Open hands a file over, Delete removes it', async ({ page }) => {
      // Watching starts before the first navigation, so errors during the initial load count too.
      const watch = watchPage(page);
      await startHome(page);
      let screen = await openDownloads(page, texts);
      await expect(screen.getByTestId('downloads-empty')).toHaveText(texts.empty);
      await saveScreenshots(page, `downloads-empty-${language}`);
      await audit(page, 'the downloads screen without downloads');
      // The empty list leads back to where files are found.
      await screen.getByRole('button', { name: texts.backToCatalog, exact: true }).click();
      await expect(visible(page, 'downloads-screen')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();

      await downloadFromCard(page, texts, texts.mods, texts.frostGolems, 'frost-golems.mcaddon');
      await downloadFromCard(page, texts, texts.skins, texts.frostMage, 'frost-mage.png');
      screen = await openDownloads(page, texts);

      // An array given to `toHaveText` checks both number and order. The mage was downloaded
      // second, so it must stand first.
      await expect(screen.getByTestId('downloaded-file-name')).toHaveText([texts.frostMage, texts.frostGolems]);
      await expect(screen.getByTestId('downloaded-file-file-name')).toHaveText(['frost-mage.png', 'frost-golems.mcaddon']);
      await expect(screen.getByTestId('downloads-total')).toHaveText(texts.total);
      const golems = entry(screen, texts.frostGolems);
      const mage = entry(screen, texts.frostMage);
      // The gallery action belongs to the picture alone: one file is a .png, the other an
      // .mcaddon.
      await expect(mage.getByRole('button', { name: texts.saveInGallery })).toBeVisible();
      await expect(golems.getByRole('button', { name: texts.saveInGallery })).toHaveCount(0);
      // Fetched directly from the server as the reference for both the size shown in the row and,
      // further down, the bytes handed over.
      const served = await page.request.get('/media/files/101/frost-golems.mcaddon');
      // The alternation splits the whole pattern: either the exact byte count followed by B, or
      // any text ending in KB. Both alphabets are accepted, so one expression serves both
      // languages.
      await expect(golems.getByTestId('downloaded-file-size')).toHaveText(new RegExp(`^${(await served.body()).length} (B|Б)$|(KB|КБ)$`));
      await imagesLoaded(screen);
      await saveScreenshots(page, `downloads-list-${language}`);
      await audit(page, 'the downloads screen with two files');

      // The wait is set up before the click and awaited after it; set up later, it could miss an
      // event that fires at once.
      const handedOver = page.waitForEvent('download');
      await golems.getByRole('button', { name: texts.open, exact: true }).click();
      const file = await handedOver;
      expect(file.suggestedFilename()).toBe('frost-golems.mcaddon');
      // Compares content, not just the name: `Buffer.compare` gives 0 only when both buffers hold
      // the same bytes.
      expect(Buffer.compare(readFileSync(await file.path()), await served.body())).toBe(0);

      await golems.getByRole('button', { name: texts.delete, exact: true }).click();
      await expect(screen.getByTestId('downloaded-file-name')).toHaveText([texts.frostMage]);
      // A missing registry becomes an empty list, so it fails the length check instead of throwing
      // on the lookup below.
      const registry = (await storedRegistry(page)) ?? [];
      expect(registry).toHaveLength(1);
      expect(registry[0]).toContain('frost-mage.png');
      watch.expectClean();
    });

    test('a file opens its resource screen; deleting there takes it off the list below, which the resource screen then offers again', async ({
      page,
    }) => {
      const watch = watchPage(page);
      await startHome(page);
      await downloadFromCard(page, texts, texts.mods, texts.frostGolems, 'frost-golems.mcaddon');
      await openDownloads(page, texts);
      // The list has an address of its own: a reload shows it again, above home.
      expect(new URL(page.url()).pathname).toBe('/downloads');
      // The reload discards everything held in memory, so the row that appears afterwards has to
      // come from stored data.
      await page.reload();
      const list = visible(page, 'downloads-screen');
      await expect(entry(list, texts.frostGolems)).toBeVisible();

      await entry(list, texts.frostGolems).getByRole('button', { name: texts.frostGolems, exact: true }).click();
      const resource = visible(page, 'resource-screen');
      await expect(resource.getByRole('button', { name: `${texts.open} frost-golems.mcaddon` })).toBeVisible();
      await resource.getByRole('button', { name: texts.delete, exact: true }).click();
      await expect(resource.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` })).toBeVisible();

      // The app's own back button leads from the resource to the list; the browser's back then
      // leads from the list to home. Together they check that the reloaded list still has home
      // beneath it in the history.
      await visible(page, 'sub-screen-back').click();
      await expect(visible(page, 'downloads-screen').getByTestId('downloads-empty')).toHaveText(texts.empty);
      await page.goBack();
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      watch.expectClean();
    });

    test('a file deleted outside the app is not listed and its record is dropped', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      await downloadFromCard(page, texts, texts.mods, texts.frostGolems, 'frost-golems.mcaddon');
      await downloadFromCard(page, texts, texts.skins, texts.frostMage, 'frost-mage.png');
      // Another program (here: the page itself) removes one file from the app's folder.
      await page.evaluate(async () => {
        // Neither call creates anything: both reject if the folder or file is absent, so the test
        // stops here if downloads are kept under another path. The registry is left alone, which
        // produces a record without its file.
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        await documents.removeEntry('frost-golems.mcaddon');
      });

      const screen = await openDownloads(page, texts);
      await expect(screen.getByTestId('downloaded-file-name')).toHaveText([texts.frostMage]);
      // Polled, since the record may be rewritten after the list has already been drawn.
      await expect.poll(() => storedRegistry(page)).toEqual([expect.stringContaining('frost-mage.png')]);
      watch.expectClean();
    });

    test('without a connection and without a kept catalog, "Connection error" offers the downloads, which still open', async ({ page }) => {
      const watch = watchPage(page);
      // A catalog that offers downloads but keeps no copy, so the next start has nothing to show.
      await page.route(`**${API_PATH}`, async (route) => {
        const response = await route.fetch();
        const document = (await response.json()) as { acc: Record<string, unknown> };
        // Only `extras` is replaced, by a list holding just 'downloads'; the spreads carry the
        // rest of the document and of `acc` through unchanged.
        await route.fulfill({ response, json: { ...document, acc: { ...document.acc, extras: ['downloads'] } } });
      });
      await startHome(page);
      await downloadFromCard(page, texts, texts.skins, texts.frostMage, 'frost-mage.png');

      await page.unroute(`**${API_PATH}`);
      // Only the catalog request is cut off. The page itself still loads, so the app can start and
      // show its error, and the file saved in the previous step remains in the browser's storage.
      await page.route(`**${API_PATH}`, (route) => route.abort('internetdisconnected'));
      await startHome(page);
      await expect(page.getByTestId('home-error')).toHaveText(texts.error);
      const button = page.getByTestId('home-error-downloads');
      await expect(button).toHaveText(texts.downloads);
      await saveScreenshots(page, `home-error-downloads-${language}`);
      await audit(page, 'the connection error with the downloads button');

      await button.click();
      const screen = visible(page, 'downloads-screen');
      // No catalog to name it from: the file's own name.
      await expect(screen.getByTestId('downloaded-file-file-name')).toHaveText(['frost-mage.png']);
      await expect(screen.getByTestId('downloaded-file-name')).toHaveCount(0);
      await saveScreenshots(page, `downloads-offline-${language}`);
      const handedOver = page.waitForEvent('download');
      await screen.getByRole('button', { name: texts.open, exact: true }).click();
      expect((await handedOver).suggestedFilename()).toBe('frost-mage.mcpack');
      // The refused catalog request is a console error of the browser's own; nothing else may fail.
      expect(watch.pageErrors).toEqual([]);
    });
  });
}
