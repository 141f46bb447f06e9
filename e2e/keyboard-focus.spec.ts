/*
 * Drives the app mainly by keyboard and checks where the focus lands, in English and in Russian.
 * The tests first prepare the page (privacy choice, replaced document values, held-back code),
 * since routes must be in place before `goto` asks for anything. Then they open the app, walk with
 * the Tab helpers and compare the focused element with the expected one. A second group measures
 * the focus ring itself, by comparing screenshots of one control with and without the focus.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';
import { contrast, luminanceAt, type Pixels, pngPixels } from './screen-frames';

const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * The accessible names by which the tests find buttons and links. They must match the app's own
 * texts for the locale, or the role queries below find nothing.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    language: 'en',
    back: 'Back',
    menu: 'Open navigation menu',
    later: 'Later',
    confirm: 'Confirm',
    policy: 'Privacy policy',
  },
  {
    locale: 'ru-RU',
    language: 'ru',
    back: 'Назад',
    menu: 'Открыть меню навигации',
    later: 'Позже',
    confirm: 'Принять',
    policy: 'Политика конфиденциальности',
  },
] as const;

/** Serves the real document with some of its values replaced, for this page only. */
async function documentWith(page: Page, changes: { acc?: Record<string, unknown>; admob?: Record<string, unknown> }): Promise<void> {
  // The request still reaches the server, and only the given values are laid over its answer: `{
  // admob: { freq: 1 } }` changes that one value and leaves the rest of `admob` and all of `acc`
  // as served. The merge is one level deep, so a nested object in `changes` replaces the served
  // one whole.
  await page.route(
    (url) => url.pathname === API_PATH,
    async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { acc: object; admob: object };
      await route.fulfill({
        response,
        json: { ...document, acc: { ...document.acc, ...changes.acc }, admob: { ...document.admob, ...changes.admob } },
      });
    },
  );
}

async function revealed(page: Page): Promise<void> {
  // The assertion retries until the clip is gone, so no key is pressed into a view that is still
  // being uncovered.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** What has the focus: its test id, else its name, else its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.tagName.toLowerCase();
  });
}

/** Presses Tab (or `key`) until `target` has the focus, as a keyboard user would; at most `limit` times. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Tested before each press, so a target that already has the focus costs no key; pressing on
    // would move past it.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // The loop does not look again after its last press, so that result is judged here. If the focus
  // never arrived, the test fails at this line.
  await expect(target).toBeFocused();
}

/** Where each Tab goes from here. */
async function tabOrder(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  // The starting element is not in the list, only where each press led, so three presses give
  // three entries.
  const order: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    order.push(await focused(page));
  }
  return order;
}

for (const texts of LANGUAGES) {
  test.describe(`keyboard (${texts.language})`, () => {
    test.use({ locale: texts.locale });

    test('the drawer keeps Tab inside, Escape closes it and the menu button has the focus again', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto('/');
      await revealed(page);
      const menu = page.getByRole('button', { name: texts.menu });
      await tabTo(page, menu);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('drawer-policy')).toBeFocused();
      await saveScreenshots(page, `drawer-focus-${texts.language}`);

      // The two rows make the whole round: from `drawer-policy` three Tabs go to terms, wrap to
      // policy and reach terms again. From there Shift+Tab goes to policy and wraps back to terms.
      expect(await tabOrder(page, 3)).toEqual(['drawer-terms', 'drawer-policy', 'drawer-terms']);
      expect(await tabOrder(page, 2, 'Shift+Tab')).toEqual(['drawer-policy', 'drawer-terms']);
      await page.keyboard.press('Escape');
      // The overlay may stay in the page after closing, so what counts is that it no longer takes
      // clicks.
      await expect(page.getByTestId('side-drawer-overlay')).toHaveCSS('pointer-events', 'none');
      await expect(page.getByTestId('drawer-policy')).toBeHidden();
      await expect(menu).toBeFocused();
      watch.expectClean();
    });

    test('a new screen takes the focus at its back button, and going back gives it to what opened it', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto('/');
      await revealed(page);

      // The second card, so that focus handed back to merely the first one would be noticed.
      const card = page.getByTestId('resource-card').nth(1);
      await tabTo(page, card);
      const name = await card.getAttribute('aria-label');
      await page.keyboard.press('Enter');
      // Screens below the current one can still have a back button in the page, hence the filter
      // on visible ones. A locator is looked up anew at each use, so this one follows whichever
      // screen is on top.
      const back = page.getByRole('button', { name: texts.back }).filter({ visible: true });
      await expect(back).toBeFocused();
      await saveScreenshots(page, `resource-back-focus-${texts.language}`);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: name! })).toBeFocused();

      // A drawer row opens a web page over the open drawer; back on the drawer, at that row.
      await tabTo(page, page.getByRole('button', { name: texts.menu }), 'Shift+Tab');
      // The drawer opens with its first row focused, so one Tab gives the second, `drawer-terms`.
      // Using that row shows that the focus later returns to the row used and not to the drawer's
      // start.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('drawer-terms')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('webview-back')).toBeFocused();
      // The drawer under the page keeps out of the way: Tab stays on the page, Escape closes nothing.
      await page.keyboard.press('Escape');
      // This goes back only if Escape left the focus on the page's back button. Finding
      // `drawer-terms` focused next proves that the drawer stayed open as well.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('drawer-terms')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer-terms')).toBeHidden();
      watch.expectClean();
    });

    test('a screen whose code arrives while its frame has the focus takes it over in the same step, so no key is lost', async ({
      page,
    }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      // The resource screen's code is held back until the frame in its place has the focus.
      let releaseCode!: () => void;
      // The executor runs at once, so `releaseCode` is set before anything can call it; the `!` on
      // its declaration tells TypeScript so.
      const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
      // Set before `goto`, so that even an early request for this code waits.
      await page.route(/\/download-screens-[0-9a-f]+\.js$/, async (route) => {
        await codeHeld;
        await route.continue();
      });
      await page.goto('/');
      await revealed(page);

      const card = page.getByTestId('resource-card').nth(1);
      await tabTo(page, card);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('screen-placeholder')).toBeVisible();
      const back = page.getByRole('button', { name: texts.back }).filter({ visible: true });
      await expect(back).toBeFocused();

      // Where the focus is once the frame's button has gone and the code that swapped it has run
      // (a key pressed then goes there): never the page's body.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { focusAfterLoss: string[] }).focusAfterLoss = seen;
        document.addEventListener(
          'focusout',
          (event) => {
            // A focus that moves straight to another element names it in `relatedTarget`; just the
            // losses, where it is null, are recorded.
            if ((event as FocusEvent).relatedTarget !== null) return;
            // When the event fires, the code that takes the button away may still be running. The
            // microtask looks once that code has finished, but before the browser handles another
            // key.
            queueMicrotask(() => {
              const active = document.activeElement;
              seen.push(active === null || active === document.body ? 'body' : (active.getAttribute('data-testid') ?? active.tagName));
            });
          },
          true,
        );
      });
      releaseCode();
      await expect(page.getByTestId('screen-placeholder')).toBeHidden();
      await expect(page.getByTestId('download-main').first()).toBeVisible();
      // Exactly one loss, with the focus already on the real screen's back button. An entry of
      // `body` would mean a moment when a key goes nowhere, and a second entry would mean another
      // loss.
      expect(await page.evaluate(() => (window as unknown as { focusAfterLoss: string[] }).focusAfterLoss)).toEqual(['sub-screen-back']);
      await expect(back).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(card).toBeFocused();
      watch.expectClean();
    });

    test('the privacy notice keeps the focus and stays on Escape; its link page gives the focus back to the link', async ({ page }) => {
      const watch = watchPage(page);
      // Unlike its neighbours this test does not call `privacyAccepted`, so the notice comes up by
      // itself.
      await documentWith(page, { acc: { promo_is_active: false, banner_first_open: 3600 } });
      await page.goto('/');
      const dialog = page.getByTestId('privacy-dialog');
      await expect(dialog).toBeVisible();
      const link = dialog.getByRole('link', { name: texts.policy });
      await expect(link).toBeFocused();
      // An element that matches several of the selectors is counted once. With three controls,
      // three Tabs from the first go to the second, the third and back to the first.
      const inside = await dialog.evaluate((element) => [...element.querySelectorAll('[tabindex="0"], a[href], button')].length);
      // Round the dialog's controls and back to the first.
      for (let i = 0; i < inside; i++) await page.keyboard.press('Tab');
      await expect(link).toBeFocused();
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 1280, height: 860 });
      // At this width the app is a column with free page beside it. The click lands there, and the
      // notice must stay open all the same.
      await page.mouse.click(100, 400);
      await expect(dialog).toBeVisible();

      // The click outside may have taken the focus away, so it is put back on the link before
      // Enter.
      await link.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: texts.back }).filter({ visible: true })).toBeFocused();
      await page.keyboard.press('Tab');
      // While the policy page lies over the dialog, Tab must not reach the controls beneath it.
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(false);
      await page.getByRole('button', { name: texts.back }).filter({ visible: true }).click();
      await expect(link).toBeFocused();
      await dialog.getByRole('button', { name: texts.confirm }).click();
      await expect(dialog).toHaveCount(0);
      watch.expectClean();
    });

    for (const [how, dismiss] of [
      ['Escape', (page: Page) => page.keyboard.press('Escape')],
      ['a click on the dark page beside the column', (page: Page) => page.mouse.click(100, 400)],
    ] as const) {
      test(`${how} closes the rate dialog at 1280 px; Tab stays inside it while open`, async ({ page }) => {
        const watch = watchPage(page);
        await privacyAccepted(page);
        await documentWith(page, { acc: { promo_is_active: false, banner_first_open: 0, banner_open_frequency: 3600 } });
        await page.setViewportSize({ width: 1280, height: 860 });
        await page.goto('/');
        const dialog = page.getByTestId('rate-dialog');
        await expect(dialog).toBeVisible();
        await expect(dialog.getByRole('button').first()).toBeFocused();
        // The directions are mixed: the third and sixth presses go backwards, so eight presses are
        // six Tabs and two Shift+Tabs. Testing after each one catches a focus that leaves the
        // dialog and comes back.
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
          expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
        }
        await dismiss(page);
        await expect(dialog).toHaveCount(0);
        watch.expectClean();
      });
    }

    test('the interstitial stands in the app column at 1280 px and keeps the focus until closed', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await documentWith(page, { acc: { promo_is_active: false }, admob: { freq: 1 } });
      await page.setViewportSize({ width: 1280, height: 860 });
      await page.goto('/');
      await revealed(page);
      // The ad comes at the first opening once it has loaded; until then openings pass without one.
      const ad = page.getByTestId('test-ad-interstitial');
      // Tries up to five openings and stops as soon as an ad is there. From the second on, the
      // resource screen opened before is closed first, to get back to the cards.
      for (let opening = 0; opening < 5 && (await ad.count()) === 0; opening++) {
        if (opening > 0) await page.getByRole('button', { name: texts.back }).filter({ visible: true }).click();
        await page.getByTestId('resource-card').first().click();
        await expect(page.getByTestId('download-button').first()).toBeVisible();
      }
      await expect(ad).toBeVisible();
      const close = page.getByTestId('test-ad-close');
      await expect(close).toBeFocused();
      const column = (await page.locator('#root').boundingBox())!;
      const control = (await close.boundingBox())!;
      expect(control.x).toBeGreaterThanOrEqual(column.x);
      expect(control.x + control.width).toBeLessThanOrEqual(column.x + column.width);
      // Without a gap at the left, the column could be as wide as the page, and the two bounds
      // above would prove nothing.
      expect(column.x).toBeGreaterThan(0);
      // Tab has to come round to the close button again instead of reaching the screen under the
      // ad.
      await page.keyboard.press('Tab');
      await expect(close).toBeFocused();
      await saveScreenshots(page, 'interstitial-column');
      await page.keyboard.press('Enter');
      await expect(ad).toHaveCount(0);
      await expect(page.getByRole('button', { name: texts.back }).filter({ visible: true })).toBeFocused();
      watch.expectClean();
    });
  });
}

/** The pixels of `box` grown by `margin` on every side. */
async function around(page: Page, box: { x: number; y: number; width: number; height: number }, margin: number): Promise<Pixels> {
  // The margin takes in what is drawn outside the control's own box. A box of 40 by 20 with a
  // margin of 8 gives a picture of 56 by 36.
  return pngPixels(
    await page.screenshot({
      clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin },
    }),
  );
}

/**
 * How thick a ring the focus drew, in pixels: the pixels it changed with a contrast of 3 or
 * more, over the control's perimeter. Chromium's own thin ring scores 0 on the app's colours.
 */
function ringThickness(focusedPixels: Pixels, plain: Pixels, box: { width: number; height: number }): number {
  // The data has four bytes per pixel, hence the step of 4, and both pictures must have the same
  // size. For a control of 100 by 40, a solid ring of 3 px just outside it covers 106 × 46 − 100 ×
  // 40 = 876 pixels. Over the perimeter of 280 that gives about 3.1.
  let changed = 0;
  for (let o = 0; o < plain.data.length; o += 4) {
    if (contrast(luminanceAt(focusedPixels, o), luminanceAt(plain, o)) >= 3) changed++;
  }
  return changed / (2 * (box.width + box.height));
}

/**
 * Does what is needed to bring the control on screen and returns its locator; giving it the focus
 * is left to the test.
 */
type Place = (page: Page) => Promise<Locator>;

const PLACES: readonly (readonly [string, Place])[] = [
  ['the menu button on the app bar', async (page) => page.getByTestId('home-menu')],
  ['a tab pill on the picture', async (page) => page.getByTestId('home-tab-1')],
  ['a card on the picture', async (page) => page.getByTestId('resource-card').first()],
  [
    'a drawer row on the white panel',
    async (page) => {
      await page.getByTestId('home-menu').click();
      // Waiting for the first row to take the focus makes sure that the drawer is ready before the
      // test presses Tab.
      await expect(page.getByTestId('drawer-policy')).toBeFocused();
      return page.getByTestId('drawer-terms');
    },
  ],
  [
    'the download button of a resource screen',
    async (page) => {
      await page.getByTestId('resource-card').first().click();
      await expect(page.getByTestId('download-button').first()).toBeVisible();
      return page.getByTestId('download-button').first().getByRole('button').first();
    },
  ],
];

test.describe('the focus ring', () => {
  for (const [place, find] of PLACES) {
    test(`is clearly visible on ${place}`, async ({ page }) => {
      await privacyAccepted(page);
      await documentWith(page, { acc: { promo_is_active: false }, admob: { freq: 100 } });
      await page.goto('/');
      await revealed(page);
      const control = await find(page);
      await tabTo(page, control);
      // The box is measured in the viewport, so scrolling must come first. Nothing may move after
      // that, as both screenshots use the same box.
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      const withRing = await around(page, box, 8);
      // Taking the focus away without a key or a click leaves the rest of the view as it was, so
      // the difference is the ring.
      await control.evaluate((element) => (element as HTMLElement).blur());
      const without = await around(page, box, 8);
      // A round button's ring of 3 px covers little more than 1 px of its square perimeter.
      expect(ringThickness(withRing, without, box)).toBeGreaterThan(0.9);
    });
  }
});
