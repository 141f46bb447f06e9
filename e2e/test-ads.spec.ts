/*
 * Walks one page through three ad placements for each language: the banner on the start screen,
 * the native ad on a resource's screen and the app-open dialog after a return to the tab. The
 * steps share that page and build on each other, so their order matters. The language table
 * supplies both the browser locale and the exact texts used to navigate and to check.
 */
import { expect, type Page, test } from '@playwright/test';

import { privacyAccepted, saveScreenshots } from './app-page';
import { watchPage } from './page-watch';

/** The web edition's marked test ads, in the app's language. */

const LANGUAGES = {
  en: {
    locale: 'en-US',
    texts: {
      mods: 'Mods',
      frostGolems: 'Frost Golems',
      banner: 'Test ad: banner',
      native: ['TEST AD', 'Test ad', 'Nothing is sold or tracked.'],
      nativeButton: 'Test ad button',
      appOpen: 'Test ad: app open',
      notice: 'This is not a real advertisement.',
      close: 'Close test ad',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      mods: 'Моды',
      frostGolems: 'Ледяные големы',
      banner: 'Тестовая реклама: баннер',
      native: ['ТЕСТОВАЯ РЕКЛАМА', 'Тестовая реклама', 'Ничего не продаётся и не отслеживается.'],
      nativeButton: 'Кнопка тестовой рекламы',
      appOpen: 'Тестовая реклама: при открытии',
      notice: 'Это не настоящая реклама.',
      close: 'Закрыть тестовую рекламу',
    },
  },
} as const;

/** As the browser reports a tab put away and brought back. */
function reportVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((next) => {
    // An own property on the document shadows the browser's inherited getter. It must be
    // configurable because each call defines it again with a new getter, which would otherwise
    // throw on the second call.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`test ads (${language})`, () => {
    test.use({ locale });

    test("the banner, the native ad and the app-open ad speak the app's language", async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto('/');
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await expect(page.getByRole('link', { name: texts.banner, exact: true })).toHaveText(texts.banner);
      await saveScreenshots(page, `test-banner-ad-${language}`);

      await page.getByRole('tab', { name: texts.mods, exact: true }).click();
      // Lists under an aria-hidden ancestor are left out, then invisible ones; the click needs
      // exactly one matching button.
      await page
        .locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)')
        .filter({ visible: true })
        .getByRole('button', { name: texts.frostGolems, exact: true })
        .click();
      const ad = page.getByTestId('resource-screen').filter({ visible: true }).getByTestId('test-native-ad');
      // Exact matching respects case, so "TEST AD" and "Test ad" are two separate checks.
      for (const text of texts.native) await expect(ad.getByText(text, { exact: true })).toBeVisible();
      await expect(ad.getByRole('button', { name: texts.nativeButton, exact: true })).toBeVisible();
      await saveScreenshots(page, `test-native-ad-${language}`);

      const appOpen = page.getByRole('dialog', { name: texts.appOpen, exact: true });
      // The dialog is awaited only after a full visible, hidden, visible round, as when a user
      // leaves the tab and returns.
      await reportVisibility(page, 'visible');
      await reportVisibility(page, 'hidden');
      await reportVisibility(page, 'visible');
      await expect(appOpen).toBeVisible();
      await expect(appOpen).toContainText(texts.notice);
      await saveScreenshots(page, `test-app-open-ad-${language}`);
      await appOpen.getByRole('button', { name: texts.close, exact: true }).click();
      // Closing must remove the dialog from the page, not merely hide it.
      await expect(appOpen).toHaveCount(0);
      watch.expectClean();
    });
  });
}
