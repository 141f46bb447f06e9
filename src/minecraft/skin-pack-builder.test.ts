/*
 * Builds skin packs in throwaway profiles on disk and checks which names end up in the archive and
 * its generated files. Each build test creates its own profile, stores a skin in it, calls the
 * builder with real random UUIDs and reads the pack back. The cases cover a missing temporary
 * folder, skins named like another entry, and names holding line breaks or direction marks. A
 * property test then feeds generated names straight to the naming and language-file code, without
 * touching the disk.
 */
import * as fc from 'fast-check';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import { NodeFileSystem } from '@/../test/node-file-system';
import { readZipEntries } from '@/../test/read-zip-entries';

import { Lang } from './models/lang';
import { buildSkinPack } from './skin-pack-builder';
import { skinNames } from './skin-names';

/**
 * The builder copies these bytes without decoding them, so a few are enough to recognise the
 * texture entry.
 */
const SKIN = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A profile whose documents folder holds the downloaded skin; the temporary folder may not exist yet. */
function profileWithSkin(fileName: string, withTemporaryFolder: boolean) {
  const fileSystem = withTemporaryFolder ? NodeFileSystem.createTemporary() : NodeFileSystem.createEmpty();
  // Made here for both kinds of profile, since the skin has to be written before the build runs.
  mkdirSync(fileSystem.documentsDirectory, { recursive: true });
  const skinPath = `${fileSystem.documentsDirectory}/${fileName}`;
  writeFileSync(skinPath, SKIN);
  return { fileSystem, skinPath };
}

describe('buildSkinPack', () => {
  it('builds the first pack of a profile whose temporary folder was never made', async () => {
    const { fileSystem, skinPath } = profileWithSkin('hero.png', false);
    // Guards the premise: if the folder already existed, the test would pass without the builder
    // having to make it.
    expect(existsSync(fileSystem.temporaryDirectory)).toBe(false);

    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath);

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/hero.mcpack`);
    expect(readZipEntries(pack).map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
  });

  // The first five names match another entry once lower-cased and get the "skin_" prefix; the last
  // two match none and stay as they are. The pack name is taken before the prefix: "MANIFEST.JSON"
  // gives the pack "MANIFEST" but the texture "skin_MANIFEST.JSON".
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
    // The skins list has to point at the renamed entry, or the pack would refer to a texture it
    // does not hold.
    expect(JSON.parse(entries[1]!.data.toString('utf8'))).toMatchObject({ skins: [{ texture }], serialize_name: packName });
  });

  it('names the pack and its texture after the name it is handed over under, not the stored path', async () => {
    const { fileSystem, skinPath } = profileWithSkin('hero (2).png', true);

    // The path says where the bytes are read, the third argument what the pack is called, so "
    // (2)" appears nowhere in the result.
    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath, 'hero.png');

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/hero.mcpack`);
    const entries = readZipEntries(pack);
    expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
    expect(Buffer.compare(entries[2]!.data, SKIN)).toBe(0);
  });

  /** The pack's names as its three generated files give them. */
  function namesIn(entries: ReturnType<typeof readZipEntries>) {
    // Reads the entries by position: manifest first, skins list second, language file fourth.
    const manifest = JSON.parse(entries[0]!.data.toString('utf8')) as { header: { name: string } };
    const skins = JSON.parse(entries[1]!.data.toString('utf8')) as {
      skins: { texture: string; localization_name: string }[];
      serialize_name: string;
    };
    return {
      manifest: manifest.header.name,
      serialize: skins.serialize_name,
      localization: skins.skins[0]!.localization_name,
      texture: skins.skins[0]!.texture,
      lang: entries[3]!.data.toString('utf8'),
    };
  }

  // Records of skins downloaded before such names were refused may still carry them.
  it.each<[string, string, string]>([
    ['a line feed', 'hero\nskin.png', 'hero_skin'],
    ['a carriage return and a line feed', 'hero\r\nskin.png', 'hero__skin'],
    ['a line feed and a key of its own', 'hero\nskinpack.evil=Evil.png', 'hero_skinpack.evil=Evil'],
    ['a line separator', 'hero\u2028skin.png', 'hero_skin'],
    ['a next line (C1)', 'hero\u0085skin.png', 'hero_skin'],
    ['a right-to-left override', 'hero\u202egnp.png', 'hero_gnp'],
  ])('never lets %s in a skin’s name start a line of the language file', async (_case, name, packName) => {
    // The stored file has a plain name; the difficult one is passed only as the hand-over name.
    const { fileSystem, skinPath } = profileWithSkin('hero.png', true);

    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath, name);

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/${packName}.mcpack`);
    const entries = readZipEntries(pack);
    expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', `${packName}.png`, 'texts/en_US.lang']);
    // Each unsafe character becomes one "_", so a carriage return with a line feed gives two. In
    // the row with a key of its own, "=" and "." stay, but without the line break
    // "skinpack.evil=Evil" remains part of the name.
    expect(namesIn(entries)).toEqual({
      manifest: packName,
      serialize: packName,
      localization: packName,
      texture: `${packName}.png`,
      lang: `skinpack.${packName}=${packName}\nskin.${packName}.${packName}=${packName}`,
    });
  });

  it('takes the name from a stored path that holds a line break', async () => {
    const { fileSystem, skinPath } = profileWithSkin('old\nskin.png', true);

    // Without a third argument the name falls back to the path, of which the part after the last
    // "/" counts.
    const pack = await buildSkinPack({ fileSystem, randomUuid: randomUUID }, skinPath);

    expect(pack).toBe(`${fileSystem.temporaryDirectory}/old_skin.mcpack`);
    expect(namesIn(readZipEntries(pack)).lang).toBe('skinpack.old_skin=old_skin\nskin.old_skin.old_skin=old_skin');
  });
});

describe('the language file of any skin name', () => {
  it('has exactly its two keys, each naming the pack the JSON files name', () => {
    // Purely random strings would seldom hold a line break, so the second source joins pieces
    // chosen for trouble: line breaks, direction marks and the format's own "=", "." and "skin.".
    // A "/" cuts the name, and one at the very end leaves it empty, which still has to give two
    // lines.
    const hostile = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(
          fc.oneof(
            fc.constantFrom('\n', '\r', '\u2028', '\u0085', '\u202e', '\u2066', '=', '.', '/', 'skin.'),
            fc.string({ maxLength: 3 }),
          ),
        )
        .map((pieces) => pieces.join('')),
    );
    fc.assert(
      fc.property(hostile, (name) => {
        const { packName } = skinNames(name);
        // Splits at more than the line feed the file itself uses, so any other line separator left
        // in the name would show up as an extra line. The carriage return and line feed pair comes
        // first in the pattern to count as one break.
        const lines = new Lang(packName).getLangRawString().split(/\r\n|[\n\r\u0085\u2028\u2029]/);
        // Comparing the whole list checks the number of lines as well as their text.
        expect(lines).toEqual([`skinpack.${packName}=${packName}`, `skin.${packName}.${packName}=${packName}`]);
      }),
      { numRuns: 2000 },
    );
  });
});
