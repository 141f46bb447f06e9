import { readFileSync } from 'node:fs';

import { expect } from '@playwright/test';

import { pngBody } from '../test/file-bodies';
import { readZipEntries } from '../test/read-zip-entries';
import { download, files, importSkin, openHarness } from './harness-page';
import { test } from './page-watch';
import { type SourceServer, startSourceServer } from './source-modules';

let server: SourceServer;
// Framed as a PNG is, from its signature to its end chunk: what the app stores as a skin.
const SKIN = pngBody(64);

test.beforeAll(async () => {
  server = await startSourceServer();
  server.file('/files/hero.png', SKIN, 'image/png');
});
test.afterAll(() => server.close());

// Every test runs in a new browser context: a profile whose private file system is empty.
test('the first skin of a new browser profile downloads and becomes a pack on the first try', async ({ page }) => {
  await openHarness(page, server.harnessPage('downloads'));
  expect(await files(page, 'documents')).toEqual([]);
  expect(await files(page, 'temporary')).toEqual([]);

  const skin = await download(page, 7, 'skins/hero.png', `${server.url}/files/hero.png`);
  expect(skin).toEqual({ path: '/documents/hero.png', name: 'hero.png' });

  const handedOver = page.waitForEvent('download');
  expect(await importSkin(page, skin.path, skin.name)).toBe('/tmp/hero.mcpack');
  const pack = await handedOver;
  expect(pack.suggestedFilename()).toBe('hero.mcpack');

  const entries = readZipEntries(await pack.path());
  expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
  expect(Buffer.compare(entries[2]!.data, Buffer.from(SKIN))).toBe(0);
  expect((await files(page, 'temporary')).sort()).toEqual(['hero.mcpack', 'manifest.json', 'skins.json']);
  expect(
    readFileSync(await pack.path())
      .subarray(0, 2)
      .toString('latin1'),
  ).toBe('PK');
});
