/*
 * Drives the app in a browser, in English and Russian, and checks that the address, the history
 * and the screen on show agree after taps, pasted addresses, reloads, Back and Forward. Expected
 * names come from the served catalog by position, counted from zero, so `/resource/1/2` is the
 * third item of the second group. Stored flags, changed documents and observers must be set up
 * before `page.goto`, since they act on documents loaded afterwards. Each test starts with
 * `watchPage` and ends with `expectClean` on what it returned.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { privacyAccepted, saveScreenshots, titled } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * Compared with the whole pathname in `documentWith`, so the final slash matters and a query
 * string does not.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * Only the fields read here, and the cast from JSON does not check them. The order of `groups` and
 * `items` matters, as their indexes form the resource addresses.
 */
interface Catalog {
  readonly groups: readonly { readonly name: string; readonly items: readonly { readonly name: string }[] }[];
  readonly acc: { readonly policy_url: string; readonly terms_url: string };
}

/** The document the app reads, in its language: names by position. */
async function catalog(request: APIRequestContext, lang: string): Promise<Catalog> {
  // This request does not come from the page, so `documentWith` does not alter it: tests see the
  // served document even when the page gets a changed one.
  const response = await request.get(API_PATH, { headers: { lang } });
  return (await response.json()) as Catalog;
}

/** Serves the real document with some of its app info replaced, for this page only. */
async function documentWith(page: Page, acc: Record<string, unknown>): Promise<void> {
  await page.route(
    (url) => url.pathname === API_PATH,
    async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { acc: Record<string, unknown> };
      // Passing `response` keeps the status and headers while `json` replaces the body. The merge
      // is shallow: keys named in `acc` replace the served ones, and the rest of the document
      // stays as it was.
      await route.fulfill({ response, json: { ...document, acc: { ...document.acc, ...acc } } });
    },
  );
}

/** Before the app starts: these stored flags, as a later launch finds them. */
async function storedBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Init scripts run in frames as well; only the top window is the app's.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(values)) {
      // The script runs again on every load, so it fills in missing keys only; otherwise a reload
      // would undo what the app had stored since.
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    }
  }, entries);
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * With the visibility filter, a count of 0 means that no such screen is showing; one may still be
 * attached but hidden.
 */
const resourceScreen = (page: Page) => page.getByTestId('resource-screen').filter({ visible: true });
const title = (page: Page) => page.getByTestId('sub-screen-title').filter({ visible: true });
const homeTabs = (page: Page) => page.getByTestId('home-tabs').filter({ visible: true });

/** The home screen, uncovered (the layer is no longer clipped once the reveal has run). */
async function revealed(page: Page): Promise<void> {
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/**
 * Records, from the page's start, whether the home screen had been revealed when a screen above
 * it first appeared (its frame while its code loads counts), and every counted opening of a resource (the ads holder logs each).
 */
async function watchOpenings(page: Page): Promise<{ transitions: () => number }> {
  // Counted on the test's side and not in the page, so the number carries on across a reload.
  let transitions = 0;
  page.on('console', (message) => {
    if (message.text() === 'addNewScreenTransition') transitions++;
  });
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen = window as Window & { screenAboveHome?: string };
    // Registered anew for each document, so after a reload the record starts empty and describes
    // that load alone.
    new MutationObserver(() => {
      // Keeps the first sighting only; a later look would find the reveal finished and hide a
      // screen that came too early.
      if (seen.screenAboveHome !== undefined) return;
      const screen = document.querySelector(
        '[data-testid="resource-screen"], [data-testid="webview-screen"], [data-testid="screen-placeholder"]',
      );
      if (screen === null) return;
      const layer = document.querySelector('[data-testid="reveal-layer"]');
      // Sampled as the screen appears: "none" means the reveal was over, another clip that it was
      // still to run or under way, and "no home" that there was no layer at all.
      seen.screenAboveHome = layer === null ? 'no home' : getComputedStyle(layer).clipPath;
    }).observe(document, { childList: true, subtree: true });
  });
  // A function and not a number, so that callers read the count as it stands at that moment.
  return { transitions: () => transitions };
}

/** The reveal layer's clip when a screen first came up above home: "none" once the reveal has run. */
async function clipWhenScreenCame(page: Page): Promise<string | undefined> {
  // The title shows in the frame already; the screen itself may come a moment later.
  await expect(resourceScreen(page).or(page.getByTestId('webview-screen').filter({ visible: true }))).toBeVisible();
  return page.evaluate(() => (window as Window & { screenAboveHome?: string }).screenAboveHome);
}

// `lang` goes into the catalog request and `locale` into the browser. The two must name the same
// language, or the expected names would not match those on screen.
for (const [lang, locale] of [
  ['en', 'en-US'],
  ['ru', 'ru-RU'],
] as const) {
  test.describe(`addresses and history (${lang})`, () => {
    test.use({ locale });

    test('a card opens its address; Back goes home, Forward reopens it, a reload shows it again above home', async ({ page, request }) => {
      const watch = watchPage(page);
      const { groups } = await catalog(request, lang);
      // Neither the first group nor the first item, so an address that fell back to zeros would
      // show up in `/resource/1/2`.
      const group = groups[1]!;
      const name = group.items[2]!.name;
      await privacyAccepted(page);
      const openings = await watchOpenings(page);
      await page.goto('/');
      await revealed(page);
      expect(path(page)).toBe('/');

      await page.getByRole('tab', { name: group.name, exact: true }).click();
      await homeTabs(page).getByRole('button', { name, exact: true }).click();
      await expect(title(page)).toHaveText(titled(name));
      expect(path(page)).toBe('/resource/1/2');
      expect(openings.transitions()).toBe(1);

      await page.goBack();
      await expect(resourceScreen(page)).toHaveCount(0);
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');
      // The tab the card was on is still the selected one.
      await expect(page.getByRole('tab', { name: group.name, exact: true })).toHaveAttribute('aria-selected', 'true');

      await page.goForward();
      await expect(title(page)).toHaveText(titled(name));
      expect(path(page)).toBe('/resource/1/2');
      // Going forward reopens the screen; it is not a new opening.
      expect(openings.transitions()).toBe(1);

      await page.reload();
      await expect(title(page)).toHaveText(titled(name));
      // Judges the reload alone: the record made when the card was tapped went away with the old
      // document.
      expect(await clipWhenScreenCame(page)).toBe('none');
      expect(path(page)).toBe('/resource/1/2');
      // The count so far: 1 for the card, nothing for Forward, 1 more for the reload, which starts
      // the app afresh.
      expect(openings.transitions()).toBe(2);
      await saveScreenshots(page, `address-resource-${lang}`);

      // Home is below it, so Back stays in the app.
      await page.goBack();
      await expect(homeTabs(page)).toBeVisible();
      await expect(resourceScreen(page)).toHaveCount(0);
      expect(path(page)).toBe('/');
      await saveScreenshots(page, `address-home-after-back-${lang}`);
      watch.expectClean();
    });

    test('a pasted resource address shows the loading view, then after the reveal that resource above home', async ({ page, request }) => {
      const watch = watchPage(page);
      const { groups } = await catalog(request, lang);
      const name = groups[2]!.items[0]!.name;
      await privacyAccepted(page);
      const openings = await watchOpenings(page);
      await page.goto('/resource/2/0');
      await expect(title(page)).toHaveText(titled(name));
      expect(await clipWhenScreenCame(page)).toBe('none');
      expect(path(page)).toBe('/resource/2/0');
      expect(openings.transitions()).toBe(1);

      await page.goBack();
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');
      // The first tab, as on any start.
      await expect(page.getByRole('tab', { name: groups[0]!.name, exact: true })).toHaveAttribute('aria-selected', 'true');
      await page.goForward();
      await expect(title(page)).toHaveText(titled(name));
      watch.expectClean();
    });

    // Two separate misses: a group index past the end, and an item index past the end of a group
    // that exists.
    for (const missing of ['/resource/9/0', '/resource/0/999']) {
      test(`${missing}, which the catalog does not have, lands on home at "/"`, async ({ page }) => {
        const watch = watchPage(page);
        await privacyAccepted(page);
        const openings = await watchOpenings(page);
        await page.goto(missing);
        await revealed(page);
        await expect(homeTabs(page)).toBeVisible();
        // Polled because `path` reads the address once without retrying, and home may be visible
        // before the address changes.
        await expect.poll(() => path(page)).toBe('/');
        await expect(resourceScreen(page)).toHaveCount(0);
        expect(openings.transitions()).toBe(0);
        watch.expectClean();
      });
    }

    test('the policy and terms pages have their addresses, from the drawer and pasted', async ({ page, request }) => {
      const watch = watchPage(page);
      const { acc } = await catalog(request, lang);
      await privacyAccepted(page);
      // The returned counter is not needed here; the call is made for the record that
      // `clipWhenScreenCame` reads.
      await watchOpenings(page);
      await page.goto('/page/terms');
      await expect(page.getByTestId('webview-screen')).toBeVisible();
      expect(await clipWhenScreenCame(page)).toBe('none');
      // Checks which address the frame was given, not whether that page loaded.
      await expect(page.locator('[data-testid="webview-page"] iframe')).toHaveAttribute('src', acc.terms_url);
      await saveScreenshots(page, `address-terms-${lang}`);

      await page.goBack();
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');

      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-policy').click();
      await expect(page.locator('[data-testid="webview-page"] iframe')).toHaveAttribute('src', acc.policy_url);
      expect(path(page)).toBe('/page/policy');
      await page.goBack();
      await expect(page.getByTestId('webview-screen')).toHaveCount(0);
      expect(path(page)).toBe('/');
      watch.expectClean();
    });

    test('Back closes the rate prompt over a resource, then the resource; the privacy notice stays', async ({ page, request }) => {
      const watch = watchPage(page);
      const { groups } = await catalog(request, lang);
      await privacyAccepted(page);
      // Routed before `goto`, so the app's first read of the document already has these values.
      await documentWith(page, { promo_is_active: false, banner_first_open: 2, banner_open_frequency: 3600 });
      await page.goto('/resource/0/1');
      await expect(title(page)).toHaveText(titled(groups[0]!.items[1]!.name));
      const rate = page.getByTestId('rate-dialog');
      await expect(rate).toBeVisible();
      // A dialog has no address: the resource's stays.
      expect(path(page)).toBe('/resource/0/1');

      // The prompt uses up one Back press although it never changed the address, so the path is
      // the same before and after; only the second press leaves the resource.
      await page.goBack();
      await expect(rate).toHaveCount(0);
      await expect(title(page)).toHaveText(titled(groups[0]!.items[1]!.name));
      expect(path(page)).toBe('/resource/0/1');
      await page.goBack();
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');
      watch.expectClean();
    });

    test('on a first start Back leaves the privacy notice open and stays in the app', async ({ page }) => {
      const watch = watchPage(page);
      // `privacyAccepted` is left out on purpose: the notice has to come up as on a first start.
      await documentWith(page, { promo_is_active: false, banner_first_open: 3600 });
      await page.goto('/');
      const notice = page.getByTestId('privacy-dialog');
      await expect(notice).toBeVisible();
      // Pressed twice, since a notice that withstood only one press would pass a single try.
      for (let press = 0; press < 2; press++) {
        await page.goBack();
        await expect(notice).toBeVisible();
        expect(path(page)).toBe('/');
      }
      await expect(page.getByTestId('home-reveal')).toBeAttached();
      watch.expectClean();
    });

    test('a pasted address on a first start: the resource comes up under the privacy notice', async ({ page, request }) => {
      const watch = watchPage(page);
      const { groups } = await catalog(request, lang);
      await documentWith(page, { promo_is_active: false, banner_first_open: 3600 });
      await page.goto('/resource/1/0');
      const notice = page.getByTestId('privacy-dialog');
      await expect(notice).toBeVisible();
      // Asked without the visibility filter: while the notice is up, it is enough that the screen
      // is in the page.
      await expect(page.getByTestId('resource-screen')).toBeAttached();
      // Asked again now that the resource is there, because its arrival must not take the notice
      // away.
      await expect(notice).toBeVisible();
      expect(path(page)).toBe('/resource/1/0');
      await saveScreenshots(page, `address-under-privacy-${lang}`);
      await notice.getByTestId('privacy-confirm').click();
      await expect(notice).toHaveCount(0);
      await expect(title(page)).toHaveText(titled(groups[1]!.items[0]!.name));
      await page.goBack();
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');
      watch.expectClean();
    });

    test('Back closes the promotion, which lies over the whole app, and leaves the screen below', async ({ page }) => {
      const watch = watchPage(page);
      // Sets only stored flags and leaves the document as served, so the promotion is not switched
      // off as in the tests above.
      await storedBeforeStart(page, { firstLaunch: 'true', openPrivacy: 'false' });
      await page.goto('/');
      const promo = page.getByTestId('cross-promo-dialog');
      await expect(promo).toBeVisible();
      // Waits for the reveal before pressing Back, so that the press meets the promotion over a
      // finished home screen and not a start still under way.
      await revealed(page);
      await page.goBack();
      await expect(promo).toHaveCount(0);
      await expect(homeTabs(page)).toBeVisible();
      expect(path(page)).toBe('/');
      watch.expectClean();
    });
  });
}
