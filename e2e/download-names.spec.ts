import { expect, type Page } from '@playwright/test';

import { privacyAccepted, saveScreenshots, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

// File names a catalog may carry that no file may be stored under: the download is refused
// before a byte is fetched, and the button says it failed.

const API_PATH = '/api/v1/tenant7/kelpmoor/';
const SERVED = 'frost-golems.mcaddon';

/** The catalog with the Frost Golems' file named `fileName`. */
async function fileNamed(page: Page, fileName: string): Promise<void> {
  await page.route(`**${API_PATH}`, async (route) => {
    const response = await route.fetch();
    const document = (await response.json()) as { groups: { items: { uploads: { file_name: string }[] }[] }[] };
    for (const upload of document.groups.flatMap((group) => group.items.flatMap((item) => item.uploads))) {
      if (upload.file_name === SERVED) upload.file_name = fileName;
    }
    await route.fulfill({ response, json: document });
  });
}

/** Every file name in the browser's private folder, at any depth. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') names.push(name);
        else await walk(entry as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return names;
  });
}

test.describe('a file name that cannot be stored', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    await privacyAccepted(page);
  });

  for (const [name, fileName] of [
    ['a line break', 'frost\ngolems.mcaddon'],
    ['a right-to-left override (it reads as a picture)', 'frost-golems\u202egnp.mcaddon'],
    ['300 bytes', `${'frost-golems-'.repeat(22)}x.mcaddon`.slice(-300)],
  ] as const) {
    test(`is refused with "Download failed": ${name}`, async ({ page }) => {
      const watch = watchPage(page);
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/media/files/')) fetched.push(request.url());
      });
      await fileNamed(page, fileName);
      await page.goto('/');
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await visibleTabPage(page).getByRole('button', { name: 'Frost Golems', exact: true }).click();
      const screen = page.getByTestId('resource-screen').filter({ visible: true });
      const slot = screen.getByTestId('download-button');
      // What hides or reorders text shows as a mark of its own: the name does not read as a picture's.
      await expect(slot.getByRole('button', { name: /^Download / })).toHaveText(`Download ${fileName.replace(/[\n\u202e]/g, '\ufffd')}`);
      await slot.getByRole('button', { name: /^Download / }).click();

      await expect(page.getByRole('alert')).toHaveText('Download failed');
      // Offered again, and nothing fetched or stored.
      await expect(slot.getByRole('button', { name: /^Download / })).toBeVisible();
      expect(fetched).toEqual([]);
      expect((await storedNames(page)).filter((stored) => stored.endsWith('.mcaddon') || stored.endsWith('.part'))).toEqual([]);
      if (fileName.includes('\u202e')) await saveScreenshots(page, 'download-name-refused');
      expect(watch.pageErrors).toEqual([]);
    });
  }
});
