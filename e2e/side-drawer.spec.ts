/*
 * Checks the side drawer in each language, from its slide into place to its closing by a tap
 * beside it, and checks separately when the gesture code is downloaded. The drawer tests measure
 * positions and poll them until the movement ends. The download test collects script bodies as
 * they arrive and compares those of the first screen with those that follow.
 */
import { expect, type Page } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots } from './app-page';
import { test, watchPage } from './page-watch';

const LANGUAGES = { en: { locale: 'en-US', dismiss: 'Dismiss' }, ru: { locale: 'ru-RU', dismiss: 'Закрыть' } } as const;

// Texts only the gesture and animation libraries carry (their messages and names).
const GESTURE_LIBRARY_MARKERS = ['[Reanimated]', '[Worklets]', 'GestureHandlerRootView', 'Hammer'];

async function startHome(page: Page): Promise<void> {
  await privacyAccepted(page);
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** The drawer panel's left edge against the frame's, once it has stopped moving. */
async function panelOffset(page: Page): Promise<number> {
  // Measured against the frame because the column need not start at the window's edge: a panel at
  // 240 in a frame at 240 gives 0. A missing box gives NaN, which never equals 0, so polling goes
  // on.
  const [panel, frame] = await Promise.all([
    page.getByTestId('side-drawer-panel').boundingBox(),
    page.getByTestId('sub-screen').first().boundingBox(),
  ]);
  return Math.round((panel?.x ?? Number.NaN) - (frame?.x ?? Number.NaN));
}

for (const [language, { locale, dismiss }] of Object.entries(LANGUAGES)) {
  test.describe(`side drawer (${language})`, () => {
    test.use({ locale });

    test('slides in at the left of the column over the dimmed page; a tap on the page closes it', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const policy = page.getByTestId('drawer-policy');
      await expect(policy).toBeHidden();

      await page.getByTestId('home-menu').click();
      await expect(policy).toBeVisible();
      await expect.poll(() => panelOffset(page)).toBe(0);
      await saveScreenshots(page, `side-drawer-${language}`);
      await audit(page, 'the open drawer');
      await expect.poll(() => panelOffset(page)).toBe(0);

      const overlay = page.getByRole('button', { name: dismiss, exact: true });
      const box = (await overlay.boundingBox())!;
      // The right edge of the page stays uncovered by the panel.
      await overlay.click({ position: { x: box.width - 16, y: box.height / 2 } });
      await expect(policy).toBeHidden();
      await expect(overlay).toBeHidden();

      // And it opens again.
      await page.getByTestId('home-menu').click();
      await expect(policy).toBeVisible();
      watch.expectClean();
    });
  });
}

test('the first screen loads none of the gesture libraries; the resource screen brings them', async ({ page }) => {
  // Bodies by address. The listener is attached before navigation so that the first scripts are
  // caught.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.text());
  });
  await startHome(page);
  // A copy, since the map keeps growing. It must not be empty, or the marker checks would pass
  // without reading anything.
  const firstScreen = [...scripts.keys()];
  expect(firstScreen.length).toBeGreaterThan(0);
  const texts = await Promise.all(firstScreen.map((url) => scripts.get(url)!));
  for (const marker of GESTURE_LIBRARY_MARKERS) {
    // Keeps the addresses, so a failure names the scripts at fault.
    expect(
      firstScreen.filter((_, index) => texts[index]!.includes(marker)),
      `scripts holding ${marker}`,
    ).toEqual([]);
  }

  await page.getByTestId('resource-card').first().click();
  await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toBeVisible();
  await expect.poll(() => scripts.size).toBeGreaterThan(firstScreen.length);
  const later = await Promise.all([...scripts.keys()].filter((url) => !firstScreen.includes(url)).map((url) => scripts.get(url)!));
  // Shows that the marker does survive in served scripts, which gives its absence above a meaning.
  expect(later.some((text) => text.includes('[Reanimated]'))).toBe(true);
});
