/*
 * Drives the catalog's search in a real browser, once per entry of the language table, and checks
 * what a user sees against that language's texts. Each test starts recording page errors, opens
 * the home screen and then reaches the search through its button or its address. Where a test
 * needs another catalog, it changes the served document first, because the route has to stand
 * before the page asks for it. Result names are read from the cards in their order on the page, so
 * the expected lists fix both the matches and their order.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, titled } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * Used below as the end of a URL glob that has to match the whole address, so the closing slash
 * counts and a request with a query string would pass by unedited.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * Most of these are matched whole against visible texts, placeholders or accessible names, so one
 * changed letter in the interface fails the tests of that language.
 */
interface Texts {
  readonly search: string;
  readonly placeholder: string;
  readonly hint: string;
  readonly nothing: string;
  readonly nothingHint: string;
  readonly clear: string;
  /** A query typed as a user would, and the names it finds, in catalog order (two groups). */
  readonly query: string;
  /**
   * Needs at least two names: the first test opens the one at index 1.
   */
  readonly hits: readonly string[];
  /** Written with "е" for the catalog's "ё", and what it finds. */
  readonly withoutYo: string;
  readonly yoHit: string;
  readonly noHits: string;
  readonly mods: string;
  readonly newGroup: string;
}

/**
 * The key goes into test titles and screenshot names, and 'ru' also selects the expected
 * connection error. Each query is in capitals while the names are not, so a search that minded
 * case would find nothing; "ЛЕДЯН" is moreover only part of a word.
 */
const LANGUAGES: Record<'en' | 'ru', { locale: string; texts: Texts }> = {
  en: {
    locale: 'en-US',
    texts: {
      search: 'Search',
      placeholder: 'Search the catalog',
      hint: 'Type words from a name or a description',
      nothing: 'Nothing found',
      nothingHint: 'Try another word, or only part of a name',
      clear: 'Clear',
      query: 'FROST',
      hits: ['Frost Golems', 'Frost Mage'],
      withoutYo: 'honey bees',
      yoHit: 'Honey Bees Plus',
      noHits: 'zebra',
      mods: 'Mods',
      newGroup: 'New',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      search: 'Поиск',
      placeholder: 'Поиск по каталогу',
      hint: 'Введите слова из названия или описания',
      nothing: 'Ничего не найдено',
      nothingHint: 'Попробуйте другое слово или только часть названия',
      clear: 'Очистить',
      query: 'ЛЕДЯН',
      hits: ['Ледяные големы', 'Ледяной маг'],
      withoutYo: 'пчелы плюс',
      yoHit: 'Пчёлы плюс',
      noHits: 'зебра',
      mods: 'Моды',
      newGroup: 'Новинки',
    },
  },
};

/**
 * Just the fields the tests touch. The type is a cast over parsed JSON, so everything else in the
 * document is still there and is served back.
 */
interface CatalogDocument {
  acc: Record<string, unknown>;
  groups: { name: string; items: { name: string }[] }[];
}

/** Serves the demo document changed by `edit`. */
async function editDocument(page: Page, edit: (document: CatalogDocument) => void): Promise<void> {
  await page.route(`**${API_PATH}`, async (route) => {
    // Lets the real request go out and changes its answer. Passing `response` on keeps the status
    // and headers, while `json` replaces the body. The route stays for the page's life, so later
    // loads get the edit too.
    const response = await route.fetch();
    const document = (await response.json()) as CatalogDocument;
    edit(document);
    await route.fulfill({ response, json: document });
  });
}

async function startHome(page: Page): Promise<void> {
  await privacyAccepted(page);
  await page.goto('/');
  // The layer is no longer clipped once the reveal has run.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/**
 * Only visible matches count, so a copy kept hidden in the page neither makes the locator
 * ambiguous nor breaks a count of 0.
 */
function field(page: Page): Locator {
  return page.getByTestId('search-field').filter({ visible: true });
}

function results(page: Page): Locator {
  return page.getByTestId('search-results').filter({ visible: true });
}

/** The names on the result cards, top to bottom. */
function hitNames(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it reads the cards present at that moment and gives an empty list
  // when there are none. Callers therefore poll it until the expected names appear.
  return results(page)
    .getByTestId('resource-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/**
 * Works only where the search button is on screen, so call it after `startHome`.
 */
async function openSearch(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.search, exact: true }).click();
  await expect(field(page)).toBeVisible();
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`search (${language})`, () => {
    test.use({ locale });

    test('from the magnifier: a focused field and a hint, the hits of a query, one opened and back, then no hits and an empty field again', async ({
      page,
    }) => {
      // Begun before the first navigation, so that errors during loading are recorded as well; the
      // verdict is asked for at the end.
      const watch = watchPage(page);
      await startHome(page);
      const magnifier = page.getByRole('button', { name: texts.search, exact: true });
      await expect(magnifier).toBeVisible();
      await saveScreenshots(page, `search-home-${language}`);

      await magnifier.click();
      await expect(field(page)).toBeFocused();
      await expect(field(page)).toHaveAttribute('placeholder', texts.placeholder);
      await expect(page.getByTestId('search-hint').filter({ visible: true })).toHaveText(texts.hint);
      await expect(results(page)).toHaveCount(0);
      await saveScreenshots(page, `search-empty-${language}`);
      await audit(page, 'the search screen with its hint');

      // Typed key by key, as a user does: every step narrows the one before.
      await field(page).pressSequentially(texts.query);
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);
      await saveScreenshots(page, `search-hits-${language}`);
      // The screenshots' wider window left the field as it was.
      await expect(field(page)).toBeFocused();
      await expect(field(page)).toHaveValue(texts.query);
      await audit(page, 'the search results');

      // Looked up inside the results, so a button of the same name elsewhere on the page cannot be
      // hit instead.
      await results(page).getByRole('button', { name: texts.hits[1], exact: true }).click();
      await expect(page.getByTestId('resource-screen').filter({ visible: true })).toBeVisible();
      await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(titled(texts.hits[1]!));
      await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
      // Coming back must restore both the typed query and its hits, not a fresh search screen.
      await expect(field(page)).toHaveValue(texts.query);
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);

      await field(page).fill(texts.noHits);
      await expect(page.getByTestId('search-nothing').filter({ visible: true })).toHaveText(texts.nothing);
      await expect(page.getByTestId('search-nothing-hint').filter({ visible: true })).toHaveText(texts.nothingHint);
      await expect(results(page)).toHaveCount(0);
      await saveScreenshots(page, `search-nothing-${language}`);
      await audit(page, 'the search screen with nothing found');

      await page.getByRole('button', { name: texts.clear, exact: true }).click();
      await expect(field(page)).toHaveValue('');
      await expect(field(page)).toBeFocused();
      await expect(page.getByTestId('search-hint').filter({ visible: true })).toBeVisible();

      await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      watch.expectClean();
    });

    test('"е" finds "ё"; only spaces show the hint; 1,000 characters find what their words find; a resource of two groups is listed once', async ({
      page,
    }) => {
      const watch = watchPage(page);
      // The first resource listed again at the end of the last group, as a document may.
      let twice = '';
      // `twice` is filled when the page requests the document, not when the route is set; until
      // then it is empty, so read it only after the home screen has loaded.
      await editDocument(page, (document) => {
        const first = document.groups[0]!.items[0]!;
        twice = first.name;
        document.groups.at(-1)!.items.push(structuredClone(first));
      });
      await startHome(page);
      await page.getByRole('tab', { name: texts.newGroup, exact: true }).click();
      await expect(page.getByRole('button', { name: twice, exact: true }).filter({ visible: true })).toHaveCount(1);
      await openSearch(page, texts);

      await field(page).fill(texts.withoutYo);
      await expect.poll(() => hitNames(page)).toEqual([texts.yoHit]);

      // The field holds ten characters here, yet the screen must treat it as an empty query and
      // not report that nothing was found.
      await field(page).fill('          ');
      await expect(page.getByTestId('search-hint').filter({ visible: true })).toBeVisible();

      // "FROST " is 6 characters, so 200 copies make 1,200 and the cut at 1,000 leaves 166 whole
      // copies (996) plus "FROS". That clipped last word still begins the same names, so the hits
      // stay the same.
      await field(page).fill(`${texts.query} `.repeat(200).slice(0, 1000));
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);
      await field(page).fill('x'.repeat(1000));
      await expect(page.getByTestId('search-nothing').filter({ visible: true })).toBeVisible();

      // The list must equal one name exactly, so a second card for the copied resource would fail
      // it.
      await field(page).fill(twice);
      await expect.poll(() => hitNames(page)).toEqual([twice]);
      watch.expectClean();
    });

    test('a document that does not switch search on has no magnifier', async ({ page }) => {
      const watch = watchPage(page);
      await editDocument(page, (document) => {
        // Replaces the whole list with one that does not name search; the home screen still has to
        // come up with these entries.
        document.acc.extras = ['downloads', 'offline', 'somethingNew'];
      });
      await startHome(page);
      // Comes before the counts: a count of 0 also holds on a page that has not drawn anything
      // yet.
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      await expect(page.getByTestId('home-action-search')).toHaveCount(0);
      await expect(page.getByRole('button', { name: texts.search, exact: true })).toHaveCount(0);
      // Nor does its address open one.
      await page.goto(`/search?q=${encodeURIComponent(texts.query)}`);
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      await expect(field(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');
      watch.expectClean();
    });

    test('a search whose code cannot be fetched shows its frame with the connection error; Retry loads it once the host answers', async ({
      page,
    }) => {
      const watch = watchPage(page);
      await startHome(page);
      // The hexadecimal part lets the pattern match whatever hash the file name carries. The
      // refusal is set after home has loaded and before the button is pressed, so it meets the
      // request that opening the search makes.
      const chunk = /\/search-screen-[0-9a-f]+\.js$/;
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: texts.search, exact: true }).click();
      const failed = page.getByTestId('screen-load-failed').filter({ visible: true });
      await expect(failed).toContainText(language === 'ru' ? 'Ошибка соединения' : 'Connection error');
      await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(texts.search);
      await saveScreenshots(page, `search-load-failed-${language}`);
      await audit(page, 'a screen whose code could not be fetched');
      // Has to precede Retry, or the second request would be refused like the first.
      await page.unroute(chunk);
      await page.getByTestId('screen-load-retry').filter({ visible: true }).click();
      await expect(field(page)).toBeVisible();
      await field(page).fill(texts.query);
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);
      // Nothing went uncaught; what the console says is only about the refused chunk.
      expect(watch.pageErrors).toEqual([]);
      // The refused request leaves console messages of its own, so `expectClean` is not used here;
      // those naming the chunk or the network error are dropped and the remainder must be empty.
      expect(watch.consoleErrors.filter((text) => !/search-screen|ERR_INTERNET_DISCONNECTED/.test(text))).toEqual([]);
    });

    test('the address follows the field; a pasted or reloaded search address opens the search above home with its query', async ({
      page,
    }) => {
      const watch = watchPage(page);
      // Gives null when the address has no `q` at all, which differs from an empty one, and
      // returns the value decoded, so Russian text compares as typed.
      const query = () => new URL(page.url()).searchParams.get('q');
      const path = () => new URL(page.url()).pathname;
      await startHome(page);
      await openSearch(page, texts);
      expect([path(), query()]).toEqual(['/search', null]);
      await field(page).pressSequentially(texts.query);
      await expect.poll(query).toBe(texts.query);
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);
      // Typing replaces the address: one Back goes home.
      await page.goBack();
      // The query has five letters; an address pushed for each would leave a single Back still on
      // the search.
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      expect(path()).toBe('/');
      await page.goForward();
      await expect(field(page)).toHaveValue(texts.query);

      await page.reload();
      await expect(field(page)).toHaveValue(texts.query);
      await expect.poll(() => hitNames(page)).toEqual(texts.hits);
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');

      // A full load straight into the search, with no earlier visit to home in this page load.
      await page.goto(`/search?q=${encodeURIComponent(texts.noHits)}`);
      await expect(field(page)).toHaveValue(texts.noHits);
      await expect(page.getByTestId('search-nothing').filter({ visible: true })).toHaveText(texts.nothing);
      await page.getByRole('button', { name: texts.clear, exact: true }).click();
      // Clearing must remove `q` from the address, not leave it empty.
      await expect.poll(() => [path(), query()]).toEqual(['/search', null]);
      // Home has to be reachable from here although the search was opened by its address.
      await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
      await expect(page.getByRole('tab', { name: texts.mods, exact: true })).toBeVisible();
      expect(path()).toBe('/');
      watch.expectClean();
    });
  });
}
