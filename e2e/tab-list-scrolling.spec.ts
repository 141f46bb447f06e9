import { expect, type Locator, type Page } from '@playwright/test';

import { serveBigCatalog } from '../bench/web/big-catalog';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * A long catalog tab as the web edition draws it with its default list: its rows stand where
 * their fixed shapes put them, the list keeps the browser's scrolling to itself (no wheel
 * listener on the page's main thread), and the cards' pictures are the browser's own lazy images.
 */

const CARDS = 60;

const LANGUAGES = {
  en: { locale: 'en-US' },
  ru: { locale: 'ru-RU' },
} as const;

async function startHome(page: Page): Promise<void> {
  await privacyAccepted(page);
  await serveBigCatalog(page.context(), CARDS);
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none', { timeout: 20_000 });
}

function firstTab(page: Page): Locator {
  return page.getByTestId('tab-list-0');
}

/** Waits two frames, so what a scroll brought is built and laid out. */
function frames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Until no ad of the list is still loading. */
async function adsSettled(list: Locator): Promise<void> {
  await expect(list.getByTestId('native-ad-loading')).toHaveCount(0);
}

/** Scrolls the list down by one and a half of its heights at a time to its end, noting its length at each step. */
async function scrollToEnd(page: Page, list: Locator, lengths = new Set<number>()): Promise<void> {
  for (let step = 0; step < 400; step += 1) {
    const { top, max, length } = await list.evaluate((element) => ({
      top: element.scrollTop,
      max: element.scrollHeight - element.clientHeight,
      length: element.scrollHeight,
    }));
    lengths.add(length);
    if (top >= max - 1) return;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 1.5));
    await frames(page);
    await adsSettled(list);
  }
}

/** Scrolls the list back up to its top the same way, noting its length at each step. */
async function scrollToTop(page: Page, list: Locator, lengths: Set<number>): Promise<void> {
  for (let step = 0; step < 400; step += 1) {
    const { top, length } = await list.evaluate((element) => ({ top: element.scrollTop, length: element.scrollHeight }));
    lengths.add(length);
    if (top < 1) return;
    await list.evaluate((element) => element.scrollBy(0, -element.clientHeight * 1.5));
    await frames(page);
  }
}

test.describe('a long catalog tab', () => {
  for (const [language, { locale }] of Object.entries(LANGUAGES)) {
    test.describe(language, () => {
      test.use({ locale });

      test('keeps its length while it scrolls to the last card and back, its rows placed from their shapes', async ({ page }) => {
        const watch = watchPage(page);
        await startHome(page);
        const list = firstTab(page);
        await adsSettled(list);

        // A list that guessed its rows' heights would grow or shrink as it built and measured them.
        // The screenshots come after: their other width re-places the rows, which takes the list a
        // few frames once the window is back.
        const lengths = new Set<number>();
        await scrollToEnd(page, list, lengths);
        const last = list.getByRole('button', { name: new RegExp(` ${CARDS}$`) });
        await expect(last).toBeInViewport();
        await scrollToTop(page, list, lengths);
        expect([...lengths]).toHaveLength(1);
        await expect(list.getByRole('button', { name: new RegExp(' 1$') })).toBeInViewport();

        await saveScreenshots(page, `tab-list-top-${language}`);
        await scrollToEnd(page, list);
        await expect(last).toBeInViewport();
        await saveScreenshots(page, `tab-list-end-${language}`);
        watch.expectClean();
      });
    });
  }

  test('takes wheel scrolling without a listener of its own, and its pictures load as they come near', async ({ page }) => {
    await startHome(page);
    const list = firstTab(page);
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.querySelector(\'[data-testid="tab-list-0"]\')',
    });
    expect(result.objectId).toBeDefined();
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: 0 });
    // A wheel listener that is not passive holds every wheel step until the page's script has run.
    expect(listeners.filter((listener) => listener.type === 'wheel')).toEqual([]);

    const pictures = list.locator('[data-testid="resource-card-image-image"]');
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    const shape = await pictures.evaluateAll((images) =>
      images.map((image) => {
        const element = image as HTMLImageElement;
        return { tag: element.tagName, decoding: element.decoding, loading: element.loading };
      }),
    );
    expect(shape.length).toBeGreaterThan(2);
    for (const entry of shape) expect(entry).toEqual({ tag: 'IMG', decoding: 'async', loading: 'lazy' });

    // The last built card's picture is far below the view: it waits until the list comes near it.
    // The list builds the window ahead of the view in steps after its first rows: wait until that
    // window reaches past the farthest distance at which Chromium fetches a lazy image (2500 px).
    const requested = (url: string) => page.evaluate((address) => performance.getEntriesByName(address).length > 0, url);
    const listElement = await list.elementHandle();
    const below = (picture: Locator) =>
      picture.evaluate((image, element) => image.getBoundingClientRect().top - element!.getBoundingClientRect().bottom, listElement);
    await expect
      .poll(() => below(pictures.last()), {
        message: 'the list built no card 2600 px below its view, past the lazy-loading distance',
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(2600);
    const farUrl = await pictures.last().evaluate((image) => (image as HTMLImageElement).src);
    // By its address: the list builds more cards below once it scrolls.
    const far = list.locator(`img[src="${farUrl}"]`);
    expect(await below(far)).toBeGreaterThanOrEqual(2600);
    expect(await requested(farUrl)).toBe(false);
    await far.scrollIntoViewIfNeeded();
    await expect(far).toHaveJSProperty('complete', true);
    await expect.poll(() => requested(farUrl)).toBe(true);
  });
});
