import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { exportProject, javaScriptText, TAB_LIST_MARKERS } from '../bench/web/exports';
import { type RunningServer, startServer } from '../server/server';
import { webEditionIsStale } from '../server/web-edition';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * A catalog tab keeps its place under the screens and dialogs opened above it, with either list
 * the build can use: the card at the top of the list is still there, at the same offset, after
 * coming back. Each build carries only the list it chose.
 */

const API_PATH = '/api/v1/tenant7/kelpmoor/';
const root = path.resolve(__dirname, '..');
// The FlashList build, exported here when missing or older than its sources (dist-web lists with FlatList).
const flashRoot = path.join(root, 'dist-web-flash');
const flatRoot = process.env.E2E_WEB_ROOT ? path.resolve(process.env.E2E_WEB_ROOT) : path.join(root, 'dist-web');

type ListKind = 'flat' | 'flash';
type Way = 'resource' | 'web page' | 'dialog';

const LANGUAGES = {
  en: { locale: 'en-US', later: 'Later', dismiss: 'Dismiss' },
  ru: { locale: 'ru-RU', later: 'Позже', dismiss: 'Закрыть' },
} as const;
type Language = keyof typeof LANGUAGES;

/** Where the card at the top of a list sits: its name (or an ad's test id) and its offset from the list's top edge. */
interface TopOfList {
  readonly item: string;
  readonly offset: number;
}

// Far in the future, so the rate prompt comes only when a test moves the clock on.
const RATE_DELAY_SECONDS = 3600;

/** The real document, without the promotion and with a known rate-prompt delay. */
async function quietDocument(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === API_PATH,
    async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { acc: Record<string, unknown> };
      const acc = { ...document.acc, promo_is_active: false, banner_first_open: RATE_DELAY_SECONDS };
      await route.fulfill({ response, json: { ...document, acc } });
    },
  );
}

/** `clock`: time is the test's to move (its script also runs in the sandboxed web page, which refuses it). */
async function startHome(page: Page, origin: string, clock: boolean): Promise<void> {
  await privacyAccepted(page);
  await quietDocument(page);
  if (clock) await page.clock.install();
  await page.goto(`${origin}/`);
  // A loaded machine can take a while over the start.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none', { timeout: 20_000 });
}

function firstTab(page: Page): Locator {
  return page.getByTestId('tab-list-0');
}

/** Which list draws the tab: FlashList places its cells absolutely, FlatList stacks them. */
function listKind(list: Locator): Promise<ListKind> {
  return list.evaluate((element) => {
    const card = element.querySelector('[data-testid="resource-card"]');
    for (let node = card?.parentElement; node && node !== element; node = node.parentElement) {
      if (getComputedStyle(node).position === 'absolute') return 'flash';
    }
    return 'flat';
  });
}

/** The card or ad that spans the list's top edge, found by geometry (the drawer may lie over it). */
function topOfList(list: Locator): Promise<TopOfList | null> {
  return list.evaluate((element) => {
    const edge = element.getBoundingClientRect().top;
    const items = Array.from(element.querySelectorAll('[data-testid="resource-card"], [data-testid^="tab-0-ad-"]'));
    for (const item of items) {
      const box = item.getBoundingClientRect();
      if (box.height > 0 && box.top <= edge + 0.5 && box.bottom > edge + 0.5) {
        const isCard = item.getAttribute('data-testid') === 'resource-card';
        return { item: (isCard ? item.getAttribute('aria-label') : item.getAttribute('data-testid')) ?? '', offset: box.top - edge };
      }
    }
    return null;
  });
}

/** Until no ad of the list is still loading: arriving ads change the heights around them. */
async function adsSettled(list: Locator): Promise<void> {
  await expect(list.getByTestId('native-ad-loading')).toHaveCount(0);
}

/** The name of the first tab's tenth card, from the document the app reads. */
async function tenthCardName(page: Page, origin: string, language: Language): Promise<string> {
  const response = await page.request.get(`${origin}${API_PATH}`, { headers: { lang: language } });
  const document = (await response.json()) as { groups: { items: { name: string }[] }[] };
  const name = document.groups[0]?.items[9]?.name;
  if (name === undefined) throw new Error('the first group has fewer than ten resources');
  return name;
}

/** Until the list's scroll position holds and the ads it brought are in. */
async function scrollHeld(list: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((element) => element.scrollTop);
      const held = now === last;
      last = now;
      return held;
    })
    .toBe(true);
  await adsSettled(list);
}

/** Scrolls the first tab until the given card is at the top; answers what is there then. */
async function scrollToCard(page: Page, name: string): Promise<TopOfList> {
  const list = firstTab(page);
  const card = list.getByRole('button', { name, exact: true });
  // The list builds its cards and grows below as it scrolls: scroll on until the card is at the top.
  await expect
    .poll(
      async () => {
        await scrollHeld(list);
        if ((await card.count()) === 0) {
          await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
          return false;
        }
        const distance = await card.evaluate(
          (element, listElement) => element.getBoundingClientRect().top - listElement!.getBoundingClientRect().top,
          await list.elementHandle(),
        );
        if (Math.abs(distance) < 1) return true;
        await list.evaluate((element, by) => element.scrollBy(0, by), distance);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await scrollHeld(list);
  const top = await topOfList(list);
  expect(top).not.toBeNull();
  return top!;
}

interface ShownOffsets {
  readonly offsets: number[];
  running: boolean;
}

/**
 * Records the list's scroll offset in every frame in which it is shown, until the returned stop:
 * a list put back at its place only after it showed elsewhere would jump.
 */
async function recordShownOffsets(list: Locator): Promise<() => Promise<number[]>> {
  await list.evaluate((element) => {
    const record: ShownOffsets = { offsets: [], running: true };
    (window as unknown as { shownOffsets: ShownOffsets }).shownOffsets = record;
    const frame = () => {
      if (!record.running) return;
      if (element.checkVisibility({ visibilityProperty: true })) record.offsets.push(element.scrollTop);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    list.page().evaluate(() => {
      const record = (window as unknown as { shownOffsets: ShownOffsets }).shownOffsets;
      record.running = false;
      return record.offsets;
    });
}

interface WayAndBack {
  /** The way moves the page's clock. */
  readonly clock: boolean;
  run(page: Page, top: TopOfList, language: Language): Promise<void>;
}

/** The ways away from the list and back to it. */
const WAYS: Record<Way, WayAndBack> = {
  resource: {
    clock: false,
    async run(page, top) {
      await page.getByRole('button', { name: top.item, exact: true }).filter({ visible: true }).click();
      await expect(page.getByTestId('resource-screen').filter({ visible: true })).toBeVisible();
      // The list stays under the screen, out of sight and out of reach.
      await expect(firstTab(page)).toBeHidden();
      await expect(page.getByRole('button', { name: top.item, exact: true })).toHaveCount(0);
      await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
      await expect(page.getByTestId('resource-screen')).toHaveCount(0);
    },
  },
  'web page': {
    clock: false,
    async run(page, _top, language) {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-policy').click();
      const screen = page.getByTestId('webview-screen');
      await expect(screen.getByTestId('webview-loading')).toHaveCount(0);
      await expect(page.frameLocator('[data-testid="webview-page"] iframe').getByRole('heading').first()).toBeVisible();
      await expect(firstTab(page)).toBeHidden();
      await screen.getByTestId('webview-back').click();
      await expect(page.getByTestId('webview-screen')).toHaveCount(0);
      // Back to the open drawer; a tap beside it closes it.
      const overlay = page.getByRole('button', { name: LANGUAGES[language].dismiss, exact: true });
      const box = (await overlay.boundingBox())!;
      await overlay.click({ position: { x: box.width - 16, y: box.height / 2 } });
      await expect(page.getByTestId('drawer-policy')).toBeHidden();
    },
  },
  dialog: {
    clock: true,
    async run(page, _top, language) {
      await page.clock.fastForward(RATE_DELAY_SECONDS * 1000 + 1000);
      const dialog = page.getByTestId('rate-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: LANGUAGES[language].later }).click();
      await expect(dialog).toHaveCount(0);
    },
  },
};

const CASES: readonly { way: Way; language: Language; screenshots?: true }[] = [
  { way: 'resource', language: 'en', screenshots: true },
  { way: 'resource', language: 'ru', screenshots: true },
  { way: 'web page', language: 'en' },
  { way: 'web page', language: 'ru' },
  { way: 'dialog', language: 'en' },
];

function placeKept(originOf: () => string, list: ListKind): void {
  for (const language of Object.keys(LANGUAGES) as Language[]) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: LANGUAGES[language].locale });

      for (const { way, screenshots } of CASES.filter((entry) => entry.language === language)) {
        test(`after the ${way}, the card at the top is where it was`, async ({ page }) => {
          const watch = watchPage(page);
          await startHome(page, originOf(), WAYS[way].clock);
          expect(await listKind(firstTab(page))).toBe(list);
          const tenth = await tenthCardName(page, originOf(), language);
          const top = await scrollToCard(page, tenth);
          expect(top.item).toBe(tenth);
          const offset = await firstTab(page).evaluate((element) => element.scrollTop);
          const stop = await recordShownOffsets(firstTab(page));

          await WAYS[way].run(page, top, language);
          const after = await topOfList(firstTab(page));
          expect(after?.item).toBe(top.item);
          expect(Math.abs(after!.offset - top.offset)).toBeLessThanOrEqual(4);
          const shown = await stop();
          expect(shown.length).toBeGreaterThan(0);
          expect(
            shown.filter((value) => Math.abs(value - offset) > 4),
            `offsets shown, from ${offset}`,
          ).toEqual([]);
          if (screenshots) await saveScreenshots(page, `tab-list-place-${list}-${language}`);
          watch.expectClean();
        });
      }
    });
  }
}

test.describe('tab list on FlatList', () => {
  test("the build leaves FlashList's code out", () => {
    const code = javaScriptText(flatRoot);
    expect(code).not.toContain(TAB_LIST_MARKERS.flashListCode);
    expect(code).toContain(TAB_LIST_MARKERS.flashListLeftOut);
    expect(code).not.toContain(TAB_LIST_MARKERS.flatListLeftOut);
  });

  placeKept(() => '', 'flat');
});

test.describe('tab list on FlashList', () => {
  // In order in one worker, which exports and serves the FlashList build for all of them (a
  // failure moves the rest to a new worker, which finds the export fresh).
  test.describe.configure({ mode: 'default' });
  let server: RunningServer | undefined;

  test.beforeAll(async () => {
    if (webEditionIsStale(root, flashRoot)) {
      test.setTimeout(300_000);
      await exportProject(root, 'web', flashRoot, { EXPO_PUBLIC_TAB_LIST: 'flash' });
    }
    server = await startServer({ port: 0, webRoot: flashRoot });
  });
  test.afterAll(() => server?.close());

  // FlatList's own code stays: the tab bar draws with it in every build.
  test('the build draws its tabs with FlashList and leaves the tab list on FlatList out', () => {
    const code = javaScriptText(flashRoot);
    expect(code).toContain(TAB_LIST_MARKERS.flashListCode);
    expect(code).toContain(TAB_LIST_MARKERS.flatListLeftOut);
    expect(code).not.toContain(TAB_LIST_MARKERS.flashListLeftOut);
  });

  placeKept(() => server!.url, 'flash');
});
