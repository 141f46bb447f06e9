import { expect, type Page } from '@playwright/test';

import { saveScreenshots, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

/**
 * A catalog document from a server that means harm: links the app must neither open nor show,
 * and image paths that would move the picture to another host. The suite's `test` also fails
 * on any address the page's Content-Security-Policy had to refuse: the app must not ask.
 */

const API_PATH = '/api/v1/tenant7/kelpmoor/';

interface Item {
  img_url: string;
  images: string[];
}

/** Serves the real document with these app values, and every card's images replaced by `images`. */
async function documentWith(page: Page, acc: Record<string, unknown>, images?: (item: Item) => Item): Promise<void> {
  await page.route(
    (url) => url.pathname === API_PATH,
    async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { acc: Record<string, unknown>; groups: { items: Item[] }[] };
      const groups = document.groups.map((group) => ({ ...group, items: group.items.map((item) => (images ? images(item) : item)) }));
      await route.fulfill({ response, json: { ...document, acc: { ...document.acc, ...acc }, groups } });
    },
  );
}

/** A later launch with the privacy notice accepted: the one that offers the promotion. */
async function laterLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    window.localStorage.setItem('firstLaunch', 'true');
    window.localStorage.setItem('openPrivacy', 'false');
  });
}

async function revealed(page: Page): Promise<void> {
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

for (const [name, promoUrl, offered] of [
  ["the document's own promotion link", null, true],
  ['a script as the promotion link', 'javascript:window.top.promoScriptRan=1', false],
] as const) {
  test(`${name}: the promotion is ${offered ? '' : 'not '}offered`, async ({ page, context }) => {
    const watch = watchPage(page);
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    await laterLaunch(page);
    await documentWith(page, promoUrl === null ? { promo_is_active: true } : { promo_is_active: true, promo_url: promoUrl });
    await page.goto('/');
    await revealed(page);
    const dialog = page.getByTestId('cross-promo-dialog');
    if (offered) {
      await expect(dialog).toBeVisible();
      return;
    }
    // The dialog opens with the catalog, before the reveal ends; wait a little longer all the same.
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as Window & { promoScriptRan?: number }).promoScriptRan)).toBeUndefined();
    expect(opened).toEqual([]);
    watch.expectClean();
  });
}

test('policy and terms as a page in the address and a script: no drawer rows, and their addresses open home', async ({ page }) => {
  const watch = watchPage(page);
  await laterLaunch(page);
  await documentWith(page, {
    promo_is_active: false,
    policy_url: 'data:text/html,<h1 id="planted">Planted policy</h1>',
    terms_url: 'javascript:alert(1)',
  });
  await page.goto('/');
  await revealed(page);
  // With no row at all there is no drawer to open.
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-policy')).toHaveCount(0);
  await expect(page.getByTestId('drawer-terms')).toHaveCount(0);

  for (const pageName of ['policy', 'terms']) {
    await page.goto(`/page/${pageName}`);
    await revealed(page);
    await expect(page.getByTestId('webview-screen')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  }
  watch.expectClean();
});

test('image paths that would name another host show no picture and ask no other host', async ({ page }) => {
  const watch = watchPage(page);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') elsewhere.push(request.url());
  });
  await laterLaunch(page);
  // On the loopback content host "@evil.example" would even make it plain HTTP to that host.
  await documentWith(page, { promo_is_active: false }, (item) => ({
    ...item,
    img_url: '@evil.example/preview.png',
    images: ['.evil.example/1.png', '@evil.example/2.png'],
  }));
  await page.goto('/');
  await revealed(page);
  const card = visibleTabPage(page).getByTestId('resource-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('resource-screen').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('scrollable-banner-item').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await saveScreenshots(page, 'hostile-image-paths');

  expect(await page.locator('img[src*="evil.example"]').count()).toBe(0);
  expect(elsewhere).toEqual([]);
  watch.expectClean();
});
