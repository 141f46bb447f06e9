/*
 * Checks in a real browser that the served web page can be installed as an app. Each test starts
 * from the home page and follows what its head links to: the icons and the manifest. The pictures
 * are fetched and decoded, so a size is what the PNG holds and not what the markup states. The
 * last test asks Chromium itself, over a DevTools session, whether it accepts the manifest and
 * would allow an install.
 */
import { expect, type Page, test } from '@playwright/test';

import { decodePng } from '../server/png';
import appColors from '../src/config/app-colors.json';

interface WebManifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  orientation?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
}

/**
 * The `href` property gives the address already resolved against the page, so callers can fetch it
 * as it is, while `sizes` is the raw attribute and is null on a link without one. No match gives
 * an empty array, not a failure.
 */
async function linked(page: Page, rel: string): Promise<{ href: string; sizes: string | null }[]> {
  return page
    .locator(`head link[rel="${rel}"]`)
    .evaluateAll((links) => links.map((link) => ({ href: (link as HTMLLinkElement).href, sizes: link.getAttribute('sizes') })));
}

/** Fetches a picture and answers its real size, after checking it is a PNG that decodes. */
async function pngSize(page: Page, url: string): Promise<string> {
  const response = await page.request.get(url);
  expect(response.status(), url).toBe(200);
  expect(response.headers()['content-type'], url).toBe('image/png');
  const { width, height } = decodePng(await response.body());
  return `${width}x${height}`;
}

async function manifestOf(page: Page): Promise<{ url: string; manifest: WebManifest }> {
  const [link] = await linked(page, 'manifest');
  expect(link).toBeDefined();
  const response = await page.request.get(link!.href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  return { url: link!.href, manifest: JSON.parse(await response.text()) as WebManifest };
}

test.describe('the web edition as an installable app', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('its page links the app icon for the tab and the home screen, at their stated sizes', async ({ page }) => {
    // Tab icons come before touch icons here, which fixes the order of the sizes expected below.
    const icons = [...(await linked(page, 'icon')), ...(await linked(page, 'apple-touch-icon'))];
    expect(icons.map(({ sizes }) => sizes)).toEqual(['48x48', '180x180']);
    for (const { href, sizes } of icons) expect(await pngSize(page, href)).toBe(sizes);
  });

  test('its manifest names the app, its colours, a standalone portrait window and where it starts', async ({ page }) => {
    const { manifest } = await manifestOf(page);
    expect(manifest).toMatchObject({
      name: 'Kelpmoor Mod',
      short_name: 'Kelpmoor',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: appColors.primary,
      background_color: appColors.primaryVariant,
    });
    // The bar above the page takes the same colour as in the manifest.
    await expect(page.locator('head meta[name="theme-color"]')).toHaveAttribute('content', appColors.primary);
  });

  test('its manifest icons load as PNGs of their stated sizes, a 192 and a 512 px one among them, and one maskable', async ({ page }) => {
    const { url, manifest } = await manifestOf(page);
    const icons = manifest.icons ?? [];
    // An empty list would run this loop no times and pass, so the check for the 192 and 512 px
    // sizes after it also proves that there were icons to look at.
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      // A manifest's icon paths are relative to the manifest's own address, not to the page.
      expect(await pngSize(page, new URL(icon.src, url).href)).toBe(icon.sizes);
    }
    expect(icons.map(({ sizes }) => sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The filter compares the whole string, so an icon whose purpose is `any maskable` would not
    // count as the maskable one.
    expect(icons.filter(({ purpose }) => purpose === 'maskable').map(({ sizes }) => sizes)).toEqual(['512x512']);
  });

  test('Chromium reads the manifest without errors and finds nothing that stops an install', async ({ page }) => {
    const session = await page.context().newCDPSession(page);
    // The browser fetches the manifest and its icons itself, under its own rules.
    await expect.poll(async () => ((await session.send('Page.getAppManifest')) as { url: string }).url).toMatch(/\/manifest\.webmanifest$/);
    // Asked again once the address has arrived, since the poll above keeps only the `url` of its
    // answers.
    const { errors } = (await session.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's browser contexts are private windows, where no browser offers an install.
    expect(installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});
