import { expect, type Locator, type Page, type Route } from '@playwright/test';

import { privacyAccepted, titled, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

// When Retry brings a fresh catalog in place of the kept one, a resource's positions may hold
// another resource: a row or a history entry made for one must never open the other.

const API_PATH = '/api/v1/tenant7/kelpmoor/';

interface Listed {
  readonly name: string;
  readonly fileName: string;
}

interface Documents {
  /** The first two resources of the first group, as served. */
  readonly first: Listed;
  readonly second: Listed;
  /** The served document with those two in each other's place. */
  readonly swapped: string;
}

type Document = { groups: { items: { name: string; uploads: { file_name: string }[] }[] }[] };

async function documents(page: Page): Promise<Documents> {
  const served = JSON.parse(await (await page.request.get(API_PATH, { headers: { lang: 'en' } })).text()) as Document;
  const items = served.groups[0]!.items;
  const listed = (at: number): Listed => ({ name: items[at]!.name, fileName: items[at]!.uploads[0]!.file_name });
  const [first, second] = [listed(0), listed(1)];
  [items[0], items[1]] = [items[1]!, items[0]!];
  return { first, second, swapped: JSON.stringify(served) };
}

function visible(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

async function revealed(page: Page): Promise<void> {
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** Whether the browser's private folder holds a kept copy of the English catalog, in whatever folder. */
function keptCopyWritten(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const found = async (folder: FileSystemDirectoryHandle): Promise<boolean> => {
      for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file' && name === 'catalog-en.json') return true;
        if (entry.kind === 'directory' && (await found(entry as FileSystemDirectoryHandle))) return true;
      }
      return false;
    };
    return found(await navigator.storage.getDirectory());
  });
}

/** A start without a connection after one with it: the kept catalog with its notice and Retry. */
async function startOnKeptCatalog(page: Page): Promise<void> {
  await expect.poll(() => keptCopyWritten(page)).toBe(true);
  await page.route(`**${API_PATH}`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await revealed(page);
  await expect(page.getByTestId('saved-catalog-notice')).toBeVisible();
}

/** From now on the server answers `text`, once `release` is called. */
async function freshAnswer(page: Page, text: string): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.unroute(`**${API_PATH}`);
  await page.route(`**${API_PATH}`, async (route: Route) => {
    await released;
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text });
  });
  return { release };
}

async function retried(page: Page): Promise<void> {
  await expect(page.getByTestId('saved-catalog-notice')).toHaveCount(0);
}

test.describe('positions in a catalog that Retry replaced', () => {
  test.use({ locale: 'en-US' });

  test.beforeEach(async ({ page }) => {
    await privacyAccepted(page);
  });

  test('a history entry of the kept catalog does not open what the fresh one holds at its positions', async ({ page }) => {
    const watch = watchPage(page);
    await page.goto('/');
    await revealed(page);
    const { first, second, swapped } = await documents(page);
    await startOnKeptCatalog(page);

    await visibleTabPage(page).getByRole('button', { name: first.name, exact: true }).click();
    await expect(page).toHaveURL(/\/resource\/0\/0$/);
    await expect(visible(page, 'sub-screen-title')).toHaveText(titled(first.name));
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(visible(page, 'resource-screen')).toHaveCount(0);

    (await freshAnswer(page, swapped)).release();
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await retried(page);
    await expect(visibleTabPage(page).getByRole('button', { name: second.name, exact: true })).toBeVisible();

    // Forward to /resource/0/0, made for the first resource; the second stands there now.
    await page.goForward();
    await expect(page).toHaveURL(/\/$/);
    await expect(visible(page, 'resource-screen')).toHaveCount(0);
    await expect(page.getByText(titled(second.name), { exact: true })).toHaveCount(0);
    // The home screen is usable: the moved resource opens at its new place.
    await visibleTabPage(page).getByRole('button', { name: first.name, exact: true }).click();
    await expect(page).toHaveURL(/\/resource\/0\/1$/);
    await expect(visible(page, 'sub-screen-title')).toHaveText(titled(first.name));
    expect(watch.pageErrors).toEqual([]);
  });

  test('a Downloads row built on the kept catalog opens its own resource once the fresh one arrived', async ({ page }) => {
    const watch = watchPage(page);
    await page.goto('/');
    await revealed(page);
    const { first, swapped } = await documents(page);
    await visibleTabPage(page).getByRole('button', { name: first.name, exact: true }).click();
    const resource = visible(page, 'resource-screen');
    await resource.getByRole('button', { name: `Download ${first.fileName}` }).click();
    await expect(resource.getByRole('button', { name: `Open ${first.fileName}` })).toBeVisible();
    await visible(page, 'sub-screen-back').click();
    await startOnKeptCatalog(page);

    // Retry asks; its answer is held back while the Downloads list is built on the kept catalog.
    const answer = await freshAnswer(page, swapped);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    const downloads = visible(page, 'downloads-screen');
    await expect(downloads.getByTestId('downloaded-file-name')).toHaveText([first.name]);
    answer.release();
    await retried(page);

    await downloads.getByRole('button', { name: first.name, exact: true }).click();
    await expect(page).toHaveURL(/\/resource\/0\/1$/);
    await expect(visible(page, 'sub-screen-title')).toHaveText(titled(first.name));
    await expect(visible(page, 'resource-screen').getByRole('button', { name: `Open ${first.fileName}` })).toBeVisible();
    expect(watch.pageErrors).toEqual([]);
  });
});
