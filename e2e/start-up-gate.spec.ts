/*
 * Runs the app's start with storage that does not answer, and with files left over from downloads
 * that never finished. The first test repeats per locale: it holds storage back, moves the page's
 * clock to the time limit, presses Retry and only then releases storage, so each screen is still
 * on show when it is checked. The second plants files from another page of the same origin, starts
 * the app and lists the folder afterwards.
 */
import { expect } from '@playwright/test';

import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, storageHeldBack } from './app-page';
import { test, watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

for (const [locale, message, retry] of [
  ['en-US', 'Something went wrong while starting the app.', 'Retry'],
  ['ru-RU', 'Не удалось запустить приложение.', 'Повторить'],
] as const) {
  test.describe(`start-up in ${locale}`, () => {
    test.use({ locale });

    test('shows the loading picture while start-up runs, Retry after 20 s, and starts once the step has finished', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await storageHeldBack(page);
      // Installed before the page loads, so the timers that start-up sets belong to this clock and
      // the jumps below can move them.
      await page.clock.install();
      await page.goto('/');

      const starting = page.getByTestId('app-starting');
      await expect(starting).toBeVisible();
      const picture = page.getByTestId('app-starting-picture');
      await expect(picture).toBeVisible();
      expect(await picture.boundingBox()).toMatchObject({ width: 150, height: 150 });
      await expect.poll(() => starting.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(27, 46, 75)');
      await saveScreenshots(page, `start-up-loading-${locale}`);

      // 19,000 ms and then 1,000 ms make the full 20 s: the loading picture must outlast the first
      // jump, and the second must bring the message.
      await page.clock.fastForward(19_000);
      await expect(starting).toBeVisible();
      await page.clock.fastForward(1_000);
      await expect(page.getByText(message)).toBeVisible();
      // Read in its own language, before the app's texts have ever loaded.
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
      await saveScreenshots(page, `start-up-timeout-${locale}`);
      await audit(page, 'the start-up failure');

      await page.clock.resume();
      await page.getByRole('button', { name: retry }).click();
      await expect(starting).toBeVisible();
      // Here, on the real clock: the audit takes its time, which must not count towards the time limit.
      await audit(page, 'start-up');
      // Released only now, so the retry too is seen waiting before it can finish.
      await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
      await expect(page.getByTestId('app-started')).toBeVisible();
      // The record's file is not there, so the check that finished dropped it.
      await expect.poll(() => storedRegistry(page)).toEqual([]);
      expect(watch.pageErrors).toEqual([]);
    });
  });
}

test('start-up removes what interrupted downloads left, and nothing else', async ({ page }) => {
  await page.goto('/policy');
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    // The first two names have both a leading dot and the .part ending and must go; notes.part has
    // only the ending and must stay.
    for (const name of ['.lx1abc-0k2m.part', '.skin.png.0-lx1abc.part', 'skin.png', 'notes.part']) {
      const writer = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writer.write(new Uint8Array([1, 2, 3]));
      await writer.close();
    }
    window.localStorage.setItem('cacheFilesInfo', JSON.stringify([JSON.stringify({ id: 1, filePath: '/documents/skin.png' })]));
  });
  await privacyAccepted(page);

  await page.goto('/');
  await expect(page.getByTestId('app-started')).toBeVisible();

  const documents = () =>
    page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const name of folder.keys()) names.push(name);
      return names.sort();
    });
  // Polled, since a visible app-started does not prove that the removal is done.
  await expect.poll(documents).toEqual(['notes.part', 'skin.png']);
});
