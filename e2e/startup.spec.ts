/*
 * Checks what a start of the web app fetches and what it leaves in storage. The request tests
 * follow a plain start: the scripts loaded must be exactly two, and the catalog must be asked for
 * once, by the early script. The last test plants one file and two records, then starts the app
 * twice and compares the stored registry after each start. In each test the watch is set up before
 * the first navigation, so it sees the whole start.
 */
import { expect, type Page } from '@playwright/test';

import { test, watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

const REGISTRY_KEY = 'cacheFilesInfo';
/**
 * Records are kept as JSON strings, not objects. The last test creates the file of this one and
 * never that of the next, so only this one should outlive a start.
 */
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
  // Init scripts run in every frame before its own scripts; the check limits the write to the top
  // page.
  await page.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('openPrivacy', 'false');
  });
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
  await page.waitForLoadState('networkidle');
  const scripts = watch.requests.map((url) => new URL(url).pathname).filter((pathname) => pathname.endsWith('.js'));
  // Code two lazy chunks share would land in a common chunk that the page loads with the entry;
  // beside it only the page's own small script that sends the catalog request.
  expect(scripts.sort()).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/), '/early-catalog.js']);
  watch.expectClean();
});

const API_PATH = '/api/v1/tenant7/kelpmoor/';

// de-DE expects en, so the header is not just the first two letters of the locale.
for (const [locale, lang] of [
  ['ru-RU', 'ru'],
  ['de-DE', 'en'],
] as const) {
  test.describe(`a start in ${locale}`, () => {
    test.use({ locale });

    test(`sends the catalog request once, with "lang" ${lang}, before the app's script has run`, async ({ page }) => {
      const watch = watchPage(page);
      const sent: string[] = [];
      page.on('request', (request) => {
        // A request without the header still adds an entry, an empty string, so it fails the
        // comparison instead of going uncounted.
        if (new URL(request.url()).pathname === API_PATH) sent.push(request.headers().lang ?? '');
      });
      await page.addInitScript(() => {
        if (window === window.top) window.localStorage.setItem('openPrivacy', 'false');
        // Which script asked for each address: the page's own or (in a later task) none.
        const asked: string[] = [];
        Object.assign(window, { askedBy: asked });
        const original = window.fetch;
        window.fetch = (input, init) => {
          // currentScript is set only while a classic script runs from top to bottom; in a promise
          // callback, a timer or a module it is null, which gives 'none'.
          const script = document.currentScript instanceof HTMLScriptElement ? new URL(document.currentScript.src).pathname : 'none';
          // A Request, a URL or a string is reduced to its path, followed by a space and the
          // script's path.
          asked.push(`${new URL(String(input instanceof Request ? input.url : input), location.href).pathname} ${script}`);
          return original(input, init);
        };
      });
      await page.goto('/');
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.waitForLoadState('networkidle');

      expect(sent).toEqual([lang]);
      const asked = await page.evaluate(() => (window as unknown as { askedBy: string[] }).askedBy);
      expect(asked.filter((line) => line.startsWith(API_PATH))).toEqual([`${API_PATH} /early-catalog.js`]);
      watch.expectClean();
    });
  });
}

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
      // The list is encoded twice: each record is a JSON string already, and the array around them
      // is encoded again.
      window.localStorage.setItem(key, JSON.stringify(records));
    },
    { key: REGISTRY_KEY, records: [KEPT, MISSING] },
  );

  await page.goto('/');
  await startedApp(page);
  // The list an earlier version kept under the key is where the registry starts from.
  await expect.poll(() => storedRegistry(page)).toEqual([KEPT]);

  // The second start works from what the first one stored, so the record must survive that too.
  await page.reload();
  await startedApp(page);
  expect(await storedRegistry(page)).toEqual([KEPT]);
  const fileStillThere = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('skin.png')).getFile()).size;
  });
  // The four bytes written above: the file was neither removed nor emptied.
  expect(fileStillThere).toBe(4);
  watch.expectClean();
});
