import { forEachChunk } from './for-each-chunk';
import { type FileStat, type FileSystem, FileSystemError, type FileWriter } from './types';

const APP_FOLDERS = new Set(['documents', 'tmp', 'app']);

/**
 * The Origin Private File System of the browser; paths are rooted at the origin's private folder.
 * A new profile (or cleared site data) starts empty, so the app's own two folders are made
 * whenever a path passes through them.
 */
class OpfsFileSystem implements FileSystem {
  readonly documentsDirectory = '/documents';
  readonly temporaryDirectory = '/tmp';
  readonly appDataDirectory = '/app';

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw new FileSystemError('Cannot check existence of file', path, { cause: error });
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const file = await (await this.fileHandle(path)).getFile();
      return { size: file.size, modificationTime: file.lastModified };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw new FileSystemError('Cannot read file information', path, { cause: error });
    }
  }

  async delete(path: string): Promise<boolean> {
    const { parent, name } = split(path);
    try {
      const folder = await this.directory(parent, false);
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async openAsBlob(path: string): Promise<Blob> {
    // A File of the private file system is backed by the stored file, not by memory.
    return (await this.fileHandle(path)).getFile();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.createWriter(path);
    // Aborted on any failure (a full quota, say), so no empty file is left under the name.
    try {
      await writer.write(data);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from);
    const { parent, name } = split(to);
    const folder = await this.directory(parent, false);
    if (hasMove(source)) {
      // A rename in place: no second copy on disk, none in memory.
      await source.move(folder, name);
      return;
    }
    // Browsers without the rename get a streamed copy, a chunk at a time, then the source goes.
    const writer = await this.createWriter(to);
    try {
      await forEachChunk((await source.getFile()).stream(), (chunk) => writer.write(chunk));
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await this.delete(from);
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(path, true);
  }

  async list(folder: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(folder, false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, entry] of handle.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    return names;
  }

  async createWriter(path: string): Promise<FileWriter> {
    const { parent, name } = split(path);
    const folder = await this.directory(parent, false);
    let made = false;
    let handle: FileSystemFileHandle;
    try {
      handle = await folder.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      handle = await folder.getFileHandle(name, { create: true });
      made = true;
    }
    // The writable fills a swap file that replaces the file on close: until then the old
    // contents stay, so an abort needs to remove only an entry this writer made.
    const removeMade = () => (made ? folder.removeEntry(name).catch(() => undefined) : Promise.resolve());
    let stream: FileSystemWritableFileStream;
    try {
      stream = await handle.createWritable({ keepExistingData: false });
    } catch (error) {
      await removeMade();
      throw error;
    }
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        await stream.abort().catch(() => undefined);
        await removeMade();
      },
    };
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = split(path);
    return (await this.directory(parent, false)).getFileHandle(name);
  }

  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const [index, part] of path.split('/').filter(Boolean).entries()) {
      folder = await folder.getDirectoryHandle(part, { create: create || (index === 0 && APP_FOLDERS.has(part)) });
    }
    return folder;
  }
}

/** Chromium's rename of a file handle, not yet in every browser nor in the DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function hasMove(handle: FileSystemFileHandle): handle is MovableFileHandle {
  return typeof (handle as Partial<MovableFileHandle>).move === 'function';
}

function split(path: string): { parent: string; name: string } {
  const at = path.lastIndexOf('/');
  return { parent: path.slice(0, Math.max(at, 0)), name: path.slice(at + 1) };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export const fileSystem: FileSystem = new OpfsFileSystem();
