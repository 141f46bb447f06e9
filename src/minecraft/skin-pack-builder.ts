import type { FileSystem } from '@/platform/file-system/types';

import { encodeCompactJson } from './models/compact-json';
import { Lang } from './models/lang';
import { Manifest } from './models/manifest';
import { SkinJson } from './models/skin-json';
import { OrderedZip } from './ordered-zip';
import { skinNames } from './skin-names';

export interface SkinPackServices {
  readonly fileSystem: FileSystem;
  readonly randomUuid: () => string;
}

const encoder = new TextEncoder();

/**
 * Builds "<pack name>.mcpack" for the skin image at `skinPath` in the temporary folder and answers
 * its path; the pack is named after `name`, the name the skin is handed over under (by default
 * the last part of its path). The working files (manifest, skins list, language file) are left
 * there too; they are shared by every build, so builds must not overlap. Fails with a
 * file-system error once every write it started has ended, so nothing of a failed build is
 * still being written afterwards.
 */
export async function buildSkinPack(
  { fileSystem, randomUuid }: SkinPackServices,
  skinPath: string,
  name: string = skinPath,
): Promise<string> {
  const { textureFileName, packName } = skinNames(name);
  const headerUuid = randomUuid();
  const moduleUuid = randomUuid();

  const folder = fileSystem.temporaryDirectory;
  const textsFolder = `${folder}/texts`;
  const zipPath = `${folder}/${packName}.zip`;
  const packPath = `${folder}/${packName}.mcpack`;
  const manifest = encoder.encode(encodeCompactJson(new Manifest(packName, headerUuid, moduleUuid).getJson()));
  const skins = encoder.encode(encodeCompactJson(new SkinJson(textureFileName, packName).getJson()));
  const lang = encoder.encode(new Lang(packName).getLangRawString());

  // The archive is made from the same bytes the working files get, so the two are written at
  // the same time, and the entries before the texture are compressed while it is being read:
  // a build mostly waits for the file system, not for zipping.
  const texture = fileSystem.readBytes(skinPath);
  // Made with its parents: on a new browser profile not even the temporary folder exists yet.
  const folders = fileSystem.makeDirectory(textsFolder);
  const afterFolders = (write: () => Promise<void>) => folders.then(write);
  const workingFiles = [
    afterFolders(() => fileSystem.writeBytes(`${folder}/manifest.json`, manifest)),
    afterFolders(() => fileSystem.writeBytes(`${folder}/skins.json`, skins)),
    afterFolders(() => fileSystem.writeBytes(`${textsFolder}/en_US.lang`, lang)),
  ];
  const archive = (async () => {
    const zip = new OrderedZip();
    zip.add('manifest.json', manifest);
    zip.add('skins.json', skins);
    zip.add(textureFileName, await texture);
    zip.add('texts/en_US.lang', lang);
    await folders;
    await fileSystem.writeBytes(zipPath, zip.finish());
  })();
  await allOrFirstError([archive, ...workingFiles]);

  await fileSystem.move(zipPath, packPath);
  return packPath;
}

/** Waits for every task, then fails with the first failure in task order. */
async function allOrFirstError(tasks: readonly Promise<void>[]): Promise<void> {
  const failure = (await Promise.allSettled(tasks)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
