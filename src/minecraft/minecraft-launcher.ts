import { openFile as openWithSystem } from '@/platform/file-opener';
import { fileSystem } from '@/platform/file-system';
import { randomUuid } from '@/platform/uuid';

import { buildSkinPack } from './skin-pack-builder';

/** A file on the device, known by its absolute path. */
export interface LocalFileRef {
  readonly path: string;
}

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
    const run = importQueue.then(async () => {
      await openWithSystem(await buildSkinPack({ fileSystem, randomUuid }, file.path));
    });
    importQueue = run.catch(() => undefined);
    return run;
  }
}
