/*
 * Runs skin imports through the launcher against real files on disk and reads the finished packs
 * back. The system opener is replaced by a mock that unpacks a pack as it is handed over and
 * records it in one shared array, emptied before each test. A test writes a skin into the
 * documents folder, imports it, then compares the recorded entries with texts built around the
 * UUIDs found in the pack. The temporary folder is not emptied here between tests, so a test that
 * disturbs it has to leave it usable.
 */
import { randomBytes, randomUUID as mockRandomUuid } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileSystem } from '@/platform/file-system';

import { MinecraftLauncher } from './minecraft-launcher';
import { readZipEntries, readZipEntries as mockReadZipEntries } from '@/../test/read-zip-entries';

/**
 * One hand-over to the system opener; `entries` is null when the path does not end in ".mcpack".
 */
interface Opened {
  path: string;
  entries: ReturnType<typeof readZipEntries> | null;
}
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock", hence this name and the two import aliases.
 */
const mockOpened: Opened[] = [];
const opened = mockOpened;

// Real random UUIDs rather than fixed ones, so that the ids of two packs can be compared.
jest.mock('@/platform/uuid', () => ({ randomUuid: () => mockRandomUuid() }));
jest.mock('@/platform/file-opener', () => ({
  // The pack is read back at the moment it is handed over, before a later import can replace it.
  openFile: jest.fn(async (path: string) => {
    mockOpened.push({ path, entries: path.endsWith('.mcpack') ? mockReadZipEntries(path) : null });
  }),
}));

const T = fileSystem.temporaryDirectory;
const DOCS = fileSystem.documentsDirectory;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The bytes are random, not an image: the import copies them without decoding, and two skins can
 * be told apart by content.
 */
function downloadedSkin(name: string): { path: string; bytes: Buffer } {
  const bytes = randomBytes(2000);
  const path = join(DOCS, name);
  writeFileSync(path, bytes);
  return { path, bytes };
}

/**
 * Spelled out as literal text so that member order and the absence of whitespace are checked too,
 * which comparing parsed JSON would miss. The UUIDs are passed in because they differ on every
 * import.
 */
function expectedTexts(packName: string, textureFileName: string, header: string, module: string) {
  const json = (value: string) => JSON.stringify(value);
  return {
    manifest:
      `{"format_version":1,"header":{"name":${json(packName)},"uuid":"${header}","version":[1,0,0]},` +
      `"modules":[{"type":"skin_pack","uuid":"${module}","version":[1,0,0]}]}`,
    skins:
      `{"geometry":"skinpacks/skins.json","skins":[{"localization_name":${json(packName)},` +
      `"geometry":"geometry.humanoid.custom","texture":${json(textureFileName)},"type":"free"}],` +
      `"serialize_name":${json(packName)},"localization_name":${json(packName)}}`,
    lang: `skinpack.${packName}=${packName}\nskin.${packName}.${packName}=${packName}`,
  };
}

/**
 * Relies on the manifest being the first entry; answers the header's UUID, then the module's.
 */
function uuidsOf(entries: Opened['entries']): [string, string] {
  const manifest = JSON.parse(entries![0]!.data.toString('utf8')) as {
    header: { uuid: string };
    modules: { uuid: string }[];
  };
  return [manifest.header.uuid, manifest.modules[0]!.uuid];
}

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  opened.length = 0;
});

describe('MinecraftLauncher.importSkinAsMode', () => {
  // The third column is the texture's entry name and defaults to the file name. "my.skin.png" is
  // cut at its last dot, giving "my.skin". "2048" would be listed first as an object key, so it
  // shows that the texture still stands third.
  it.each([
    ['hero.png', 'hero'],
    ['my.skin.png', 'my.skin'],
    ['noextension', 'noextension'],
    ['2048', '2048'],
    ['a=b.png', 'a=b'],
    // The language file has no escaping: a line break would start a key of its own there.
    ['two\nlines.png', 'two_lines', 'two_lines.png'],
    ['"quoted" \\name.png', '"quoted" \\name'],
    ['Скин героя ñ.png', 'Скин героя ñ'],
  ])('packs %j as %j.mcpack with exactly the four entries', async (fileName, packName, textureFileName = fileName) => {
    const skin = downloadedSkin(fileName);

    await MinecraftLauncher.importSkinAsMode({ path: skin.path });

    const packPath = `${T}/${packName}.mcpack`;
    expect(opened.map((entry) => entry.path)).toEqual([packPath]);
    const entries = opened[0]!.entries!;
    // Method 8 is Deflate. The list also proves that "texts" gets no folder entry of its own.
    expect(entries.map((entry) => [entry.name, entry.method, entry.isDirectory])).toEqual([
      ['manifest.json', 8, false],
      ['skins.json', 8, false],
      [textureFileName, 8, false],
      ['texts/en_US.lang', 8, false],
    ]);
    const [header, module] = uuidsOf(entries);
    expect(header).toMatch(UUID_V4);
    expect(module).toMatch(UUID_V4);
    expect(header).not.toBe(module);

    const expected = expectedTexts(packName, textureFileName, header, module);
    expect(entries[0]!.data.toString('utf8')).toBe(expected.manifest);
    expect(entries[1]!.data.toString('utf8')).toBe(expected.skins);
    expect(Buffer.compare(entries[2]!.data, skin.bytes)).toBe(0);
    expect(entries[3]!.data.toString('utf8')).toBe(expected.lang);

    // The working files stay in the temporary folder with the same content; the ".zip" became the pack.
    expect(readFileSync(`${T}/manifest.json`, 'utf8')).toBe(expected.manifest);
    expect(readFileSync(`${T}/skins.json`, 'utf8')).toBe(expected.skins);
    expect(readFileSync(`${T}/texts/en_US.lang`, 'utf8')).toBe(expected.lang);
    expect(existsSync(`${T}/${packName}.zip`)).toBe(false);
  });

  it('gives a second import of the same skin new UUIDs and replaces the first pack', async () => {
    const skin = downloadedSkin('twice.png');

    await MinecraftLauncher.importSkinAsMode({ path: skin.path });
    await MinecraftLauncher.importSkinAsMode({ path: skin.path });

    const [first, second] = opened.map((entry) => uuidsOf(entry.entries));
    // Four distinct values mean that neither the header's nor the module's UUID was reused.
    expect(new Set([...first!, ...second!]).size).toBe(4);
    expect(readdirSync(T).filter((name) => name.startsWith('twice.'))).toEqual(['twice.mcpack']);
    // The file left on disk is the second pack; the first survives only in the entries recorded at
    // its hand-over.
    expect(uuidsOf(readZipEntries(`${T}/twice.mcpack`))).toEqual(second);
  });

  it('runs two overlapping imports of one skin to two complete packs', async () => {
    const skin = downloadedSkin('double.png');

    // Both calls are made before either build starts. They would write the same "double.zip" and
    // working files, so the second has to wait until the first has been handed over.
    await Promise.all([MinecraftLauncher.importSkinAsMode({ path: skin.path }), MinecraftLauncher.importSkinAsMode({ path: skin.path })]);

    expect(opened.map((entry) => entry.path)).toEqual([`${T}/double.mcpack`, `${T}/double.mcpack`]);
    expect(opened.every((entry) => entry.entries!.length === 4)).toBe(true);
    expect(uuidsOf(opened[0]!.entries)).not.toEqual(uuidsOf(opened[1]!.entries));
  });

  it('fails for a skin that vanished and opens nothing', async () => {
    const skin = downloadedSkin('gone.png');
    await fileSystem.delete(skin.path);

    await expect(MinecraftLauncher.importSkinAsMode({ path: skin.path })).rejects.toThrow();

    expect(opened).toEqual([]);
    // The failed read of the skin ends the build before the move that creates the ".mcpack".
    expect(existsSync(`${T}/gone.mcpack`)).toBe(false);
  });

  it('makes the texts folder again when the temporary folder was cleared', async () => {
    const skin = downloadedSkin('cleared.png');
    await MinecraftLauncher.importSkinAsMode({ path: skin.path });
    // The second import succeeds only if each build makes the folder again instead of relying on
    // an earlier one.
    rmSync(`${T}/texts`, { recursive: true });

    await MinecraftLauncher.importSkinAsMode({ path: skin.path });

    expect(opened.map((entry) => entry.entries!.map((item) => item.name).at(-1))).toEqual(['texts/en_US.lang', 'texts/en_US.lang']);
    expect(readFileSync(`${T}/texts/en_US.lang`, 'utf8')).toBe('skinpack.cleared=cleared\nskin.cleared.cleared=cleared');
  });

  it('fails and opens nothing when a working file cannot be written', async () => {
    const skin = downloadedSkin('blocked.png');
    rmSync(`${T}/skins.json`, { force: true });
    // A folder standing where the file belongs makes that one write fail, while the skin itself
    // stays readable.
    mkdirSync(`${T}/skins.json`);
    try {
      await expect(MinecraftLauncher.importSkinAsMode({ path: skin.path })).rejects.toThrow();
      expect(opened).toEqual([]);
      // The archive does not depend on the working files, but the build waits for all its writes
      // and fails before renaming the ".zip".
      expect(existsSync(`${T}/blocked.mcpack`)).toBe(false);
    } finally {
      // Later imports write to this same path, so the folder has to go even when an expectation
      // fails.
      rmSync(`${T}/skins.json`, { recursive: true });
    }
  });

  it('keeps overlapping imports apart, and a failed one does not stop the next', async () => {
    const alpha = downloadedSkin('alpha.png');
    const beta = downloadedSkin('beta.png');
    const missing = join(DOCS, 'missing.png');

    // Started without awaiting, so that the failing import sits in the queue between two good
    // ones.
    const runs = [
      MinecraftLauncher.importSkinAsMode({ path: alpha.path }),
      MinecraftLauncher.importSkinAsMode({ path: missing }),
      MinecraftLauncher.importSkinAsMode({ path: beta.path }),
    ];
    const results = await Promise.allSettled(runs);

    // The caller sees the rejection, while the queue continues from a promise that swallowed it.
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(opened.map((entry) => entry.path)).toEqual([`${T}/alpha.mcpack`, `${T}/beta.mcpack`]);
    for (const [index, name] of ['alpha', 'beta'].entries()) {
      const entries = opened[index]!.entries!;
      const [header, module] = uuidsOf(entries);
      const expected = expectedTexts(name, `${name}.png`, header, module);
      // The texture is binary, so its text form is only a placeholder here; its bytes are compared
      // below.
      expect(entries.map((entry) => entry.data.toString('utf8'))).toEqual([
        expected.manifest,
        expected.skins,
        expect.any(String),
        expected.lang,
      ]);
      expect(Buffer.compare(entries[2]!.data, (index ? beta : alpha).bytes)).toBe(0);
    }
  });
});

describe('MinecraftLauncher.openFile', () => {
  it('hands the path to the system opener as it is', async () => {
    // No such file is written first: the mock does not read a path with this ending, it only
    // records it.
    await MinecraftLauncher.openFile(`${DOCS}/addon.mcaddon`);
    expect(opened.map((entry) => entry.path)).toEqual([`${DOCS}/addon.mcaddon`]);
  });
});
