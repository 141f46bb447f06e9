import { LocalStorage } from '@/core/local-storage';
import { log } from '@/lib/log';
import { CachedFileInfo } from '@/models/cached-file-info';
import type { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import type { Resource } from '@/models/resource';
import { fileSystem } from '@/platform/file-system';
import type { FileStat, FileSystem } from '@/platform/file-system/types';
import { downloadTargetPath, isSiblingPath } from '@/state/download/download-target';
import { StateHolder } from '@/state/state-holder';

import { type DownloadedFile, DownloadsListState, DownloadsLoadingState, type DownloadsState } from './downloads-state';

interface CatalogFile {
  readonly mode: ModeInfo;
  readonly resource: Resource;
  readonly group: number;
  readonly item: number;
}

/** Every file of the catalog by its id; files without an id all share id 0. */
function catalogFiles(groups: readonly Group[]): Map<number, CatalogFile[]> {
  const byId = new Map<number, CatalogFile[]>();
  for (const [group, { items }] of groups.entries()) {
    for (const [item, resource] of items.entries()) {
      for (const mode of resource.uploads) {
        const list = byId.get(mode.id) ?? [];
        list.push({ mode, resource, group, item });
        byId.set(mode.id, list);
      }
    }
  }
  return byId;
}

/** Two lists of the same files in the same order: a read that found nothing new publishes nothing. */
function sameList(a: DownloadsState, b: DownloadsState): boolean {
  if (!(a instanceof DownloadsListState) || !(b instanceof DownloadsListState)) return a.kind === b.kind;
  return (
    a.files.length === b.files.length &&
    a.files.every((file, index) => {
      const other = b.files[index]!;
      return (
        file.path === other.path &&
        file.size === other.size &&
        file.modificationTime === other.modificationTime &&
        (file.mode === other.mode ||
          (file.mode.id === other.mode.id && file.mode.fileName === other.mode.fileName && file.mode.type === other.mode.type)) &&
        file.resource === other.resource &&
        file.position?.group === other.position?.group &&
        file.position?.item === other.position?.item
      );
    })
  );
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The catalog's file for a record: among the files of its id, the one stored under this path
 * (its name or a numbered sibling of it), else the first.
 */
function catalogFileFor(record: CachedFileInfo, candidates: readonly CatalogFile[], folder: string): CatalogFile | undefined {
  const own = candidates.find(({ mode }) => {
    try {
      return isSiblingPath(record.filePath, downloadTargetPath(folder, mode.fileName));
    } catch {
      return false;
    }
  });
  return own ?? candidates[0];
}

/** A stored file as last read, before the catalog is looked at. */
interface StoredFile {
  readonly record: CachedFileInfo;
  readonly stat: FileStat;
}

/**
 * The user's downloaded files, read on first use: every registry record whose file exists, newest
 * first by the file's modification time (the records carry no time of their own). Records of files
 * found gone are dropped from the registry, as start-up drops them. The list follows every later
 * change of the registry, and of the catalog it names the files' resources from (`showCatalog`).
 */
export class DownloadsCubit extends StateHolder<DownloadsState> {
  private _groups: readonly Group[] | null;
  private _catalog: Map<number, CatalogFile[]>;
  /** The files of the last read, newest first; null before it. */
  private _stored: readonly StoredFile[] | null = null;
  private readonly _stopWatching: () => void;
  private _reading: Promise<void> | null = null;
  private _again = false;

  constructor(
    catalog: readonly Group[] | null,
    private readonly _fileSystem: FileSystem = fileSystem,
  ) {
    super(new DownloadsLoadingState(), sameList);
    this._groups = catalog;
    this._catalog = catalogFiles(catalog ?? []);
    this._stopWatching = LocalStorage.registryChanges.subscribe(() => void this.load());
  }

  /**
   * Names the files' resources from `catalog` from now on, the list shown included: the
   * positions of the catalog it was built with may hold other resources in this one.
   */
  showCatalog(catalog: readonly Group[] | null): void {
    if (catalog === this._groups) return;
    this._groups = catalog;
    this._catalog = catalogFiles(catalog ?? []);
    if (this._stored !== null) this.emit(new DownloadsListState(this._listOf(this._stored)));
  }

  /** Reads the list; a call while a read runs reads once more after it, so the last change is seen. */
  load(): Promise<void> {
    if (this._reading !== null) {
      this._again = true;
      return this._reading;
    }
    this._reading = (async () => {
      try {
        do {
          this._again = false;
          await this._read();
        } while (this._again && !this.isClosed);
      } finally {
        this._reading = null;
      }
    })();
    return this._reading;
  }

  override close(): void {
    this._stopWatching();
    super.close();
  }

  private async _read(): Promise<void> {
    const records: { record: CachedFileInfo; text: string; order: number }[] = [];
    LocalStorage.getCachedFilesInfo().forEach((text, order) => {
      try {
        records.push({ record: CachedFileInfo.decode(text), text, order });
      } catch {
        // Start-up drops records that cannot be read; there is no file to show for one.
      }
    });
    // null: no file there; undefined: it could not be looked at, so it is neither shown nor dropped.
    const stats = new Map<string, FileStat | null | undefined>();
    await Promise.all(
      [...new Set(records.map(({ record }) => record.filePath))].map(async (path) => {
        try {
          stats.set(path, await this._fileSystem.stat(path));
        } catch (error) {
          log(`Could not look at the downloaded file ${path}: ${String(error)}`);
          stats.set(path, undefined);
        }
      }),
    );
    if (this.isClosed) return;
    // The records read here whose file is gone: only these go, so one written meanwhile stays.
    const gone = records.filter(({ record }) => stats.get(record.filePath) === null).map(({ text }) => text);

    // One entry per stored file: the last record of a path is its newest.
    const byPath = new Map<string, { record: CachedFileInfo; order: number; stat: FileStat }>();
    for (const { record, order } of records) {
      const stat = stats.get(record.filePath);
      if (stat != null) byPath.set(record.filePath, { record, order, stat });
    }
    this._stored = [...byPath.values()].sort((a, b) => b.stat.modificationTime - a.stat.modificationTime || b.order - a.order);
    const files = this._listOf(this._stored);
    this.emit(new DownloadsListState(files));
    // After publishing: the drop tells the registry's listeners, this one among them.
    await LocalStorage.dropRecords(gone).catch((error: unknown) => log(`Could not drop the records of files found gone: ${String(error)}`));
  }

  /** The stored files with what the catalog shown knows of them. */
  private _listOf(stored: readonly StoredFile[]): DownloadedFile[] {
    const folder = this._fileSystem.documentsDirectory;
    return stored.map(({ record, stat }): DownloadedFile => {
      const known = catalogFileFor(record, this._catalog.get(record.id) ?? [], folder);
      const name = baseName(record.filePath);
      return {
        path: record.filePath,
        size: stat.size,
        modificationTime: stat.modificationTime,
        mode:
          known?.mode ??
          // Not in the catalog shown: a skin is a PNG, anything else is handed over as it is.
          new ModeInfo({ id: record.id, fileName: name, type: /\.png$/i.test(name) ? ModeType.skin : ModeType.mode }),
        resource: known?.resource ?? null,
        position: known === undefined ? null : { group: known.group, item: known.item },
      };
    });
  }
}
