/*
 * Drives the home screen in a browser, in English and in Russian, from the loading view through
 * tabs, cards, drawer, ads and promotion to the failed-content view. Preparation comes before
 * navigation: stored entries go in through an init script and network answers through routes, so
 * both are in place when the app starts. The tests then wait for the reveal layer to lose its clip
 * before they use the screen. Accessibility audits and screenshots are taken at settled points
 * along the way, and most tests end by asking the page watch whether the run was clean.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';

import { audit } from './accessibility-audit';
import { saveScreenshots, tabPillsSettled } from './app-page';
import { test, watchPage } from './page-watch';

const API_PATH = '/api/v1/tenant7/kelpmoor/';

/**
 * The order of groups matters: groups[0] names the tab whose page is tab-list-0, and so on.
 */
interface Texts {
  readonly loading: string;
  readonly error: string;
  readonly policy: string;
  readonly terms: string;
  readonly groups: readonly string[];
  readonly policyHeading: string;
  readonly termsHeading: string;
  readonly promoHeading: string;
}

/**
 * The key is more than a label: it is also the lang attribute expected on the html element and the
 * suffix of the screenshot names.
 */
const LANGUAGES: Record<'en' | 'ru', { locale: string; texts: Texts }> = {
  en: {
    locale: 'en-US',
    texts: {
      loading: 'Loading...',
      error: 'Connection error',
      policy: 'Privacy policy',
      terms: 'Terms of use',
      groups: ['Mods', 'Skins', 'Textures'],
      policyHeading: 'Privacy policy',
      termsHeading: 'Terms of use',
      promoHeading: 'Kelpmoor Maps',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      loading: 'Загрузка...',
      error: 'Ошибка соединения',
      policy: 'Политика конфиденциальности',
      terms: 'Условия использования',
      groups: ['Моды', 'Скины', 'Текстуры'],
      policyHeading: 'Политика конфиденциальности',
      termsHeading: 'Условия использования',
      promoHeading: 'Kelpmoor Карты',
    },
  },
};

/**
 * Before the app starts, in the app's own document only: the sandboxed frames of the web pages
 * may not touch storage at all.
 */
async function storedBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(values)) {
      // An init script runs again on every navigation, so a value that is already stored is left
      // alone; a reload would otherwise undo what the app has written since.
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    }
  }, entries);
}

/** The privacy notice counts as accepted, as on every start after the first. */
function privacyAccepted(page: Page): Promise<void> {
  // Must be called before page.goto, since an init script only affects documents loaded after it
  // was added.
  return storedBeforeStart(page, { openPrivacy: 'false' });
}

/** Holds the content document back until `release`, so the loading view can be looked at. */
async function holdContent(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the placeholder is already replaced by the real
  // resolver when this function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The glob matches the path on any host. Each request waits here until the release; the promise
  // then stays resolved, so later requests go straight on to the server.
  await page.route(`**${API_PATH}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The tab page on screen (the others stay in the page, hidden from accessibility). */
function visiblePage(page: Page): Locator {
  // The selector drops lists that lie inside an aria-hidden ancestor. A locator is looked up anew
  // on each use, so the result follows a tab switch instead of sticking to one page.
  return page.locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)').filter({ visible: true });
}

/** What is at the top of a list: the card or ad there, and how far it reaches above the list's edge. */
function topOfList(page: Page, testID: string): Promise<string> {
  // Returns a text that can be compared before and after a tab switch, such as "Deep Sea Diver at
  // -120" for a card that starts 120 px above the list's edge.
  return page.getByTestId(testID).evaluate((list) => {
    const edge = list.getBoundingClientRect();
    // Probes the middle of the list, 4 px below its upper edge, and climbs from the hit element to
    // the card or ad around it. A gap between items gives "nothing".
    const hit = document.elementFromPoint(edge.left + edge.width / 2, edge.top + 4);
    const item = hit?.closest('[data-testid="resource-card"], [data-testid^="tab-"][data-testid*="-ad-"]');
    if (!item) return 'nothing';
    const name = item.getAttribute('data-testid') === 'resource-card' ? (item.textContent ?? '') : item.getAttribute('data-testid');
    return `${name} at ${Math.round(item.getBoundingClientRect().top - edge.top)}`;
  });
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true });
}

async function revealed(page: Page): Promise<void> {
  // The layer is no longer clipped once the reveal has run.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/**
 * Acceptance has to precede the navigation, and the reveal can only be awaited after it.
 */
async function startHome(page: Page): Promise<void> {
  await privacyAccepted(page);
  await page.goto('/');
  await revealed(page);
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`home screen (${language})`, () => {
    test.use({ locale });

    test('the loading view covers the laid-out home screen until the ads are ready, then the reveal uncovers it', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      // The hold is in place before the navigation; otherwise the content could arrive and the
      // loading view be gone before it is checked.
      const release = await holdContent(page);
      await page.goto('/');
      await expect(page.getByText(texts.loading)).toBeVisible();
      const bar = page.getByTestId('home-loading-bar');
      await expect(bar).toBeVisible();
      await expect(bar).toHaveAccessibleName(texts.loading);
      // Screen readers read how far the ads have got.
      await expect(bar).toHaveAttribute('aria-valuenow', '0');
      await expect(bar).toHaveAttribute('aria-valuemax', '100');

      // The frame is built and laid out under the loading view, clipped to a circle of radius 0.
      const layer = page.getByTestId('reveal-layer');
      await expect(layer).toHaveCSS('clip-path', 'circle(0px at 50% 50%)');
      // A clip-path changes what is painted, not the element's box, so a real width here proves
      // the hidden layer has been laid out.
      const box = await layer.boundingBox();
      expect(box?.width).toBeGreaterThan(300);
      // Hit-testing follows the clip: the middle of the screen belongs to the loading view.
      const hit = await page.evaluate(() => {
        const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return element?.closest('[data-testid]')?.closest('[data-testid="reveal-underlay"]') !== null;
      });
      expect(hit).toBe(true);
      await saveScreenshots(page, `home-loading-${language}`);
      await audit(page, 'the loading view');

      // Everything up to here relied on the held request; from here the app loads its content and
      // uncovers the home screen.
      release();
      await revealed(page);
      await expect(tab(page, texts.groups[0]!)).toBeVisible();
      await expect(tab(page, texts.groups[0]!)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('sub-screen-title')).toHaveText('Kelpmoor mod');
      // The app bar and the body are the page's landmarks; the covered loading view is gone for screen readers.
      await expect(page.getByRole('banner')).toContainText('Kelpmoor mod');
      await expect(page.getByRole('main').getByRole('tab', { name: texts.groups[0]!, exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Screen readers read the page in the app's language.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await saveScreenshots(page, `home-${language}`);
      await audit(page, 'the home screen');
      watch.expectClean();
    });

    test('tabs switch by tap and by swipe; a tab keeps its scroll position', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const first = visiblePage(page);
      await expect(first).toHaveAttribute('data-testid', 'tab-list-0');

      // Scroll tab 0 down a good way.
      await first.hover();
      // The wheel acts on what lies under the pointer, hence the hover before it.
      await page.mouse.wheel(0, 1500);
      const scrolled = () => page.getByTestId('tab-list-0').evaluate((element) => element.scrollTop);
      // Scrolling takes effect after the wheel call returns, so the position is polled. The limit
      // of 1000 leaves slack below the 1500 requested.
      await expect.poll(scrolled).toBeGreaterThan(1000);
      // Ads that are still arriving change the heights around; wait until every built one is there.
      await expect(page.getByTestId('tab-list-0').getByTestId('native-ad-loading')).toHaveCount(0);
      // Remembers the item and its offset rather than scrollTop alone, because that is what a user
      // sees staying in place.
      const top = await topOfList(page, 'tab-list-0');

      await tab(page, texts.groups[1]!).click();
      await expect(tab(page, texts.groups[1]!)).toHaveAttribute('aria-selected', 'true');
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tab-list-1');
      await saveScreenshots(page, `home-tab-switch-${language}`);
      await tabPillsSettled(page);
      // The pages beside it, hidden from screen readers, take no keyboard focus either.
      await audit(page, 'the second tab');

      // A swipe from right to left goes on to the next tab.
      const area = await visiblePage(page).boundingBox();
      // boundingBox gives null for an element that is not visible; stopping here also lets the
      // lines below use the box without further checks.
      if (area === null) throw new Error('no page area');
      const y = area.y + area.height / 2;
      await page.mouse.move(area.x + area.width * 0.85, y);
      await page.mouse.down();
      // Ten small moves make a drag instead of a jump: the pointer goes from 85 % of the width to
      // 0.85 - 0.07 * 10 = 15 %. On a 400 px page that is from 340 to 60.
      for (let step = 1; step <= 10; step++) await page.mouse.move(area.x + area.width * (0.85 - 0.07 * step), y);
      await page.mouse.up();
      await expect(tab(page, texts.groups[2]!)).toHaveAttribute('aria-selected', 'true');
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tab-list-2');

      await tab(page, texts.groups[0]!).click();
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tab-list-0');
      // Once the pages have slid into place.
      await expect.poll(() => topOfList(page, 'tab-list-0')).toEqual(top);
      expect(await scrolled()).toBeGreaterThan(1000);
      watch.expectClean();
    });

    test('a card opens its resource screen, back returns to the same tab; the fourth opening shows the interstitial', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      await tab(page, texts.groups[1]!).click();
      await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tab-list-1');

      for (let opening = 1; opening <= 4; opening++) {
        const card = visiblePage(page).getByTestId('resource-card').first();
        const name = (await card.innerText()).trim();
        await card.click();
        // Only the first letter stays upper case, so a card named "Deep Sea Diver" is looked for
        // as "Deep sea diver".
        const title = name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
        await expect(page.getByTestId('sub-screen-title').filter({ hasText: title })).toBeVisible();
        const interstitial = page.getByTestId('test-ad-interstitial');
        // The count is kept by the app across openings, so the four rounds must run in one page
        // without a reload.
        if (opening === 4) {
          await expect(interstitial).toBeVisible();
          await audit(page, 'the interstitial');
          // The interstitial has to be closed before the back button of the screen beneath is
          // used.
          await page.getByTestId('test-ad-close').click();
        }
        // Covers both cases: in rounds one to three no interstitial has come up, in round four it
        // is gone after closing.
        await expect(interstitial).toHaveCount(0);
        // Screens that are not showing may still be in the page, so only the visible back button
        // is taken.
        await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
        await expect(tab(page, texts.groups[1]!)).toHaveAttribute('aria-selected', 'true');
        await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tab-list-1');
      }
      watch.expectClean();
    });

    test('the drawer pages open inside the app and close back to the open drawer', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      await page.getByTestId('home-menu').click();
      const policy = page.getByTestId('drawer-policy');
      const terms = page.getByTestId('drawer-terms');
      await expect(policy).toBeVisible();
      await expect(policy.getByText(texts.policy, { exact: true })).toBeVisible();
      await expect(terms.getByText(texts.terms, { exact: true })).toBeVisible();
      const [policyBox, termsBox] = [await policy.boundingBox(), await terms.boundingBox()];
      // A smaller y is higher on the screen: the policy entry stands above the terms entry.
      expect(policyBox!.y).toBeLessThan(termsBox!.y);
      await saveScreenshots(page, `home-drawer-${language}`);
      await audit(page, 'the open drawer');

      for (const [item, title, heading] of [
        [policy, texts.policy, texts.policyHeading],
        [terms, texts.terms, texts.termsHeading],
      ] as const) {
        await item.click();
        const screen = page.getByTestId('webview-screen');
        await expect(screen.getByTestId('webview-title')).toHaveText(title);
        const frame = page.frameLocator('[data-testid="webview-page"] iframe');
        await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
        await expect(screen.getByTestId('webview-loading')).toHaveCount(0);
        // Compares the locator objects themselves, so only the first round takes a screenshot.
        if (item === policy) await saveScreenshots(page, `webview-${language}`);
        await audit(page, `the page ${title}`);
        await screen.getByTestId('webview-back').click();
        await expect(page.getByTestId('webview-screen')).toHaveCount(0);
        // Shows that the drawer is still open, which the second round depends on: it clicks its
        // entry without opening the menu again.
        await expect(terms).toBeVisible();
      }
      // Inside the page nothing runs: the frame is sandboxed without scripts.
      expect(watch.requests.filter((url) => url.includes('/policy')).length).toBeGreaterThan(0);
      watch.expectClean();
    });

    test('coming back to a page that was hidden shows the app-open ad; the first visibility report does not', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const report = (state: 'hidden' | 'visible') =>
        page.evaluate((next) => {
          // The property is redefined for every report, and without configurable the second
          // definition would throw. Overriding it fires no event, so the next line sends one.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      const appOpen = page.getByTestId('test-ad-appOpen');
      await report('visible');
      await report('hidden');
      // Checked after both reports: neither a first "visible" nor going hidden may bring up the
      // ad. Only the return to visible that follows does.
      await expect(appOpen).toHaveCount(0);
      await report('visible');
      await expect(appOpen).toBeVisible();
      await audit(page, 'the app-open ad');
      await page.getByTestId('test-ad-close').click();
      await expect(appOpen).toHaveCount(0);
      watch.expectClean();
    });

    test.describe('when the content cannot be loaded', () => {
      // One test is made per entry. The first fails without any response, the second with a
      // response that carries an error status; both must end in the same message.
      for (const [name, answer] of [
        ['the server is unreachable', (route: Route) => route.abort('connectionrefused')],
        ['the server answers 500', (route: Route) => route.fulfill({ status: 500, body: 'broken' })],
      ] as const) {
        test(`${name}: the reveal, then "Connection error"`, async ({ page }) => {
          await privacyAccepted(page);
          // Registered before the navigation, so the very first content request already gets the
          // failure.
          await page.route(`**${API_PATH}`, answer);
          await page.goto('/');
          await revealed(page);
          await expect(page.getByTestId('home-error')).toHaveText(texts.error);
          await expect(page.getByTestId('home-error')).toHaveCSS('font-size', '24px');
          await expect(page.getByTestId('home-error')).toHaveCSS('font-weight', '700');
          if (name.endsWith('500')) await saveScreenshots(page, `home-error-${language}`);
          await audit(page, 'the connection error');
        });
      }
    });

    test('on a later launch with an active promotion the dialog shows; its picture opens the link and closes it', async ({
      page,
      context,
    }) => {
      const watch = watchPage(page);
      // Both entries are stored in one call, because the privacy notice must be out of the way
      // here too.
      await storedBeforeStart(page, { firstLaunch: 'true', openPrivacy: 'false' });
      await page.goto('/');
      const dialog = page.getByTestId('cross-promo-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('cross-promo-badge')).toHaveText('Ad');
      await expect(dialog.getByTestId('cross-promo-picture')).toBeVisible();
      // The picture box has grown to the picture, scaled down to the dialog's width when wider.
      const area = await dialog.getByTestId('cross-promo-picture-area').boundingBox();
      const picture = await dialog.getByTestId('cross-promo-picture').boundingBox();
      // Half a pixel is allowed for fractional layout sizes.
      expect(picture!.width).toBeLessThanOrEqual(area!.width + 0.5);
      const surface = await dialog.boundingBox();
      expect(surface).not.toBeNull();
      // The dialog can be visible while the reveal is still under way, so the screenshot and the
      // audit wait for its end.
      await revealed(page);
      await saveScreenshots(page, `promo-dialog-${language}`);
      await audit(page, 'the promotion dialog');

      // Waiting starts before the click and is awaited after it; a page that opened at once would
      // otherwise be missed.
      const opened = context.waitForEvent('page');
      await dialog.getByTestId('cross-promo-picture-area').click();
      const promo = await opened;
      await promo.waitForLoadState();
      // Only the path is compared, so the host and any query on the link do not matter.
      expect(new URL(promo.url()).pathname).toBe('/promo');
      await expect(promo.getByRole('heading', { name: texts.promoHeading })).toBeVisible();
      // Looks at the original page again: the tap that opened the link must also have closed the
      // dialog there.
      await expect(page.getByTestId('cross-promo-dialog')).toHaveCount(0);
      watch.expectClean();
    });
  });
}
