// Runs in the browser page that e2e/source-modules.ts serves: the app's download, registry and
// skin-pack code on the browser's own storage, reached without the screens.
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { buildSkinPack } from '@/minecraft/skin-pack-builder';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { openFile } from '@/platform/file-opener';
import { fileSystem } from '@/platform/file-system';
import { DownloadCubit } from '@/state/download/download-cubit';

export interface DownloadsHarness {
  /** Opens the preference store, as start-up does. */
  open(): Promise<void>;
  /** Downloads a file as its button would; answers where it landed and its hand-over name. */
  download(id: number, fileName: string, fileUrl: string, type?: ModeType): Promise<{ path: string; name: string }>;
  /** Builds the skin pack of a downloaded skin and hands it over (the browser downloads it). */
  importSkin(path: string, name: string): Promise<string>;
  registry(): string[];
  files(folder: 'documents' | 'temporary'): Promise<string[]>;
}

const harness: DownloadsHarness = {
  open: () => Preferences.instance.init(),
  async download(id, fileName, fileUrl, type = ModeType.mode) {
    const cubit = new DownloadCubit();
    await cubit.downloadFile(new ModeInfo({ id, fileName, fileUrl, type }));
    const file = cubit.file!;
    cubit.close();
    return { path: file.path, name: file.name };
  },
  async importSkin(path, name) {
    const pack = await buildSkinPack({ fileSystem, randomUuid: () => crypto.randomUUID() }, path, name);
    await openFile(pack);
    return pack;
  },
  registry: () => LocalStorage.getCachedFilesInfo(),
  files: (folder) => fileSystem.list(folder === 'documents' ? fileSystem.documentsDirectory : fileSystem.temporaryDirectory),
};

(window as unknown as { harness: DownloadsHarness }).harness = harness;
