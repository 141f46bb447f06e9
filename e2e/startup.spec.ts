import { expect, type Page } from '@playwright/test';

import { test, watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

const REGISTRY_KEY = 'cacheFilesInfo';
const KEPT = JSON.stringify({ id: 7, filePath: '/documents/skin.png' });
const MISSING = JSON.stringify({ id: 8, filePath: '/documents/gone.mcpack' });

async function startedApp(page: Page): Promise<void> {
  await expect(page.getByTestId('app-started')).toBeVisible();
}

test('the web edition starts up to its root without errors, talking only to 127.0.0.1', async ({ page }) => {
  const watch = watchPage(page);
  await page.goto('/');
  await startedApp(page);
  await expect(page.getByTestId('app-start-failed')).toHaveCount(0);
  // Let whatever the root loads after start-up (content, images) arrive too.
  await page.waitForLoadState('networkidle');
  expect(watch.requests.length).toBeGreaterThan(0);
  watch.expectClean();
});

test('a start loads the entry bundle alone: what only later screens use stays in their own chunks', async ({ page }) => {
  const watch = watchPage(page);
  await page.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('openPrivacy', 'false');
  });
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
  await page.waitForLoadState('networkidle');
  const scripts = watch.requests.map((url) => new URL(url).pathname).filter((pathname) => pathname.endsWith('.js'));
  // Code two lazy chunks share would land in a common chunk that the page loads with the entry.
  expect(scripts).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)]);
  watch.expectClean();
});

test('a downloaded file keeps its registry record across start-ups, also one an earlier version stored; a record without its file is dropped', async ({
  page,
}) => {
  const watch = watchPage(page);
  // A page of the same origin without the app, so nothing reads or writes the store meanwhile.
  await page.goto('/policy');
  await page.evaluate(
    async ({ key, records }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const file = await documents.getFileHandle('skin.png', { create: true });
      const writer = await file.createWritable();
      await writer.write(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      await writer.close();
      window.localStorage.setItem(key, JSON.stringify(records));
    },
    { key: REGISTRY_KEY, records: [KEPT, MISSING] },
  );

  await page.goto('/');
  await startedApp(page);
  // The list an earlier version kept under the key is where the registry starts from.
  await expect.poll(() => storedRegistry(page)).toEqual([KEPT]);

  await page.reload();
  await startedApp(page);
  expect(await storedRegistry(page)).toEqual([KEPT]);
  const fileStillThere = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('skin.png')).getFile()).size;
  });
  expect(fileStillThere).toBe(4);
  watch.expectClean();
});
