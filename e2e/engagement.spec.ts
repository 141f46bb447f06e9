/*
 * Walks the privacy notice and the rate prompt through a real browser, once for every locale in
 * the table of texts. A test first puts its watch, stored values and changed app info in place,
 * then opens the app, works the dialog and ends by checking the watch. That order matters, because
 * routes and start-up values take effect just for what loads after them. What the app remembers is
 * read back from local storage, and reloads show that it survives to the next start.
 */
import { type BrowserContext, expect, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots } from './app-page';
import { type PageWatch, test, watchPage } from './page-watch';

/**
 * Compared with the whole path of a request, so the trailing slash counts while a query string
 * does not.
 */
const API_PATH = '/api/v1/tenant7/kelpmoor/';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.kelpmoor.mod';
const SUPPORT_MAIL = 'mailto:support@kelpmoor.example';

/**
 * The locale sets up the browser, the short language code names screenshots and picks the query of
 * the web pages, and the other members are the words looked for on screen.
 */
interface Texts {
  readonly locale: string;
  readonly lang: 'en' | 'ru';
  readonly policyTitle: string;
  readonly policy: string;
  readonly terms: string;
  readonly confirm: string;
  readonly rateTitle: string;
  readonly later: string;
  readonly back: string;
  /** What a screen reader hears for star n. */
  readonly star: (n: number) => string;
}

const LANGUAGES: readonly Texts[] = [
  {
    locale: 'en-US',
    lang: 'en',
    policyTitle: 'Bebore we start',
    policy: 'Privacy policy',
    terms: 'Terms of use',
    confirm: 'Confirm',
    rateTitle: 'Rate app',
    later: 'Later',
    back: 'Back',
    star: (n) => `${n} of 5 stars`,
  },
  {
    locale: 'ru-RU',
    lang: 'ru',
    policyTitle: 'Перед тем как начнём',
    policy: 'Политика конфиденциальности',
    terms: 'Условия использования',
    confirm: 'Принять',
    rateTitle: 'Оцените приложение',
    later: 'Позже',
    back: 'Назад',
    star: (n) => `${n} из 5 звёзд`,
  },
];

/**
 * The values are unknown rather than strings so that a test can pass numbers, booleans or null.
 */
type AccOverrides = Record<string, unknown>;

/** Serves the real document with some of its app info replaced, for this page only. */
async function documentWith(page: Page, acc: AccOverrides): Promise<void> {
  // Must be registered before the page is opened, since a request already sent is not intercepted.
  await page.route(
    (url) => url.pathname === API_PATH,
    async (route) => {
      // Asks the real server, so the rest of the document stays as it is served.
      const response = await route.fetch();
      const document = (await response.json()) as { acc: AccOverrides };
      // The overrides are spread last and therefore win: a served delay of 60 overridden with 0
      // arrives as 0, and keys not named keep their served value. A null override is sent as null
      // and does not remove the key. Passing the response keeps its status and headers.
      await route.fulfill({ response, json: { ...document, acc: { ...document.acc, ...acc } } });
    },
  );
}

/** The store's page, answered here: the network is closed, and the page must not leave this machine. */
async function storeAnsweredLocally(context: BrowserContext): Promise<string[]> {
  // Returned while still empty and filled by the route later, so a caller has to read it after the
  // tab has loaded.
  const asked: string[] = [];
  // Set on the context because the store opens in a new tab, which a route on the first page would
  // not cover.
  await context.route('https://play.google.com/**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>Store</title><p>Store page</p>' });
  });
  return asked;
}

const privacyDialog = (page: Page) => page.getByTestId('privacy-dialog');
const rateDialog = (page: Page) => page.getByTestId('rate-dialog');
/**
 * The key travels as an argument because the function runs inside the browser and cannot see
 * variables of the test. The answer is null when nothing is stored under the key, otherwise a
 * string such as 'false'.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** The "mailto:" navigations the page asked for, taken off the watch: they never reach a server. */
function takeMailRequests(watch: PageWatch): string[] {
  const mail = watch.requests.filter((url) => url.startsWith('mailto:'));
  const others = watch.requests.filter((url) => !url.startsWith('mailto:'));
  watch.requests.splice(0, watch.requests.length, ...others);
  return mail;
}

for (const texts of LANGUAGES) {
  test.describe(`engagement prompts (${texts.locale})`, () => {
    // Applies to the tests of this group alone, which is why each language has a group of its own.
    test.use({ locale: texts.locale });

    test('first start: the privacy notice; each link opens its page and comes back; "Confirm" for good', async ({ page }) => {
      // Started before the page is opened, so that it is in place for the first request.
      const watch = watchPage(page);
      // The rate tests below set this delay to 0 or 1; the long one here keeps their prompt from
      // appearing over the notice.
      await documentWith(page, { promo_is_active: false, banner_first_open: 3600 });
      await page.goto('/');
      const dialog = privacyDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading')).toHaveText(texts.policyTitle);
      await expect(page.getByRole('dialog', { name: texts.policyTitle })).toHaveAttribute('aria-modal', 'true');
      await saveScreenshots(page, `privacy-dialog-${texts.lang}`);
      await audit(page, 'the privacy notice');

      // Russian pages are expected at '/policy?lang=ru', English ones at plain '/policy'.
      const query = texts.lang === 'ru' ? '?lang=ru' : '';
      for (const [name, path] of [
        [texts.policy, '/policy'],
        [texts.terms, '/terms'],
      ] as const) {
        await dialog.getByRole('link', { name }).click();
        const frame = page.locator('iframe');
        // The demo server's own pages, in the document's language.
        await expect(frame).toHaveAttribute('src', `${new URL(page.url()).origin}${path}${query}`);
        // The link in the notice below carries the same words, so several elements can match; the
        // last one in the document is taken, as an ambiguous locator would fail.
        await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
        await audit(page, `the page ${name} over the privacy notice`);
        await page.getByRole('button', { name: texts.back }).click();
        // The frame has to be gone before the next link is tried, or the next pass could look at
        // the old one.
        await expect(frame).toHaveCount(0);
        await expect(dialog).toBeVisible();
      }

      await dialog.getByRole('button', { name: texts.confirm }).click();
      await expect(dialog).toHaveCount(0);
      expect(await stored(page, 'openPrivacy')).toBe('false');
      expect(await stored(page, 'firstLaunch')).toBe('true');

      // A reload keeps local storage, so this stands for the second start.
      await page.reload();
      await expect(page.getByTestId('app-started')).toBeVisible();
      // A check for zero dialogs passes at once if the app has not got round to showing one, so
      // the page is given time to settle first.
      await page.waitForLoadState('networkidle');
      await expect(privacyDialog(page)).toHaveCount(0);
      watch.expectClean();
    });

    test('empty policy and terms addresses open the page as given, and nothing breaks', async ({ page }) => {
      const watch = watchPage(page);
      // Null replaces both addresses while the keys stay in the document.
      await documentWith(page, { promo_is_active: false, policy_url: null, terms_url: null });
      await page.goto('/');
      const dialog = privacyDialog(page);
      for (const name of [texts.policy, texts.terms]) {
        await dialog.getByRole('link', { name }).click();
        // The frame carries the address it was given as its title; an empty one loads nothing.
        await expect(page.locator('iframe')).toHaveAttribute('title', '');
        await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
        await page.getByRole('button', { name: texts.back }).click();
        await expect(dialog).toBeVisible();
      }
      watch.expectClean();
    });

    test('the rate prompt after its delay; "Later" brings it back after the later delay', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await documentWith(page, { promo_is_active: false, banner_first_open: 1, banner_open_frequency: 2 });
      await page.goto('/');
      const dialog = rateDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading')).toHaveText(texts.rateTitle);
      for (const n of [1, 2, 3, 4, 5]) await expect(dialog.getByRole('button', { name: texts.star(n), exact: true })).toHaveCount(1);
      // A modal dialog, named by its title.
      await expect(page.getByRole('dialog', { name: texts.rateTitle })).toHaveAttribute('aria-modal', 'true');
      await saveScreenshots(page, `rate-dialog-${texts.lang}`);
      await audit(page, 'the rate prompt');

      await dialog.getByRole('button', { name: texts.later }).click();
      // Waiting for the dialog to go comes first; otherwise the visibility check after it could
      // pass on the dialog that is still closing.
      await expect(dialog).toHaveCount(0);
      await expect(dialog).toBeVisible();
      // A tap beside it does the same.
      await page.getByTestId('rate-dialog-barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await expect(dialog).toBeVisible();
      // Postponing twice has stored no decision, which is what lets the prompt return.
      expect(await stored(page, 'openRate')).toBeNull();
      watch.expectClean();
    });

    test('five stars open the store page in a new tab; after a reload no prompt comes again', async ({ page, context }) => {
      const watch = watchPage(page);
      const asked = await storeAnsweredLocally(context);
      await privacyAccepted(page);
      // Both delays are 0, so a prompt that was still due after the reload would have nothing to
      // wait for.
      await documentWith(page, { promo_is_active: false, banner_first_open: 0, banner_open_frequency: 0 });
      // Installed before the app loads, so its timers run on the controlled clock. Time goes on by
      // itself until the test moves it forward.
      await page.clock.install();
      await page.goto('/');
      const dialog = rateDialog(page);
      await expect(dialog).toBeVisible();

      // Listening starts before the click, because the new tab could otherwise open unnoticed.
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: texts.star(5), exact: true }).click();
      const store = await opened;
      await store.waitForLoadState();
      expect(store.url()).toBe(STORE_PAGE);
      // One entry shows that the tab's request was answered by the local route, and that it was
      // made once.
      expect(asked).toEqual([STORE_PAGE]);
      await expect(dialog).toHaveCount(0);
      expect(await stored(page, 'openRate')).toBe('false');
      await store.close();

      await page.reload();
      await expect(page.getByTestId('app-started')).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Far past every delay: no prompt is armed any more.
      await page.clock.fastForward('10:00');
      await expect(page.getByTestId('home-tabs')).toBeVisible();
      // The locator is looked up afresh on use, so it also holds for the reloaded page.
      await expect(dialog).toHaveCount(0);
      watch.expectClean();
    });

    test('one star asks for the support mail address and closes', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await documentWith(page, { promo_is_active: false, banner_first_open: 0 });
      await page.goto('/');
      const dialog = rateDialog(page);
      await expect(dialog).toBeVisible();

      // Set up before the click for the same reason as a new tab: a request made earlier would be
      // missed.
      const mail = page.waitForRequest((request) => request.url().startsWith('mailto:'));
      await dialog.getByRole('button', { name: texts.star(1), exact: true }).click();
      expect((await mail).url()).toBe(SUPPORT_MAIL);
      await expect(dialog).toHaveCount(0);
      // A low rating stores nothing: the next start asks again.
      expect(await stored(page, 'openRate')).toBeNull();
      // Takes the mail request off the watch before the final check, and shows that there was
      // exactly one.
      expect(takeMailRequests(watch)).toEqual([SUPPORT_MAIL]);
      watch.expectClean();
    });
  });
}
