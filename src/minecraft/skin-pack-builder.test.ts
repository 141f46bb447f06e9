/*
 * Runs `buildSkinPack` against a file system on disk and opens the finished pack to check its
 * path, its entry order and what its JSON files say. Each case first makes a profile with
 * `profileWithSkin`, then builds one pack from the skin stored there.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import { NodeFileSystem } from '@/../test/node-file-system';
import { readZipEntries } from '@/../test/read-zip-entries';

import { buildSkinPack } from './skin-pack-builder';

/**
 * The builder copies the image without decoding it, so eight bytes are enough to show that they
 * arrive unchanged.
 */
const SKIN = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A profile whose documents folder holds the downloaded skin; the temporary folder may not exist yet. */
function profileWithSkin(fileName: string, withTemporaryFolder: boolean) {
  const fileSystem = withTemporaryFolder ? NodeFileSystem.createTemporary() : NodeFileSystem.createEmpty();
  // `writeFileSync` does not create missing parents, so the documents folder has to exist before
  // the skin is written.
  mkdirSync(fileSystem.documentsDirectory, { recursive: true });
  const skinPath = `${fileSystem.documentsDirectory}/${fileName}`;
  writeFileSync(skinPath, SKIN);
  return { fileSystem, skinPath };
}

describe('buildSkinPack', () => {
  it('builds the first pack of a profile whose temporary folder was never made', async () => {
    const { fileSystem, skinPath } = profileWithSkin('hero.png', false);
    expect(existsSync(fileSystem.temporaryDirectory)).toBe(false);

    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath);

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/hero.mcpack`);
    expect(readZipEntries(pack).map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
  });

  // "MANIFEST.JSON" matches "manifest.json" once lower-cased and gets the "skin_" prefix, while
  // the pack name still comes from the original and is "MANIFEST". "skin_manifest.json" equals no
  // other entry, so it stays as it is.
  it.each([
    ['manifest.json', 'manifest', 'skin_manifest.json'],
    ['skins.json', 'skins', 'skin_skins.json'],
    ['MANIFEST.JSON', 'MANIFEST', 'skin_MANIFEST.JSON'],
    ['texts', 'texts', 'skin_texts'],
    ['Texts', 'Texts', 'skin_Texts'],
    ['manifest.png', 'manifest', 'manifest.png'],
    ['skin_manifest.json', 'skin_manifest', 'skin_manifest.json'],
  ])('gives a skin named %j (pack %j) the texture entry %j, apart from every other entry', async (fileName, packName, texture) => {
    const { fileSystem, skinPath } = profileWithSkin(fileName, true);

    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath);

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/${packName}.mcpack`);
    const entries = readZipEntries(pack);
    expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', texture, 'texts/en_US.lang']);
    expect(Buffer.compare(entries[2]!.data, SKIN)).toBe(0);
    expect(JSON.parse(entries[0]!.data.toString('utf8'))).toMatchObject({ header: { name: packName } });
    // The skins list has to name the renamed entry; with the skin's original name it would point
    // at the manifest or at nothing.
    expect(JSON.parse(entries[1]!.data.toString('utf8'))).toMatchObject({ skins: [{ texture }], serialize_name: packName });
  });

  it('names the pack and its texture after the name it is handed over under, not the stored path', async () => {
    // Only the names follow the third argument; the bytes are still read from "hero (2).png".
    const { fileSystem, skinPath } = profileWithSkin('hero (2).png', true);

    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath, 'hero.png');

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/hero.mcpack`);
    const entries = readZipEntries(pack);
    expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
    expect(Buffer.compare(entries[2]!.data, SKIN)).toBe(0);
  });
});
