/*
 * Implements `FileSystem` over expo-file-system. Callers deal in plain paths: `toUri` encodes them
 * on the way into the library, and `toPath` decodes the two system folders once, when the single
 * `fileSystem` instance is built. `exists` and `stat` wrap failures in `FileSystemError`, whereas
 * the other methods let the library's own errors through.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { fileUri as toUri } from './file-uri';
import { APP_DATA_FOLDER, type FileStat, type FileSystem, FileSystemError, type FileWriter } from './types';

function toPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * expo-file-system on the device's own storage. The documents and cache folders are the
 * system's own and exist from the install on; folders inside them are made by their writers.
 */
class NativeFileSystem implements FileSystem {
  /**
   * Has to stay above `appDataDirectory`, which is built from it as the fields are initialised in
   * order.
   */
  readonly documentsDirectory = toPath(Paths.document.uri);
  readonly temporaryDirectory = toPath(Paths.cache.uri);
  // The documents folder is the only lasting one the library offers; downloads never take this name.
  readonly appDataDirectory = `${this.documentsDirectory}/${APP_DATA_FOLDER}`;

  async exists(path: string): Promise<boolean> {
    try {
      return new File(toUri(path)).exists;
    } catch (error) {
      throw new FileSystemError('Cannot check existence of file', path, { cause: error });
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    let info;
    try {
      info = new File(toUri(path)).info();
    } catch (error) {
      throw new FileSystemError('Cannot read file information', path, { cause: error });
    }
    if (!info.exists) return null;
    // A size or time the library does not report becomes 0, so a time of 0 can also mean unknown.
    return { size: info.size ?? 0, modificationTime: info.modificationTime ?? 0 };
  }

  async delete(path: string): Promise<boolean> {
    const file = new File(toUri(path));
    // Makes a missing file an answer of false instead of an error from `delete`.
    if (!file.exists) return false;
    file.delete();
    return true;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    // For a 100-byte file, offset 90 and length 20 give the last 10 bytes; offset 150 is pulled
    // back to 100 and gives none. The `finally` releases the handle even when the read throws.
    const handle = new File(toUri(path)).open(FileMode.ReadOnly);
    try {
      // The handle reads no further than the file's end.
      handle.offset = Math.min(offset, handle.size ?? offset);
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async openAsBlob(path: string): Promise<Blob> {
    // expo-file-system's File is itself a Blob that reads from the file.
    return new File(toUri(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    new File(toUri(path)).write(data);
  }

  readText(path: string): Promise<string> {
    return new File(toUri(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    new File(toUri(path)).write(text);
  }

  async move(from: string, to: string): Promise<void> {
    await new File(toUri(from)).move(new File(toUri(to)), { overwrite: true });
  }

  async makeDirectory(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }

  async list(folder: string): Promise<string[]> {
    const directory = new Directory(toUri(folder));
    // Covers a folder that nobody has made yet; subfolders are dropped further down by the
    // `instanceof` filter.
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  }

  async createWriter(path: string): Promise<FileWriter> {
    const file = new File(toUri(path));
    // Replaces an existing file with an empty one at once, so the old contents are gone before the
    // first write and `abort` cannot bring them back.
    file.create({ intermediates: true, overwrite: true });
    const handle = file.open(FileMode.Truncate);
    return {
      // The handle works synchronously; the async arrows turn anything it throws into a rejected
      // promise, as `FileWriter` callers expect.
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
      abort: async () => {
        // The handle is closed before its file is deleted, and the check lets an abort pass when
        // the file has already gone.
        handle.close();
        if (file.exists) file.delete();
      },
    };
  }
}

export const fileSystem: FileSystem = new NativeFileSystem();
