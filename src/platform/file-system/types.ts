/**
 * The app's file system. Paths are absolute, "/"-separated strings (never URIs); each
 * implementation maps them onto its own storage.
 */
export interface FileSystem {
  /**
   * The app's private documents folder, without a trailing "/". Downloads live here. It and the
   * temporary folder exist before the first write into them, also on a fresh profile.
   */
  readonly documentsDirectory: string;
  /** A folder for short-lived files (skin packs before hand-off), without a trailing "/". */
  readonly temporaryDirectory: string;
  /**
   * The app's own lasting files (the saved catalog), kept apart from downloads: no download can
   * land in it or be named like it (`APP_DATA_FOLDER`). Its writers make it.
   */
  readonly appDataDirectory: string;

  /** True when a regular file is at `path`; a folder or nothing answers false. */
  exists(path: string): Promise<boolean>;
  /**
   * The size and last modification of the regular file at `path`; null when there is none (a
   * folder or nothing). Any other failure is a `FileSystemError`.
   */
  stat(path: string): Promise<FileStat | null>;
  /** Deletes the file at `path`; answers whether there was one to delete. */
  delete(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes of the file at `path` from byte `offset` on, without reading the rest:
   * fewer where the file ends sooner, none from beyond its end.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The stored file as a Blob that reads from storage as it is consumed, never a copy of it in
   * memory: for handing a file of any size to the platform.
   */
  openAsBlob(path: string): Promise<Blob>;
  /** Creates or replaces the file; the parent folder must exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** UTF-8 text. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Moves a file, replacing whatever file is at `to`, without holding it in memory and, where
   * the platform can rename, without a second copy on disk. A failure leaves no file it made.
   */
  move(from: string, to: string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Names of the regular files directly inside the folder; a missing folder has none. */
  list(folder: string): Promise<string[]>;
  /** Opens a new file at `path` (replacing one that is there) for streamed writing; the parent folder must exist. */
  createWriter(path: string): Promise<FileWriter>;
}

/**
 * The name of the app's own folder where it sits inside the documents folder (a device): a
 * download under this name is refused.
 */
export const APP_DATA_FOLDER = '.kelpmoor-app';

export interface FileStat {
  /** Bytes. */
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modificationTime: number;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file is complete afterwards. */
  close(): Promise<void>;
  /**
   * Closes without completing and leaves no file the writer made. A file that was there before
   * is gone too where opening truncated it (native, Node); the web keeps its old contents.
   */
  abort(): Promise<void>;
}

/** An operating-system failure the caller cannot recover from by itself. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}, path = '${path}'`, options);
    this.name = 'FileSystemError';
  }
}
