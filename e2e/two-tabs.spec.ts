/*
 * Runs two pages of one browser context side by side, so both share the origin's storage, and
 * checks that downloads made in either stay consistent for both. The first four tests drive
 * harness pages against a local server: they publish files, start downloads, then compare the
 * registry and the folder as each tab sees them. Where an overlap matters, a held file stops a
 * transfer between its request and its release, which makes the timing repeatable. The last test
 * goes through the app's own resource screen instead.
 */
import { expect, type Page } from '@playwright/test';

import { privacyAccepted } from './app-page';
import { deleteFile, download, fileText, files, openHarness, registry, removeLeftovers } from './harness-page';
import { test } from './page-watch';
import { type SourceServer, startSourceServer } from './source-modules';
import { storedRegistry } from './stored-registry';

let server: SourceServer;

// Runs once in each worker, and with fullyParallel the tests of this file can land in different
// workers, each with its own server. These three files serve the first test; the others register
// theirs under different names.
test.beforeAll(async () => {
  server = await startSourceServer();
  for (const name of ['a.bin', 'b.bin', 'c.bin']) server.file(`/files/${name}`, new TextEncoder().encode(`contents of ${name}`));
});
test.afterAll(() => server.close());

/**
 * Records are compared as JSON strings, so the key order counts: id has to come before filePath.
 * record(4, 'a (2).bin') gives {"id":4,"filePath":"/documents/a (2).bin"}.
 */
const record = (id: number, name: string) => JSON.stringify({ id, filePath: `/documents/${name}` });

test("two tabs of one browser keep each other's download records", async ({ context }) => {
  // Both tabs open their stores before either downloads, so each starts from the same empty registry.
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first, server.harnessPage('downloads'));
  await openHarness(second, server.harnessPage('downloads'));

  // Awaited one by one, which fixes the order of the records and lets the lists below be compared
  // unsorted.
  await download(first, 1, 'a.bin', `${server.url}/files/a.bin`);
  await download(second, 2, 'b.bin', `${server.url}/files/b.bin`);
  await download(first, 3, 'c.bin', `${server.url}/files/c.bin`);
  // A file of another id under a name the other tab recorded goes beside it, not over it.
  const beside = await download(second, 4, 'a.bin', `${server.url}/files/b.bin`);

  const expected = [record(1, 'a.bin'), record(2, 'b.bin'), record(3, 'c.bin'), record(4, 'a (2).bin')];
  // Only the path takes the suffix; the name stays the one asked for.
  expect(beside).toEqual({ path: '/documents/a (2).bin', name: 'a.bin' });
  expect(await storedRegistry(first)).toEqual(expected);
  expect(await registry(first)).toEqual(expected);
  await expect.poll(() => registry(second)).toEqual(expected);

  // And after both tabs are gone, a new one starts from all four.
  await first.close();
  await second.close();
  // Storage belongs to the context, which is still open, so this page finds what the closed ones
  // left.
  const later = await context.newPage();
  await openHarness(later, server.harnessPage('downloads'));
  expect(await registry(later)).toEqual(expected);
});

const bytes = (text: string) => new TextEncoder().encode(text);

test('two tabs whose downloads land at the same moment keep both records, round after round', async ({ context }) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first, server.harnessPage('downloads'));
  await openHarness(second, server.harnessPage('downloads'));

  const expected: string[] = [];
  // A lost record would depend on timing, and one round could pass by luck. Ids never meet: round
  // 0 uses 100 and 101, round 7 uses 114 and 115.
  for (let round = 0; round < 8; round++) {
    const names = [`round-${round}-a.bin`, `round-${round}-b.bin`];
    const held = names.map((name) => server.heldFile(`/files/${name}`, bytes(`contents of ${name}`)));
    // Kept as promises, since awaiting either one here would hang: its file is held until the
    // release below.
    const landing = [
      download(first, 100 + 2 * round, names[0]!, `${server.url}/files/${names[0]}`),
      download(second, 101 + 2 * round, names[1]!, `${server.url}/files/${names[1]}`),
    ];
    // Both transfers wait at their first byte; released together, both record at once.
    await Promise.all(held.map((file) => file.requested));
    for (const file of held) file.release();
    await Promise.all(landing);
    expected.push(record(100 + 2 * round, names[0]!), record(101 + 2 * round, names[1]!));
  }

  // Which record of a round is stored first is not fixed, so copies are sorted on both sides. A
  // null registry counts as an empty list and fails the comparison instead of throwing.
  const sorted = (list: readonly string[] | null) => [...(list ?? [])].sort();
  expect(sorted(await storedRegistry(first))).toEqual(sorted(expected));
  // Each tab hears of the other's records.
  await expect.poll(async () => sorted(await registry(first))).toEqual(sorted(expected));
  await expect.poll(async () => sorted(await registry(second))).toEqual(sorted(expected));
});

test('two tabs downloading one "file_name" for different ids at once get a path each', async ({ context }) => {
  const held = server.heldFile('/files/first-same.bin', bytes("the first id's file"));
  server.file('/files/second-same.bin', bytes("the second id's file"));
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first, server.harnessPage('downloads'));
  await openHarness(second, server.harnessPage('downloads'));

  // The first tab's transfer is running, unknown to the second tab's own transfers and to the registry.
  const landing = download(first, 21, 'same.bin', `${server.url}/files/first-same.bin`);
  // Without this wait the second tab could ask first and take the plain name.
  await held.requested;
  const beside = await download(second, 22, 'same.bin', `${server.url}/files/second-same.bin`);
  held.release();
  const plain = await landing;

  expect([plain, beside]).toEqual([
    { path: '/documents/same.bin', name: 'same.bin' },
    { path: '/documents/same (2).bin', name: 'same.bin' },
  ]);
  // The order is that of landing, not of starting: 22 finished while 21 was still held.
  expect(await registry(first)).toEqual([record(22, 'same (2).bin'), record(21, 'same.bin')]);
  // Each tab reads the file the other one downloaded.
  expect([await fileText(second, plain.path), await fileText(first, beside.path)]).toEqual(["the first id's file", "the second id's file"]);

  // Deleting one id deletes its own file only.
  await deleteFile(first, 22, 'same.bin');
  // Both downloads were asked for as same.bin, so a delete going by that name alone could take the
  // wrong file.
  expect(await files(second, 'documents')).toEqual(['same.bin']);
  expect(await registry(second)).toEqual([record(21, 'same.bin')]);
});

test('a tab that closes during a transfer lets go of its path, and its temporary file goes at the next start', async ({ context }) => {
  const held = server.heldFile('/files/cut-off.bin', bytes('never arrives whole'));
  server.file('/files/cut-off-again.bin', bytes('arrives'));
  const [closing, other] = [await context.newPage(), await context.newPage()];
  await openHarness(closing, server.harnessPage('downloads'));
  await openHarness(other, server.harnessPage('downloads'));

  // Closing the tab cuts this call off; without the catch its rejection would go unhandled and
  // fail the run.
  void download(closing, 31, 'cut-off.bin', `${server.url}/files/cut-off.bin`).catch(() => undefined);
  await held.requested;
  // Chromium lists the swap file of an open writable too.
  const temporaryFiles = async () => (await files(other, 'documents')).filter((name) => name.endsWith('.part'));
  // Polled because the file may appear only after the request has reached the server. The list
  // must hold exactly one such name.
  await expect.poll(temporaryFiles).toEqual([expect.stringMatching(/^\..*\.part$/)]);
  const [temporary] = await temporaryFiles();
  // Another tab starting up meanwhile leaves the running download's file alone.
  expect(await removeLeftovers(other)).toBe(0);
  expect(await temporaryFiles()).toEqual([temporary]);

  await closing.close();
  held.release();
  // The browser lets go of a closed tab's locks once it has torn the tab down.
  await expect.poll(() => other.evaluate(async () => (await navigator.locks.query()).held?.length)).toBe(0);
  // The plain path shows that the closed tab's claim is gone; a claim still standing would lead to
  // a suffix, as with same.bin above.
  expect(await download(other, 32, 'cut-off.bin', `${server.url}/files/cut-off-again.bin`)).toEqual({
    path: '/documents/cut-off.bin',
    name: 'cut-off.bin',
  });
  // The call that returned 0 while the transfer ran now removes one file, so the download in
  // between had left it there.
  expect(await removeLeftovers(other)).toBe(1);
  expect(await files(other, 'documents')).toEqual(['cut-off.bin']);
});

test.describe('two tabs of the app on one resource', () => {
  async function openResource(page: Page): Promise<void> {
    await privacyAccepted(page);
    await page.goto('/resource/0/0');
    await expect(page.getByTestId('resource-screen').filter({ visible: true })).toBeVisible();
  }

  test('a file downloaded or deleted in one tab shows so in the other', async ({ context }) => {
    const [shower, deleter] = [await context.newPage(), await context.newPage()];
    await openResource(shower);
    await openResource(deleter);
    // The locator is resolved anew at each use, so it follows the button as its label changes. The
    // space after the verb keeps a longer word such as "Downloaded" from matching.
    const button = (page: Page, verb: 'Download' | 'Open') =>
      page
        .getByTestId('resource-screen')
        .filter({ visible: true })
        .getByRole('button', { name: new RegExp(`^${verb} `) })
        .first();

    await button(shower, 'Download').click();
    await expect(button(shower, 'Open')).toBeVisible();
    // This tab was neither clicked nor reloaded, so the change has to reach it from the other one.
    await expect(button(deleter, 'Open')).toBeVisible();

    await deleter.getByTestId('resource-screen').filter({ visible: true }).getByTestId('download-delete').first().click();
    await expect(button(deleter, 'Download')).toBeVisible();
    await expect(button(shower, 'Download')).toBeVisible();
    await expect(button(shower, 'Open')).toHaveCount(0);
  });
});
