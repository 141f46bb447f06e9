import { expectedContentOf } from '@/core/file-content';
import { LocalStorage } from '@/core/local-storage';
import { Emitter, type Unsubscribe } from '@/lib/events';
import { log } from '@/lib/log';
import { CachedFileInfo } from '@/models/cached-file-info';
import type { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { fileSystem } from '@/platform/file-system';
import { FileSystemError } from '@/platform/file-system/types';
import { gallery } from '@/platform/gallery';
import { StateHolder } from '@/state/state-holder';

import { downloadTargetPath, isSiblingPath } from './download-target';
import { DownloadAlertState, DownloadInitial, DownloadLoadedState, DownloadLoadingState, type DownloadState } from './download-state';
import { LocalFile } from './local-file';
import { sharedTransfer } from './shared-transfer';
import { claimTarget, onPaths } from './target-claims';

/**
 * The state of one downloadable file: whether it is on the device, its transfer with progress,
 * its deletion and its hand-off to the gallery.
 *
 * Every change of the registry is one atomic read-change-write (`updateCachedFilesInfo`), done
 * after the file work, so parallel downloads and deletes, in this tab or another, never lose
 * each other's records.
 */
export class DownloadCubit extends StateHolder<DownloadState> {
  private _file: LocalFile | undefined;
  // Apart from the states: a failure returns to `DownloadInitial`, which a delete publishes too.
  private readonly _failures = new Emitter<unknown>('the download failures');
  /** The file this holder stands for, from its first call; what a registry change is checked for. */
  private _mode: ModeInfo | undefined;
  /** Transfers of this holder under way: their own outcome decides the state, not the registry. */
  private _transfers = 0;
  private readonly _stopWatching: () => void;

  constructor() {
    super(new DownloadInitial());
    // Its own rewrites are told with itself as the source: it publishes their outcome itself.
    this._stopWatching = LocalStorage.registryChanges.subscribe((source) => {
      if (source !== this) this._onRegistryChange();
    });
  }

  /** The file of the last registry match or completed download. */
  get file(): LocalFile | undefined {
    return this._file;
  }

  /** Publishes the loaded state once per registry record of the file; nothing when there is none. */
  checkFile(mode: ModeInfo): void {
    this._mode = mode;
    for (const record of decodeRegistry(LocalStorage.getCachedFilesInfo())) {
      if (record?.id !== mode.id) continue;
      this._file = new LocalFile(record.filePath, handOverName(mode, record.filePath));
      this.emit(new DownloadLoadedState(this._file));
    }
  }

  /**
   * Listens for failed downloads of this holder, each told once, after any state the failure
   * published; returns the unsubscribe function. Nothing is told after `close`.
   */
  readonly subscribeFailures = (listener: DownloadFailureListener): Unsubscribe => this._failures.subscribe(listener);

  /**
   * Downloads the file into the documents folder with progress, then records it. The file goes
   * under its catalog name, or under a numbered sibling of it ("skin (2).png") when another id
   * holds that name (a record, or a transfer running in any tab), and is handed over under its
   * catalog name either way. The record is written as the file lands, under the path's lock, so
   * a deletion of the same path comes wholly before or after the two. A failed transfer
   * publishes `DownloadInitial`, so the button offers the download again; every failure is told
   * to the failure listeners and passed on.
   */
  async downloadFile(mode: ModeInfo): Promise<void> {
    this._mode = mode;
    this._transfers += 1;
    try {
      await this._downloadFile(mode);
    } catch (error) {
      if (!this.isClosed) this._failures.emit(error);
      throw error;
    } finally {
      this._transfers -= 1;
    }
  }

  private async _downloadFile(mode: ModeInfo): Promise<void> {
    const plain = downloadTargetPath(fileSystem.documentsDirectory, mode.fileName);
    const target = await claimTarget(plain, mode.id, async () => decoded(await LocalStorage.readCachedFilesInfo()));
    let path: string;
    try {
      path = await sharedTransfer(
        target.path,
        mode.fileUrl,
        (received, total) => this.emit(new DownloadLoadingState(received / total)),
        async () => {
          const text = new CachedFileInfo(mode.id, target.path).encode();
          try {
            await LocalStorage.updateCachedFilesInfo((registry) => [...registry, text], this);
          } catch (error) {
            // Unrecorded, the file would be shown nowhere and never cleaned up.
            const recorded = decoded(await LocalStorage.readCachedFilesInfo().catch(() => [])).some(
              (record) => record.filePath === target.path,
            );
            if (!recorded) await fileSystem.delete(target.path).catch(() => false);
            throw error;
          }
        },
        // A skin goes into a skin pack as an image; the archive kinds go to Minecraft as they are.
        expectedContentOf(plain, mode.type === ModeType.skin),
      );
    } catch (error) {
      this.emit(new DownloadInitial());
      throw error;
    } finally {
      target.release();
    }
    this._file = new LocalFile(path, baseName(plain));
    this.emit(new DownloadLoadedState(this._file));
  }

  /**
   * Deletes the file of every record with the file's id ("deleted", or "not deleted" when it is
   * already gone), then drops those records. A file-system failure ends it before the registry
   * is written or a state is published.
   */
  async deleteFile(mode: ModeInfo): Promise<void> {
    this._mode = mode;
    const paths = new Set((await this._recordsOf(mode)).map((record) => record.filePath));
    await onPaths([...paths], async () => {
      // Read again under the paths' locks: a transfer may have put a file there and recorded it meanwhile.
      const records = (await this._recordsOf(mode)).filter((record) => paths.has(record.filePath));
      for (const record of records) {
        log((await deleteIfPresent(record.filePath)) ? 'deleted' : 'not deleted');
      }
      // Only the paths handled above go: a download of another file under the same id (files
      // without an id all share id 0) may have been recorded meanwhile, and its file is still there.
      await LocalStorage.updateCachedFilesInfo((registry) => {
        const kept: string[] = [];
        for (const [index, record] of decodeRegistry(registry).entries()) {
          // A record that does not decode is not ours to judge; start-up drops it.
          if (record === null) kept.push(registry[index]!);
          else if (record.id !== mode.id || !paths.has(record.filePath)) kept.push(record.encode());
        }
        return kept;
      }, this);
    });
    this.emit(new DownloadInitial());
  }

  /**
   * Another holder (or list) rewrote the registry: a file recorded meanwhile shows as loaded, one
   * whose records went shows as not downloaded. Nothing changes while a transfer of this holder
   * runs, or when what is drawn already matches the registry.
   */
  private _onRegistryChange(): void {
    const mode = this._mode;
    if (mode === undefined || this._transfers > 0 || this.state instanceof DownloadLoadingState) return;
    const last = decoded(LocalStorage.getCachedFilesInfo())
      .filter((record) => record.id === mode.id)
      .at(-1);
    const shown = this.state instanceof DownloadLoadedState || this.state instanceof DownloadAlertState;
    if (last === undefined) {
      if (shown) this.emit(new DownloadInitial());
      return;
    }
    if (shown && this._file?.path === last.filePath) return;
    this._file = new LocalFile(last.filePath, handOverName(mode, last.filePath));
    this.emit(new DownloadLoadedState(this._file));
  }

  /** The records of the file's id as stored now. */
  private async _recordsOf(mode: ModeInfo): Promise<CachedFileInfo[]> {
    return decoded(await LocalStorage.readCachedFilesInfo()).filter((record) => record.id === mode.id);
  }

  /**
   * Hands the image to the gallery under the file's name; publishes the alert only when the
   * gallery saved it, since the alert tells the user it was saved.
   */
  async saveInGallery(file: LocalFile): Promise<void> {
    if (!(await gallery.saveImage(file.path, file.name))) {
      log(`[ saveInGallery ] the gallery did not save ${file.path}`);
      return;
    }
    this.emit(new DownloadAlertState());
  }

  override close(): void | Promise<void> {
    this._stopWatching();
    this._failures.clear();
    return super.close();
  }
}

/** Told the error of a failed download. */
export type DownloadFailureListener = (error: unknown) => void;

function decoded(registry: readonly string[]): CachedFileInfo[] {
  return decodeRegistry(registry).filter((record): record is CachedFileInfo => record !== null);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The catalog name when the recorded file is this file's own (its name or a numbered sibling);
 * otherwise (a file without an id that another such file downloaded) the recorded file's name.
 */
function handOverName(mode: ModeInfo, recordedPath: string): string | undefined {
  try {
    const plain = downloadTargetPath(fileSystem.documentsDirectory, mode.fileName);
    return isSiblingPath(recordedPath, plain) ? baseName(plain) : undefined;
  } catch {
    return undefined;
  }
}

function decodeRegistry(list: readonly string[]): (CachedFileInfo | null)[] {
  return list.map((text) => {
    try {
      return CachedFileInfo.decode(text);
    } catch {
      return null;
    }
  });
}

async function deleteIfPresent(path: string): Promise<boolean> {
  if (!(await fileSystem.exists(path))) return false;
  try {
    return await fileSystem.delete(path);
  } catch (error) {
    throw new FileSystemError('Cannot delete file', path, { cause: error });
  }
}
