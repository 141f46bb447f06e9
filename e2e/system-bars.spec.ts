import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, tabPillsSettled, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

/*
 * The app drawn edge to edge: Chromium reports the system bars' insets that DevTools sets
 * (CSS env(safe-area-inset-*)), which the safe-area library reads as it does on a phone.
 */

const WINDOW_HEIGHT = 860;

interface Texts {
  readonly skins: string;
  readonly textures: string;
  readonly deepSeaDiver: string;
  readonly frostMage: string;
  readonly download: string;
  readonly policy: string;
  readonly menu: string;
  readonly brandNotice: string;
  readonly picture: (n: number, count: number) => string;
}

const LANGUAGES: Record<'en' | 'ru', { locale: string; texts: Texts }> = {
  en: {
    locale: 'en-US',
    texts: {
      skins: 'Skins',
      textures: 'Textures',
      deepSeaDiver: 'Deep Sea Diver',
      frostMage: 'Frost Mage',
      download: 'Download',
      policy: 'Privacy policy',
      menu: 'Open navigation menu',
      brandNotice: 'Not an official Minecraft product. Not approved by or associated with its makers.',
      picture: (n, count) => `Picture ${n} of ${count}`,
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      skins: 'Скины',
      textures: 'Текстуры',
      deepSeaDiver: 'Глубоководный водолаз',
      frostMage: 'Ледяной маг',
      download: 'Скачать',
      policy: 'Политика конфиденциальности',
      menu: 'Открыть меню навигации',
      brandNotice: 'Не является официальным продуктом Minecraft. Не одобрено его создателями и не связано с ними.',
      picture: (n, count) => `Картинка ${n} из ${count}`,
    },
  },
};

/** Sets the system bars' insets the page sees from its first frame on (a 3-button navigation bar: 48 below). */
async function systemBars(page: Page, bottom: number, top = 0): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom, left: 0, leftMax: 0, right: 0, rightMax: 0 },
  });
}

async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  // The layer is no longer clipped once the reveal has run.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none', { timeout: 20_000 });
}

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function box(locator: Locator): Promise<{ top: number; bottom: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return { top: found.y, bottom: found.y + found.height, height: found.height };
}

async function openResource(page: Page, tab: string, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await visibleTabPage(page).getByRole('button', { name, exact: true }).click();
  const screen = visible(page, 'resource-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** The bottom edge of the picture's area (the picture itself is larger and cropped). */
function backgroundBottom(page: Page): Promise<number> {
  return visible(page, 'sub-screen-background').evaluate((image) => image.parentElement?.getBoundingClientRect().bottom ?? Number.NaN);
}

/**
 * Scrolls the scroller inside `list` (or `list` itself) to its very end, again while a lazy list
 * grows on the way; answers whether there was anything to scroll.
 */
async function scrollToEnd(list: Locator): Promise<boolean> {
  return list.evaluate(async (element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (node): node is HTMLElement =>
        node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (scroller === undefined) return false;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let round = 0; round < 50; round++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      if (Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1) {
        // Still at the end once the list has drawn what it reached.
        await frame();
        if (Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1) return true;
      }
    }
    return true;
  });
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  for (const inset of [48, 0]) {
    test.describe(`system bars, bottom inset ${inset} (${language})`, () => {
      test.use({ locale });

      test.beforeEach(async ({ page }) => {
        await privacyAccepted(page);
        await systemBars(page, inset);
      });

      test('home: the banner stands above the navigation bar, the picture paints the inset below it', async ({ page }) => {
        const watch = watchPage(page);
        await startHome(page);
        await expect(visible(page, 'test-banner-ad')).toBeVisible();

        const banner = await box(visible(page, 'bottom-banner-ad'));
        expect(banner.bottom).toBeCloseTo(WINDOW_HEIGHT - inset, 0);
        expect(banner.height).toBeCloseTo(50, 0);
        // The frame's picture runs on under the bar, to the bottom edge.
        expect(await backgroundBottom(page)).toBeCloseTo(WINDOW_HEIGHT, 0);
        // Also when it is 0 high (and so not "visible").
        const spacer = await page.getByTestId('sub-screen-bottom-inset').evaluate((element) => element.getBoundingClientRect());
        expect(spacer.height).toBeCloseTo(inset, 0);
        expect(spacer.bottom).toBeCloseTo(WINDOW_HEIGHT, 0);
        // The tab list ends where the banner begins.
        expect((await box(visibleTabPage(page))).bottom).toBeCloseTo(banner.top, 0);
        await saveScreenshots(page, `system-bars-${inset}-home-${language}`);
        await audit(page, 'the home screen above a navigation bar');
        watch.expectClean();
      });

      test('resource screen: the background reaches the bottom edge and the last controls scroll clear of the bar', async ({ page }) => {
        const watch = watchPage(page);
        await startHome(page);
        const screen = await openResource(page, texts.skins, texts.deepSeaDiver);
        const buttons = screen.getByRole('button', { name: new RegExp(`^${texts.download} `) });
        await expect(buttons).toHaveCount(2);
        await expect(screen.getByTestId('native-ad')).toBeVisible();
        await saveScreenshots(page, `system-bars-${inset}-resource-${language}`);

        // A short window, so the list is longer than the screen and has an end to scroll to.
        const height = 560;
        await page.setViewportSize({ width: 412, height });
        await expect.poll(async () => (await box(screen)).bottom).toBeCloseTo(height, 0);
        expect(await backgroundBottom(page)).toBeCloseTo(height, 0);
        expect(await scrollToEnd(screen)).toBe(true);
        const last = await box(buttons.last());
        const ad = await box(screen.getByTestId('native-ad'));
        // At the end of the list the last button and the ad stand wholly above the bar, the ad
        // 8 above it (the list's closing space).
        expect(last.bottom).toBeLessThanOrEqual(height - inset);
        expect(ad.top).toBeGreaterThan(last.bottom);
        expect(ad.bottom).toBeCloseTo(height - inset - 8, 0);
        await saveScreenshots(page, `system-bars-${inset}-resource-end-${language}`);
        await audit(page, 'the end of a resource screen');

        // The last button takes a tap there.
        await buttons.last().click();
        await expect(screen.getByRole('button', { name: new RegExp(`^${texts.download} `) })).toHaveCount(1);
        watch.expectClean();
      });

      test('web page and drawer: the page ends above the bar, the drawer rows too', async ({ page }) => {
        const watch = watchPage(page);
        await startHome(page);
        await page.getByRole('button', { name: texts.menu }).click();
        const column = visible(page, 'sub-screen-drawer');
        await expect(column).toBeVisible();
        expect(await column.evaluate((element) => getComputedStyle(element).paddingBottom)).toBe(`${inset}px`);
        await column.getByText(texts.policy, { exact: true }).click();

        const frame = page.locator('iframe');
        await expect(frame).toBeVisible();
        expect((await box(frame)).bottom).toBeCloseTo(WINDOW_HEIGHT - inset, 0);
        expect((await box(visible(page, 'webview-screen'))).bottom).toBeCloseTo(WINDOW_HEIGHT, 0);
        watch.expectClean();
      });
    });
  }

  test.describe(`brand notice and screen readers (${language})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    test('each tab list ends with the brand notice, above the banner', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const atEnd = async () => {
        const list = visibleTabPage(page);
        const notice = list.getByText(texts.brandNotice, { exact: true });
        // The list may still draw cards it had not reached, pushing its end down: ask again until it holds.
        await expect(async () => {
          expect(await scrollToEnd(list)).toBe(true);
          await expect(notice).toBeInViewport({ timeout: 1000 });
          expect((await box(notice)).bottom).toBeLessThanOrEqual((await box(visible(page, 'bottom-banner-ad'))).top);
        }).toPass({ timeout: 15_000 });
      };
      for (const tab of [texts.textures, texts.skins]) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await atEnd();
      }
      // The wider column has taller cards: at the end of the list again for each width.
      for (const width of [412, 1280]) {
        await page.setViewportSize({ width, height: WINDOW_HEIGHT });
        await atEnd();
        await page.screenshot({ path: path.join(__dirname, '..', 'test-results', 'screenshots', `brand-notice-${language}-${width}.png`) });
      }
      await tabPillsSettled(page);
      await audit(page, 'the end of a tab list in a wide window');
      watch.expectClean();
    });

    test('carousel pages say their position; cards are buttons named by their resource', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      await page.getByRole('tab', { name: texts.skins, exact: true }).click();
      await expect(visibleTabPage(page).getByRole('button', { name: texts.frostMage, exact: true })).toBeVisible();
      const screen = await openResource(page, texts.skins, texts.frostMage);
      // The page in the centre is the one a screen reader finds; the others are hidden from it.
      await expect(screen.getByRole('img', { name: texts.picture(1, 3), exact: true })).toBeVisible();
      const pages = await screen
        .getByTestId('scrollable-banner-page')
        .evaluateAll((all) => all.map((page) => `${page.getAttribute('role')} ${page.getAttribute('aria-label')}`));
      expect([...new Set(pages)].sort()).toEqual([1, 2, 3].map((n) => `img ${texts.picture(n, 3)}`));
      watch.expectClean();
    });
  });
}
