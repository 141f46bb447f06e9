import { expect, type Locator, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/system-chromium';

/**
 * Launch options for a page whose catalog names files on another local port (see `filesFrom`):
 * the page is answered from the test, so it has no address of its own, and Chromium's local
 * network checks would take it for a public page and refuse it the file server on 127.0.0.1,
 * which the page the server sends reaches without asking.
 */
export const OTHER_PORT_FILES = { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'] };

/**
 * The catalog with every upload named in `urls` (by its "file_name") fetched from where it says,
 * and the page's Content-Security-Policy letting it connect there, as the server's own policy
 * does for the file hosts named by the catalog it serves.
 */
export async function filesFrom(page: Page, urls: Record<string, string>): Promise<void> {
  const origins = [...new Set(Object.values(urls).map((url) => new URL(url).origin))].join(' ');
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      // The body arrives decoded, so the encoding and length of the one sent no longer hold.
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      const policy = headers['content-security-policy'] ?? '';
      expect(policy).toMatch(/(^|;\s*)connect-src /);
      headers['content-security-policy'] = policy.replace(/(^|;\s*)(connect-src [^;]*)/, `$1$2 ${origins}`);
      await route.fulfill({ response, headers });
    },
  );
  await page.route('**/api/v1/tenant7/kelpmoor/', async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { groups: { items: { uploads: { file_name: string; file_url: string }[] }[] }[] };
    for (const upload of document.groups.flatMap((group) => group.items.flatMap((item) => item.uploads))) {
      const url = urls[upload.file_name];
      if (url !== undefined) upload.file_url = url;
    }
    await route.fulfill({ response, json: document });
  });
}

/** From the start: home, the tab, the resource's card; answers the resource screen. */
export async function openResource(page: Page, tab: string, resource: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page
    .locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)')
    .filter({ visible: true })
    .getByRole('button', { name: resource, exact: true })
    .click();
  const screen = page.getByTestId('resource-screen').filter({ visible: true });
  await expect(screen).toBeVisible();
  return screen;
}
