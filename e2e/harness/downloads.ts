// Runs in the browser page that e2e/source-modules.ts serves: the app's download, registry and
// skin-pack code on the browser's own storage, reached without the screens.
import { LocalStorage } from '@/core/local-storage';
import { Network } from '@/core/network';
import { Preferences } from '@/core/preferences';
import { buildSkinPack } from '@/minecraft/skin-pack-builder';
import { CachedFileInfo } from '@/models/cached-file-info';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { openFile } from '@/platform/file-opener';
import { fileSystem } from '@/platform/file-system';
import { DownloadCubit } from '@/state/download/download-cubit';

export interface DownloadsHarness {
  /** Opens the preference store and the registry, as start-up does. */
  open(): Promise<void>;
  /** Downloads a file as its button would; answers where it landed and its hand-over name. */
  download(id: number, fileName: string, fileUrl: string, type?: ModeType): Promise<{ path: string; name: string }>;
  /** Builds the skin pack of a downloaded skin and hands it over (the browser downloads it). */
  importSkin(path: string, name: string): Promise<string>;
  /** Deletes a downloaded file as its button would. */
  delete(id: number, fileName: string): Promise<void>;
  /** Hands a downloaded file to the browser as "Open" does. */
  openFile(path: string, name: string): Promise<void>;
  /** Start-up's clean-up of temporary files in the documents folder; answers how many went. */
  removeLeftovers(): Promise<number>;
  registry(): string[];
  files(folder: 'documents' | 'temporary'): Promise<string[]>;
  /**
   * What the page is doing, for measurements: "transfer" from the start of a download until its
   * file is moved into place, "placing" during the move, "placed" after it, "opening" during a hand-off.
   */
  phase(): string;
  /** A small stored file's bytes as text. */
  text(path: string): Promise<string>;
  size(path: string): Promise<number>;
}

let phase = 'idle';
const move = fileSystem.move.bind(fileSystem);
fileSystem.move = async (from, to) => {
  phase = 'placing';
  try {
    await move(from, to);
  } finally {
    phase = 'placed';
  }
};

const harness: DownloadsHarness = {
  async open() {
    await Preferences.instance.init();
    await LocalStorage.openRegistry();
  },
  async download(id, fileName, fileUrl, type = ModeType.mode) {
    phase = 'transfer';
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
  async delete(id, fileName) {
    const cubit = new DownloadCubit();
    await cubit.deleteFile(new ModeInfo({ id, fileName, fileUrl: '', type: ModeType.mode }));
    cubit.close();
  },
  async openFile(path, name) {
    phase = 'opening';
    await openFile(path, name);
  },
  phase: () => phase,
  removeLeftovers() {
    const recorded = new Set(LocalStorage.getCachedFilesInfo().map((text) => CachedFileInfo.decode(text).filePath));
    return Network.removeLeftovers(fileSystem.documentsDirectory, recorded);
  },
  registry: () => LocalStorage.getCachedFilesInfo(),
  text: (path) => fileSystem.readText(path),
  size: async (path) => (await fileSystem.openAsBlob(path)).size,
  files: (folder) => fileSystem.list(folder === 'documents' ? fileSystem.documentsDirectory : fileSystem.temporaryDirectory),
};

(window as unknown as { harness: DownloadsHarness }).harness = harness;
