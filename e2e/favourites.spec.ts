/*
 * Checks favourites and sharing against a demo catalog that serveDocument rewrites on its way to
 * the page. That helper sets which extras are switched on, can alter resources between loads, and
 * gives back a function for the resource names, so expectations follow the served data and not
 * fixed titles. It must be called before the page is opened, and the names exist only once the
 * first catalog request has been answered. Hearts are recognised by their accessible labels, which
 * differ between on and off, and the Favourites screen is read as an ordered list of names.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, titled, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * The route pattern adds `**` in front, so the origin does not matter.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * Only the parts the tests read or change. The parsed object is edited in place and sent back, so
 * fields not named here still reach the app.
 */
interface CatalogDocument {
  acc: Record<string, unknown>;
  groups: { name: string; items: { name: string; description?: string }[] }[];
}

/**
 * `add` and `remove` label the single heart on a resource's own screen; `addNamed` and
 * `removeNamed` label hearts in lists, where the name tells one from another. The labels are
 * matched exactly, so the Russian quotation marks count as well.
 */
const LANGUAGES = {
  en: {
    locale: 'en-US',
    favourites: 'Favourites',
    add: 'Add to favourites',
    remove: 'Remove from favourites',
    addNamed: (name: string) => `Add ${name} to favourites`,
    removeNamed: (name: string) => `Remove ${name} from favourites`,
    empty: 'No favourites yet',
    emptyHint: 'Tap the heart on a resource to keep it here',
    gone: 'No longer in the catalog',
    goneRemove: 'Remove',
    share: 'Share',
    copied: 'Link copied to the clipboard',
  },
  ru: {
    locale: 'ru-RU',
    favourites: 'Избранное',
    add: 'Добавить в избранное',
    remove: 'Убрать из избранного',
    addNamed: (name: string) => `Добавить «${name}» в избранное`,
    removeNamed: (name: string) => `Убрать «${name}» из избранного`,
    empty: 'В избранном пока ничего нет',
    emptyHint: 'Нажмите на сердечко у ресурса, чтобы он появился здесь',
    gone: 'Больше нет в каталоге',
    goneRemove: 'Убрать',
    share: 'Поделиться',
    copied: 'Ссылка скопирована в буфер обмена',
  },
} as const;

/**
 * Derived from the object, so a text added to just one language cannot be read through this type
 * without a compile error.
 */
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/**
 * Replaces the document's own extras, so these tests do not depend on what the demo catalog
 * switches on.
 */
const ALL_EXTRAS = ['search', 'downloads', 'offline', 'favourites', 'share'];

/**
 * Serves the demo document with `extras`, changed by `edit` (which may change from one request
 * to the next); resolves with the names of the first group's resources as first served.
 */
async function serveDocument(
  page: Page,
  extras: readonly string[],
  edit: (document: CatalogDocument) => void = () => undefined,
): Promise<() => string[]> {
  // Filled by the route handler, which runs only when the page asks for the catalog. That is why a
  // function is returned and not the array: calling it before the page has loaded gives an empty
  // list.
  let names: string[] = [];
  await page.route(`**${API_PATH}`, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as CatalogDocument;
    // Taken once, ahead of `edit`, so the names keep their original order however later answers
    // are changed.
    if (names.length === 0) names = document.groups[0]!.items.map((item) => item.name);
    document.acc.extras = [...extras];
    // Runs after the extras are set, so an edit has the last word on the whole document. Each
    // request starts from a fresh fetch, so edits do not pile up from one request to the next.
    edit(document);
    await route.fulfill({ response, json: document });
  });
  return () => names;
}

/**
 * With a path other than '/', the app starts directly at that address, as when someone opens a
 * shared link.
 */
async function startHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/**
 * Takes a locator, so it can wrap test ids and roles alike; matches that are mounted but hidden
 * are dropped.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/**
 * The label carries the state: with `on` false it looks for "Add X to favourites", with `on` true
 * for "Remove X from favourites". Finding the heart therefore proves its state, and after a click
 * the same locator no longer matches, so callers ask again with the other value.
 */
function cardHeart(page: Page, texts: Texts, name: string, on: boolean): Locator {
  return visible(visibleTabPage(page).getByRole('button', { name: on ? texts.removeNamed(name) : texts.addNamed(name), exact: true }));
}

/** The names on the Favourites screen, top to bottom: each card's, and each gone favourite's. */
function favouriteNames(page: Page): Promise<string[]> {
  // One selector list covers both kinds of row, and matches come in document order, so cards and
  // gone entries keep their places relative to each other. A gone row named X reads as "gone: X".
  // The page is read once without waiting, which is why callers poll.
  return visible(page.getByTestId('favourites-list'))
    .locator('[data-testid="resource-card"], [data-testid="favourite-gone"]')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.getAttribute('data-testid') === 'favourite-gone' ? 'gone: ' : ''}${row.getAttribute('aria-label')}`),
    );
}

async function openFavourites(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.favourites, exact: true }).click();
  await expect(visible(page.getByTestId('favourites-screen'))).toBeVisible();
}

/** The pointer off the buttons, over the app bar's title, so no hover highlight shows in a screenshot. */
async function pointerAside(page: Page): Promise<void> {
  await page.mouse.move(150, 28);
}

/**
 * Presses the app's own back button, not the browser's.
 */
async function back(page: Page): Promise<void> {
  await visible(page.getByTestId('sub-screen-back')).click();
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`favourites and sharing (${language})`, () => {
    test.use({ locale: texts.locale });
    test.beforeEach(async ({ page }) => privacyAccepted(page));

    test('a heart on cards and on the resource screen fills the Favourites screen, latest first, and stays after a restart', async ({
      page,
    }) => {
      const watch = watchPage(page);
      // The route has to be in place before `startHome`, or the first load would get the document
      // unedited and `names` would stay empty.
      const names = await serveDocument(page, ALL_EXTRAS);
      await startHome(page);
      const [first, second] = names();
      await expect(cardHeart(page, texts, first!, false)).toBeVisible();
      await saveScreenshots(page, `favourites-cards-off-${language}`);
      await audit(page, 'cards with their hearts');

      await cardHeart(page, texts, first!, false).click();
      // Waiting for the label to flip confirms the click took effect before the screenshot is
      // made.
      await expect(cardHeart(page, texts, first!, true)).toBeVisible();
      await pointerAside(page);
      await saveScreenshots(page, `favourites-cards-on-${language}`);

      // The second resource, from its own screen.
      await visible(visibleTabPage(page).getByRole('button', { name: second!, exact: true })).click();
      await expect(visible(page.getByTestId('sub-screen-title'))).toHaveText(titled(second!));
      // Found by test id, not by label, so the same locator holds across the click and its
      // `aria-label` can be checked before and after.
      const barHeart = visible(page.getByTestId('resource-favourite'));
      await expect(barHeart).toHaveAttribute('aria-label', texts.add);
      await saveScreenshots(page, `favourites-resource-off-${language}`);
      await barHeart.click();
      await expect(barHeart).toHaveAttribute('aria-label', texts.remove);
      await pointerAside(page);
      await saveScreenshots(page, `favourites-resource-on-${language}`);
      await audit(page, 'the resource screen with its heart and share action');
      await back(page);
      // The heart was set on the resource's screen, so finding it on the card shows that both
      // places reflect the same favourite.
      await expect(cardHeart(page, texts, second!, true)).toBeVisible();

      await openFavourites(page, texts);
      expect(new URL(page.url()).pathname).toBe('/favourites');
      // The second resource was marked last and so comes first. The same order is expected after
      // the reload, so it has to be stored along with the favourites.
      await expect.poll(() => favouriteNames(page)).toEqual([second, first]);
      await saveScreenshots(page, `favourites-list-${language}`);
      await audit(page, 'the Favourites screen');

      // A restart at the screen's own address finds them as they were.
      await page.reload();
      // Repeats the wait from `startHome`, which cannot be used here because it would navigate to
      // home by default.
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await expect.poll(() => favouriteNames(page)).toEqual([second, first]);

      // The heart of a card in the list takes it out.
      await visible(page.getByTestId('favourites-list'))
        .getByRole('button', { name: texts.removeNamed(second!), exact: true })
        .click();
      await expect.poll(() => favouriteNames(page)).toEqual([first]);
      watch.expectClean();
    });

    test('a catalog that moves and changes resources: the moved one keeps its heart, its old place does not, a changed one is gone and can be removed', async ({
      page,
    }) => {
      const watch = watchPage(page);
      // Counts catalog requests, so the first start sees the original and each later one the
      // changed version. With resources A, B, C the first answer is A, B, C and later ones are B,
      // A, C with a new description for C.
      let served = 0;
      const names = await serveDocument(page, ALL_EXTRAS, (document) => {
        served += 1;
        if (served === 1) return;
        // The next start: the first two swapped, and the third rewritten (another resource now).
        const items = document.groups[0]!.items;
        [items[0], items[1]] = [items[1]!, items[0]!];
        // The name stays the same and only the description changes, so the checks below show that
        // a matching name alone does not keep a favourite. The fallback avoids the word
        // "undefined" where there was no description.
        items[2]!.description = `${items[2]!.description ?? ''} (new)`;
      });
      await startHome(page);
      // These stay the names in their original order, even though the page shows the first two
      // swapped after the reload.
      const [first, second, third] = names();
      await cardHeart(page, texts, first!, false).click();
      await cardHeart(page, texts, third!, false).click();
      await expect(cardHeart(page, texts, third!, true)).toBeVisible();

      await page.reload();
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      // The first resource now stands second, with its heart; the one now first has none.
      const cardNames = await visibleTabPage(page)
        .getByTestId('resource-card')
        .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getAttribute('aria-label')));
      // Confirms that the swapped document really reached the page; without it, the heart checks
      // below could pass or fail for the wrong reason.
      expect(cardNames).toEqual([second, first, third]);
      await expect(cardHeart(page, texts, first!, true)).toBeVisible();
      await expect(cardHeart(page, texts, second!, false)).toBeVisible();
      await expect(cardHeart(page, texts, third!, false)).toBeVisible();

      await openFavourites(page, texts);
      // The third resource was marked after the first, so it leads the list even as a gone entry.
      await expect.poll(() => favouriteNames(page)).toEqual([`gone: ${third}`, first]);
      const gone = visible(page.getByTestId('favourite-gone'));
      await expect(gone.getByTestId('favourite-gone-note')).toHaveText(texts.gone);
      await pointerAside(page);
      await saveScreenshots(page, `favourites-gone-${language}`);
      await audit(page, 'a favourite that left the catalog');

      await gone.getByRole('button', { name: texts.removeNamed(third!), exact: true }).click();
      await expect.poll(() => favouriteNames(page)).toEqual([first]);
      await visible(page.getByTestId('favourites-list'))
        .getByRole('button', { name: texts.removeNamed(first!), exact: true })
        .click();
      await expect(visible(page.getByTestId('favourites-empty'))).toHaveText(texts.empty);
      await expect(visible(page.getByTestId('favourites-empty-hint'))).toHaveText(texts.emptyHint);
      await pointerAside(page);
      await saveScreenshots(page, `favourites-empty-${language}`);
      await audit(page, 'the empty Favourites screen');
      await visible(page.getByTestId('favourites-back-to-catalog')).click();
      // Removing a favourite on its own screen has to turn off the heart in the catalog too.
      await expect(cardHeart(page, texts, first!, false)).toBeVisible();
      watch.expectClean();
    });

    test('sharing without a share sheet copies the name and address and says so', async ({ page, context }) => {
      const watch = watchPage(page);
      // Without the grant, the browser may refuse the clipboard read that checks the result below.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const names = await serveDocument(page, ALL_EXTRAS);
      await startHome(page);
      const second = names()[1]!;
      await visible(visibleTabPage(page).getByRole('button', { name: second, exact: true })).click();
      const path = new URL(page.url()).pathname;
      // Both numbers count from zero: first group, second resource, the same one as `names()[1]`.
      expect(path).toBe('/resource/0/1');
      await page.getByRole('button', { name: texts.share, exact: true }).click();
      await expect(visible(page.getByRole('alert').filter({ hasText: texts.copied }))).toBeVisible();
      await pointerAside(page);
      // The copied text is two lines, the name and then the full address, built from the page's
      // own origin so the test does not depend on host or port.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${second}\n${new URL(page.url()).origin}${path}`);
      await saveScreenshots(page, `share-copied-${language}`);
      await audit(page, 'the resource screen after sharing');
      watch.expectClean();
    });

    test('sharing where the browser has a share sheet hands it the name and address, with no message', async ({ page }) => {
      const watch = watchPage(page);
      // Has to be registered before the page is opened, since the script runs in each new document
      // ahead of the app's own code. It also starts `shared` empty on every load.
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        (window as unknown as { shared: ShareData[] }).shared = shared;
        // Defines the property on `navigator` itself, which hides any built-in version. The async
        // function records the data and resolves with nothing, as a completed share would.
        Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      });
      const names = await serveDocument(page, ALL_EXTRAS);
      await startHome(page, '/resource/0/2');
      await expect(visible(page.getByTestId('sub-screen-title'))).toHaveText(titled(names()[2]!));
      await page.getByRole('button', { name: texts.share, exact: true }).click();
      const origin = new URL(page.url()).origin;
      // The whole array is compared, so a second call or an extra field would fail as well.
      // Polling covers the time between the click and the call.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
        .toEqual([{ title: names()[2], text: names()[2], url: `${origin}/resource/0/2` }]);
      await expect(page.getByRole('alert').filter({ hasText: texts.copied })).toHaveCount(0);
      watch.expectClean();
    });
  });
}

test('a document without the two switches has no heart, no Favourites screen and no share action', async ({ page }) => {
  const watch = watchPage(page);
  await privacyAccepted(page);
  const names = await serveDocument(page, ['search', 'downloads', 'offline']);
  await startHome(page);
  await expect(visible(visibleTabPage(page).getByRole('button', { name: names()[0]!, exact: true }))).toBeVisible();
  // These counts are not narrowed to visible elements: the controls must be absent from the DOM,
  // not merely hidden.
  await expect(page.getByTestId('resource-card-favourite')).toHaveCount(0);
  await expect(page.getByTestId('home-action-favourites')).toHaveCount(0);
  await visible(visibleTabPage(page).getByRole('button', { name: names()[0]!, exact: true })).click();
  await expect(visible(page.getByTestId('resource-screen'))).toBeVisible();
  await expect(page.getByTestId('resource-favourite')).toHaveCount(0);
  await expect(page.getByTestId('resource-share')).toHaveCount(0);
  // Nor does the address open the screen.
  await startHome(page, '/favourites');
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('favourites-screen')).toHaveCount(0);
  watch.expectClean();
});

// Both tabs come from one context and so share the browser's storage, while each holds its own
// running copy of the app. They are both open before anything is marked, so a change has to reach
// a page that is already running.
test('two tabs: a heart set in one shows in the other, and both changes stay', async ({ context }) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  const texts = LANGUAGES.en;
  let names: () => string[] = () => [];
  for (const page of [first, second]) {
    await privacyAccepted(page);
    // Routes belong to a single page, so each tab needs its own. `names` ends up as the second
    // tab's function, which serves for both because they get the same document.
    names = await serveDocument(page, ALL_EXTRAS);
    await startHome(page);
  }
  const [a, b] = names();
  await cardHeart(first, texts, a!, false).click();
  // Waits for the first change to arrive before the second tab makes its own, so the final list
  // shows that the second change was added to the first and did not replace it.
  await expect(cardHeart(second, texts, a!, true)).toBeVisible();
  await cardHeart(second, texts, b!, false).click();
  await expect(cardHeart(first, texts, b!, true)).toBeVisible();
  await openFavourites(first, texts);
  // Read in the first tab, with b on top: it was marked later, though in the other tab.
  await expect.poll(() => favouriteNames(first)).toEqual([b, a]);
});
