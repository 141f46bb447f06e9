import { expect } from '@playwright/test';

import { download, openHarness, registry, storedRegistry } from './harness-page';
import { test } from './page-watch';
import { type SourceServer, startSourceServer } from './source-modules';

let server: SourceServer;

test.beforeAll(async () => {
  server = await startSourceServer();
  for (const name of ['a.bin', 'b.bin', 'c.bin']) server.file(`/files/${name}`, new TextEncoder().encode(`contents of ${name}`));
});
test.afterAll(() => server.close());

const record = (id: number, name: string) => JSON.stringify({ id, filePath: `/documents/${name}` });

test('two tabs of one browser keep each other\'s download records', async ({ context }) => {
  // Both tabs open their stores before either downloads, so each starts from the same empty registry.
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first, server.harnessPage('downloads'));
  await openHarness(second, server.harnessPage('downloads'));

  await download(first, 1, 'a.bin', `${server.url}/files/a.bin`);
  await download(second, 2, 'b.bin', `${server.url}/files/b.bin`);
  await download(first, 3, 'c.bin', `${server.url}/files/c.bin`);
  // A file of another id under a name the other tab recorded goes beside it, not over it.
  const beside = await download(second, 4, 'a.bin', `${server.url}/files/b.bin`);

  const expected = [record(1, 'a.bin'), record(2, 'b.bin'), record(3, 'c.bin'), record(4, 'a (2).bin')];
  expect(beside).toEqual({ path: '/documents/a (2).bin', name: 'a.bin' });
  expect(await storedRegistry(first)).toEqual(expected);
  expect(await registry(first)).toEqual(expected);
  expect(await registry(second)).toEqual(expected);

  // And after both tabs are gone, a new one starts from all four.
  await first.close();
  await second.close();
  const later = await context.newPage();
  await openHarness(later, server.harnessPage('downloads'));
  expect(await registry(later)).toEqual(expected);
});
