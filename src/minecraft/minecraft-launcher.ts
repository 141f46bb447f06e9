import { openFile as openWithSystem } from '@/platform/file-opener';
import type { OpenOutcome } from '@/platform/file-opener/types';
import { fileSystem } from '@/platform/file-system';
import { randomUuid } from '@/platform/uuid';

import { buildSkinPack } from './skin-pack-builder';

/** A file on the device, known by its absolute path. */
export interface LocalFileRef {
  readonly path: string;
  /** The name the file is handed over under (its catalog name); the path's last part when absent. */
  readonly name?: string;
}

// All imports share one set of working files, so they run one after another.
let importQueue: Promise<void> = Promise.resolve();

/** Hands downloaded files to Minecraft through the system file opener. */
export class MinecraftLauncher {
  /**
   * Asks the system to open the file; completes once asked, and fails when it could not ask (the
   * file is gone). `name` is the name it is offered under where one is shown (the web edition's
   * download); `onRefused` hears of a refusal the system answers later (no app for the file).
   */
  static openFile(path: string, name?: string, onRefused?: (error: unknown) => void): Promise<OpenOutcome> {
    return openWithSystem(path, name, onRefused);
  }

  /**
   * Wraps the skin image into "<name>.mcpack" in the temporary folder, named after the file's
   * `name`, and hands that to the system. Fails with the first file-system error, in which case
   * nothing is opened.
   */
  static importSkinAsMode(file: LocalFileRef, onRefused?: (error: unknown) => void): Promise<OpenOutcome> {
    const run = importQueue.then(async () =>
      openWithSystem(await buildSkinPack({ fileSystem, randomUuid }, file.path, file.name), undefined, onRefused),
    );
    importQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
