/*
 * Checks, once in English and once in Russian, details that only show in a laid-out page: fades,
 * text boxes, focus rings and console output. Each pass sets the browser's locale, so the texts in
 * LANGUAGES double as the accessible names the locators look for. Four of the tests enter through
 * startHome, which accepts the privacy notice and waits for the reveal; the privacy test navigates
 * by itself because it needs that notice on screen. Rings are read from computed styles, once
 * before a key is pressed and once after.
 */
import { expect, type Page } from '@playwright/test';

import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

/** The small things a first look trips over: the tab strip's edge, the console, the native ad, focus rings. */

const LANGUAGES = [
  { locale: 'en-US', language: 'en', skins: 'Skins', diver: 'Deep Sea Diver', download: 'Download', gallery: 'Save in gallery' },
  { locale: 'ru-RU', language: 'ru', skins: 'Скины', diver: 'Глубоководный водолаз', download: 'Скачать', gallery: 'Сохранить в галлерее' },
] as const;

/**
 * The notice is accepted before the navigation, so the app finds it settled when it starts. The
 * wait for an unclipped layer keeps the tests from acting on a home screen that is still being
 * uncovered.
 */
async function startHome(page: Page): Promise<void> {
  await privacyAccepted(page);
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** The outline the focused control draws now: its style and width. */
function focusedOutline(page: Page): Promise<string> {
  // The callback runs in the browser and reads whatever has focus at that moment, without
  // retrying. Callers therefore first wait for the focus to arrive.
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

for (const texts of LANGUAGES) {
  test.describe(`first look (${texts.language})`, () => {
    test.use({ locale: texts.locale });

    test('at 320 px the tab strip fades out where more tabs lie, at the end it fades at the start', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 860 });
      await startHome(page);
      const strip = page.getByTestId('home-tab-bar');
      await expect(strip).toHaveAttribute('data-fade', 'end');
      // scrollWidth is more than the strip can scroll, and the browser clamps it to the far end:
      // 500 px of tabs in a 320 px strip stop at 180.
      await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
      await expect(strip).toHaveAttribute('data-fade', 'start');
      await saveScreenshots(page, `tab-strip-fade-${texts.language}`);
      // Wide enough for every tab: nothing fades.
      await page.setViewportSize({ width: 1280, height: 860 });
      await expect(strip).toHaveAttribute('data-fade', '');
    });

    test('the launch and a resource screen leave no warning in the console', async ({ page }) => {
      const warnings: string[] = [];
      // The listener is attached before startHome, so messages from the launch itself are
      // collected too.
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
      });
      const watch = watchPage(page);
      await startHome(page);
      await page.getByTestId('resource-card').first().click();
      await expect(page.getByTestId('download-button').first()).toBeVisible();
      // Comparing the texts with an empty list, not just a count, puts the offending messages into
      // the failure report.
      expect(warnings).toEqual([]);
      watch.expectClean();
    });

    test('at 320 px the native ad shows its texts whole, apart from their box and the badge', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 860 });
      await startHome(page);
      const ad = page.locator('[data-testid="test-native-ad"]').filter({ visible: true }).first();
      await ad.scrollIntoViewIfNeeded();
      // All measurements are taken in one call, so they belong to the same layout; only plain
      // values come back from the page.
      const body = await ad.evaluate((element) => {
        const rect = (e: Element) => e.getBoundingClientRect();
        // Only innermost text elements count; a wrapper would repeat its children's text and be
        // measured as a text of its own.
        const texts = [...element.querySelectorAll<HTMLElement>('div[dir]')].filter((e) => e.childElementCount === 0);
        // The sizes are whole numbers, so one pixel is allowed for rounding: a text 41 px high in
        // a 40 px box passes, 42 px fails.
        const whole = texts.map((e) => [e.textContent, e.scrollHeight <= e.clientHeight + 1, e.scrollWidth <= e.clientWidth + 1]);
        // The media's mark, the headline, the body, the badge and the button, in the page's order.
        const [media, headline, bodyText] = [texts[0]!.parentElement!, texts[1]!, texts[2]!];
        const badge = element.querySelector('[data-testid="native-ad-attribution"]')!;
        return {
          whole,
          headlineRoom: rect(headline).top - rect(media).bottom,
          badgeGap: rect(badge).left - rect(bodyText).right,
          inside: rect(element).bottom - rect(element.lastElementChild!).bottom >= -0.5,
        };
      });
      // Keeps just the rows where a text overflows, in height or width, so a failure names the
      // text that was cut.
      expect(body.whole.filter(([, tall, wide]) => !tall || !wide)).toEqual([]);
      // Distance from the media's lower edge to the headline's upper edge: 180 and 183 give 3,
      // which fails; an overlap gives a negative number.
      expect(body.headlineRoom).toBeGreaterThanOrEqual(4);
      expect(body.badgeGap).toBeGreaterThanOrEqual(4);
      expect(body.inside).toBe(true);
    });

    test('a dialog a tap opens shows no focus ring until a key is pressed; then it does', async ({ page }) => {
      await startHome(page);
      await page.getByRole('tab', { name: texts.skins, exact: true }).click();
      await page
        .locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)')
        .filter({ visible: true })
        .getByRole('button', { name: texts.diver, exact: true })
        .click();
      const screen = page.getByTestId('resource-screen').filter({ visible: true });
      await screen.getByRole('button', { name: `${texts.download} deep-sea-diver.png` }).click();
      await screen.getByRole('button', { name: texts.gallery }).first().click();
      const dialog = page.getByTestId('saved-in-gallery-dialog');
      // The dialog takes focus after the tap, and this assertion retries until it has; the outline
      // read that follows does not.
      await expect(dialog.getByRole('button').first()).toBeFocused();
      // Only the style is matched, because the width reported next to "none" draws nothing.
      expect(await focusedOutline(page)).toMatch(/^none /);
      await page.keyboard.press('Tab');
      expect(await focusedOutline(page)).toBe('solid 3px');
    });

    test('the privacy notice at the first start shows no ring until a key is pressed, and a tab ring is round', async ({ page }) => {
      // Goes straight to the page without accepting the notice, so that it opens and takes the
      // focus.
      await page.goto('/');
      const link = page.getByTestId('privacy-policy-link');
      await expect(link).toBeFocused();
      // Nothing pressed yet: the focus is where a key would start, without a ring.
      expect(await link.evaluate((element) => [getComputedStyle(element).outlineStyle, getComputedStyle(element).boxShadow])).toEqual([
        'none',
        'none',
      ]);
      // Tab leaves the link and Shift+Tab returns to it, so the same element is measured again,
      // this time focused from the keyboard.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(link).toBeFocused();
      // A link that wraps gets a whole ring on each of its lines, not one broken open at the line's end.
      expect(
        await link.evaluate((element) => [getComputedStyle(element).boxDecorationBreak, getComputedStyle(element).boxShadow !== 'none']),
      ).toEqual(['clone', true]);
      await saveScreenshots(page, `privacy-link-ring-${texts.language}`);
      await page.getByTestId('privacy-confirm').click();
      const tab = page.getByTestId('home-tab-1');
      await expect(tab).toBeVisible();
      await expect(tab).toHaveCSS('border-radius', '15px');
    });
  });
}
