import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'screenshots');

/** The catalog's title rule: the first character upper case, the rest lower case. */
export const titled = (name: string) => name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();

/** The tab page on screen (the others stay in the page, hidden from accessibility). */
export function visibleTabPage(page: Page): Locator {
  return page.locator('[data-testid^="tab-list-"]:not([aria-hidden="true"] *)').filter({ visible: true });
}

/** Before the app starts: the privacy notice counts as accepted, as on every start after the first. */
export async function privacyAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame too; the web view's sandboxed frame has no storage.
    if (window !== window.top) return;
    if (window.localStorage.getItem('openPrivacy') === null) window.localStorage.setItem('openPrivacy', 'false');
  });
}

/** Until the tab pills have crossfaded to the selected tab: halfway, both labels of a tab show at once. */
export async function tabPillsSettled(page: Page): Promise<void> {
  const layers = page.locator('[data-testid^="home-tab-pill"]');
  await expect
    .poll(() => layers.evaluateAll((pills) => pills.every((pill) => ['0', '1'].includes(getComputedStyle(pill.parentElement!).opacity))))
    .toBe(true);
}

/**
 * Saves what the page shows as `<name>-412.png` and `<name>-1280.png` under test-results/screenshots:
 * the phone width and a desktop window around the app's portrait column.
 */
export async function saveScreenshots(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const original = page.viewportSize() ?? { width: 412, height: 860 };
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: original.height });
    // Let the layout settle at the new width (one frame for the column's onLayout, one to draw).
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${width}.png`) });
  }
  await page.setViewportSize(original);
}

/**
 * Before the app starts: one registry record, and the browser's private file system held
 * back until the test calls `window.releaseStorage()`, so start-up waits in its registry check.
 */
export async function storageHeldBack(page: Page): Promise<void> {
  await page.addInitScript(
    (record) => {
      if (window !== window.top) return;
      window.localStorage.setItem('cacheFilesInfo', JSON.stringify([record]));
      const storage = navigator.storage;
      const real = storage.getDirectory.bind(storage);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      (window as unknown as { releaseStorage: () => void }).releaseStorage = release;
      storage.getDirectory = () => released.then(real);
    },
    JSON.stringify({ id: 7, filePath: '/documents/skin.png' }),
  );
}
