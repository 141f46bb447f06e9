import type { ModeInfo } from '@/models/mode-info';
import type { Resource } from '@/models/resource';

/** One downloaded file on the device, with what the catalog knows of it. */
export interface DownloadedFile {
  /** Where it is stored. */
  readonly path: string;
  readonly size: number;
  /** When it was written, in milliseconds since the epoch. */
  readonly modificationTime: number;
  /** The file as its buttons act on it: the catalog's own, or one made from the record alone. */
  readonly mode: ModeInfo;
  /** The resource of the catalog that offers this file; null when the catalog shown has none. */
  readonly resource: Resource | null;
  /** Where the catalog lists that resource (its group's position and its own); null with it. */
  readonly position: { readonly group: number; readonly item: number } | null;
}

/** The list is being read from the registry and the disk. */
export class DownloadsLoadingState {
  readonly kind = 'DownloadsLoadingState';
}

/** Every downloaded file that exists, newest first, and their size together. */
export class DownloadsListState {
  readonly kind = 'DownloadsListState';
  readonly totalSize: number;

  constructor(readonly files: readonly DownloadedFile[]) {
    this.totalSize = files.reduce((sum, file) => sum + file.size, 0);
  }
}

export type DownloadsState = DownloadsLoadingState | DownloadsListState;
