/*
 * Lets tests running in Node drive the downloads harness that lives in the browser page, one
 * function for each operation they use. openHarness has to come first: it waits for window.harness
 * and then opens the stores the other calls rely on. Arguments and results travel as serialised
 * values, and a promise rejected in the page rejects here as well.
 */
import type { Page } from '@playwright/test';

import type { DownloadsHarness } from './harness/downloads';

/**
 * The harness import above is type-only and is erased, so its browser code never runs in the test
 * process.
 */
type Harnessed = Window & { harness: DownloadsHarness };

/** Opens the downloads harness in `page` and waits until its modules have loaded. */
export async function openHarness(page: Page, url: string): Promise<void> {
  // Collected from before the navigation, so an error thrown while a module loads can explain why
  // the harness never appeared. With none collected, the message falls back to the wait's own
  // error.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  await page.goto(url);
  await page
    .waitForFunction(() => 'harness' in window)
    .catch((error: unknown) => {
      throw new Error(`the harness did not load: ${failures.join('; ') || String(error)}`);
    });
  await page.evaluate(() => (window as unknown as Harnessed).harness.open());
}

export function download(page: Page, id: number, fileName: string, fileUrl: string): Promise<{ path: string; name: string }> {
  // The callback cannot see variables of this function, so the values go along as one tuple. No
  // type is passed, which leaves the harness at its default, ModeType.mode.
  return page.evaluate(([id, fileName, fileUrl]) => (window as unknown as Harnessed).harness.download(id, fileName, fileUrl), [
    id,
    fileName,
    fileUrl,
  ] as const);
}

export function registry(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Harnessed).harness.registry());
}

export function importSkin(page: Page, path: string, name: string): Promise<string> {
  return page.evaluate(([path, name]) => (window as unknown as Harnessed).harness.importSkin(path, name), [path, name] as const);
}

export function files(page: Page, folder: 'documents' | 'temporary'): Promise<string[]> {
  return page.evaluate((folder) => (window as unknown as Harnessed).harness.files(folder), folder);
}

export function deleteFile(page: Page, id: number, fileName: string): Promise<void> {
  return page.evaluate(([id, fileName]) => (window as unknown as Harnessed).harness.delete(id, fileName), [id, fileName] as const);
}

export function openFile(page: Page, path: string, name: string): Promise<void> {
  return page.evaluate(([path, name]) => (window as unknown as Harnessed).harness.openFile(path, name), [path, name] as const);
}

export function removeLeftovers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Harnessed).harness.removeLeftovers());
}

export function fileText(page: Page, path: string): Promise<string> {
  return page.evaluate((path) => (window as unknown as Harnessed).harness.text(path), path);
}

export function fileSize(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => (window as unknown as Harnessed).harness.size(path), path);
}
