import { openFile as openWithSystem } from '@/platform/file-opener';
import { fileSystem } from '@/platform/file-system';
import { randomUuid } from '@/platform/uuid';

import { encodeCompactJson } from './models/compact-json';
import { Lang } from './models/lang';
import { Manifest } from './models/manifest';
import { SkinJson } from './models/skin-json';
import { zipInOrder } from './ordered-zip';
import { skinNames } from './skin-names';

/** A file on the device, known by its absolute path. */
export interface LocalFileRef {
  readonly path: string;
}

const encoder = new TextEncoder();

// All imports share one set of working files, so they run one after another.
let importQueue: Promise<void> = Promise.resolve();

/** Hands downloaded files to Minecraft through the system file opener. */
export class MinecraftLauncher {
  /** Asks the system to open the file; completes once asked, whatever the system answers. */
  static openFile(path: string): Promise<void> {
    return openWithSystem(path);
  }

  /**
   * Wraps the skin image into "<name>.mcpack" in the temporary folder and hands that to the system.
   * Fails with the first file-system error, in which case nothing is opened.
   */
  static importSkinAsMode(file: LocalFileRef): Promise<void> {
    const run = importQueue.then(() => buildAndOpenSkinPack(file.path));
    importQueue = run.catch(() => undefined);
    return run;
  }
}

async function buildAndOpenSkinPack(skinPath: string): Promise<void> {
  const { textureFileName, packName } = skinNames(skinPath);
  const headerUuid = randomUuid();
  const moduleUuid = randomUuid();

  const folder = fileSystem.temporaryDirectory;
  const textsFolder = `${folder}/texts`;
  await fileSystem.makeDirectory(textsFolder);

  const manifest = encoder.encode(encodeCompactJson(new Manifest(packName, headerUuid, moduleUuid).getJson()));
  const skins = encoder.encode(encodeCompactJson(new SkinJson(textureFileName, packName).getJson()));
  const lang = encoder.encode(new Lang(packName).getLangRawString());
  await fileSystem.writeBytes(`${folder}/manifest.json`, manifest);
  await fileSystem.writeBytes(`${folder}/skins.json`, skins);
  await fileSystem.writeBytes(`${textsFolder}/en_US.lang`, lang);

  // The working files were just written from these very bytes, and imports never overlap.
  const archive = zipInOrder([
    { name: 'manifest.json', data: manifest },
    { name: 'skins.json', data: skins },
    { name: textureFileName, data: await fileSystem.readBytes(skinPath) },
    { name: 'texts/en_US.lang', data: lang },
  ]);
  const zipPath = `${folder}/${packName}.zip`;
  const packPath = `${folder}/${packName}.mcpack`;
  await fileSystem.writeBytes(zipPath, archive);
  await fileSystem.move(zipPath, packPath);
  await openWithSystem(packPath);
}
