/*
 * Follows one skin from the catalog to the finished pack against a real demo server started in
 * this process. The cubit downloads the texture and records it, then the launcher packs it and
 * hands the pack to a mocked opener, which reads the entries for the checks. The texture is
 * fetched a second time with Node's own client, so both the stored file and the packed entry are
 * compared with what the server sends. The server must be running and its host set before the
 * catalog is requested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';

import { Api } from '@/core/api';
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { MinecraftLauncher } from '@/minecraft/minecraft-launcher';
import { type ReadZipEntry, readZipEntries as mockReadZipEntries } from '@/../test/read-zip-entries';
import { type ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { fileSystem } from '@/platform/file-system';

import { type RunningServer, startServer } from '../../../server/server';
import { DownloadCubit } from './download-cubit';
import { DownloadLoadedState } from './download-state';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/config/settings', () =>
  jest.requireActual<{ settingsModule: () => object }>('../../../test/test-content-host').settingsModule(),
);

/**
 * The "mock" prefix lets the lifted factory below refer to this variable. It is read only when a
 * file is opened, by which time it has its value.
 */
const mockOpened: { path: string; entries: ReadZipEntry[] }[] = [];
jest.mock('@/platform/file-opener', () => ({
  // Reads the archive at the moment it is opened, so the later checks do not depend on the
  // temporary file staying in place.
  openFile: async (path: string) => void mockOpened.push({ path, entries: mockReadZipEntries(path) }),
}));

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  process.env.KELPMOOR_TEST_CONTENT_HOST = new URL(server.url).host;
  await AsyncStorage.clear();
  await Preferences.instance.init();
});

afterAll(() => server.close());

it('downloads a skin from the demo server and builds its pack byte for byte', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const catalog = await Api.getAppInit();
  const skins: ModeInfo[] = catalog.groups
    .flatMap((group) => group.items.flatMap((item) => item.uploads))
    .filter((mode) => mode.type === ModeType.skin);
  // The "!" only quiets the compiler; the next line is what fails when the catalog offers no skin.
  const skin = skins[0]!;
  expect(skin).toBeDefined();

  const cubit = new DownloadCubit();
  await cubit.downloadFile(skin);
  expect(cubit.state).toBeInstanceOf(DownloadLoadedState);
  const file = (cubit.state as DownloadLoadedState).file;
  const textureFileName = skin.fileName.slice(skin.fileName.lastIndexOf('/') + 1);
  expect(file.path).toBe(`${fileSystem.documentsDirectory}/${textureFileName}`);
  // Exactly one record, in the exact JSON text that is stored, with the id before the path.
  expect(LocalStorage.getCachedFilesInfo()).toEqual([JSON.stringify({ id: skin.id, filePath: file.path })]);

  // The texture as the server sends it, fetched past the app's own download code.
  const served = await fetchBytes(new URL(skin.fileUrl, server.url));
  // The eight bytes every PNG starts with.
  expect(served.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the signature come four bytes of chunk length and four of chunk type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  expect([served.readUInt32BE(16), served.readUInt32BE(20)]).toEqual([64, 64]);
  expect(Buffer.compare(readFileSync(file.path), served)).toBe(0);

  await MinecraftLauncher.importSkinAsMode(file);

  const packName = textureFileName.replace(/\.[^.]*$/, '');
  expect(mockOpened.map((entry) => entry.path)).toEqual([`${fileSystem.temporaryDirectory}/${packName}.mcpack`]);
  const entries = mockOpened[0]!.entries;
  // Method 8 is deflate. The order of the entries is checked as well, and the checks below pick
  // them by index.
  expect(entries.map((entry) => [entry.name, entry.method, entry.isDirectory])).toEqual([
    ['manifest.json', 8, false],
    ['skins.json', 8, false],
    [textureFileName, 8, false],
    ['texts/en_US.lang', 8, false],
  ]);
  const manifest = entries[0]!.data.toString('utf8');
  // The ids differ from run to run, so they are read out first, checked for form and for being
  // different, and then put into the expected text.
  const [header, module] = [...manifest.matchAll(/"uuid":"([^"]*)"/g)].map((match) => match[1]!);
  expect(header).toMatch(UUID_V4);
  expect(module).toMatch(UUID_V4);
  expect(header).not.toBe(module);
  expect(manifest).toBe(
    `{"format_version":1,"header":{"name":"${packName}","uuid":"${header}","version":[1,0,0]},` +
      `"modules":[{"type":"skin_pack","uuid":"${module}","version":[1,0,0]}]}`,
  );
  expect(entries[1]!.data.toString('utf8')).toBe(
    `{"geometry":"skinpacks/skins.json","skins":[{"localization_name":"${packName}",` +
      `"geometry":"geometry.humanoid.custom","texture":"${textureFileName}","type":"free"}],` +
      `"serialize_name":"${packName}","localization_name":"${packName}"}`,
  );
  // The texture must come out of the pack unchanged, not drawn or encoded anew.
  expect(Buffer.compare(entries[2]!.data, served)).toBe(0);
  expect(entries[3]!.data.toString('utf8')).toBe(`skinpack.${packName}=${packName}\nskin.${packName}.${packName}=${packName}`);
  log.mockRestore();
});

/**
 * Gathers the raw bytes and rejects on any status but 200, so an error page is not compared as if
 * it were the texture.
 */
function fetchBytes(url: URL): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const pieces: Buffer[] = [];
      response.on('data', (piece: Buffer) => pieces.push(piece));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(Buffer.concat(pieces)) : reject(new Error(`status ${response.statusCode}`)),
      );
    }).on('error', reject);
  });
}
