import { mkdirSync, mkdtempSync, openAsBlob, promises as fs, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type FileStat, type FileSystem, FileSystemError, type FileWriter } from '@/platform/file-system/types';

/** The file-system contract on a real folder of the Node process, for tests and tools. */
export class NodeFileSystem implements FileSystem {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  readonly appDataDirectory: string;

  constructor(readonly root: string) {
    this.documentsDirectory = join(root, 'documents');
    this.temporaryDirectory = join(root, 'tmp');
    this.appDataDirectory = join(root, 'app');
  }

  /** A file system in a new temporary folder, with both app folders made (a device after install). */
  static createTemporary(): NodeFileSystem {
    const system = NodeFileSystem.createEmpty();
    mkdirSync(system.documentsDirectory, { recursive: true });
    mkdirSync(system.temporaryDirectory, { recursive: true });
    return system;
  }

  /**
   * A file system in a new temporary folder without the app folders: a new browser profile.
   * Writes that need a folder fail until someone makes it, as they do in the browser.
   */
  static createEmpty(): NodeFileSystem {
    const system = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'kelpmoor-')));
    createdRoots.add(system.root);
    return system;
  }

  /** Removes the folder of every file system made in this process (tests call it when done). */
  static removeAllTemporary(): void {
    for (const root of createdRoots) rmSync(root, { recursive: true, force: true });
    createdRoots.clear();
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isFile();
    } catch (error) {
      if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return false;
      throw new FileSystemError('Cannot check existence of file', path, { cause: error });
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const stats = await fs.stat(path);
      return stats.isFile() ? { size: stats.size, modificationTime: stats.mtimeMs } : null;
    } catch (error) {
      if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return null;
      throw new FileSystemError('Cannot read file information', path, { cause: error });
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      await fs.unlink(path);
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await fs.open(path, 'r');
    try {
      const buffer = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  async openAsBlob(path: string): Promise<Blob> {
    return openAsBlob(path);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(path, data);
  }

  async readText(path: string): Promise<string> {
    return fs.readFile(path, 'utf8');
  }

  async writeText(path: string, text: string): Promise<void> {
    await fs.writeFile(path, text, 'utf8');
  }

  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async makeDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(folder: string): Promise<string[]> {
    try {
      return (await fs.readdir(folder, { withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (isCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  async createWriter(path: string): Promise<FileWriter> {
    const handle = await fs.open(path, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
      abort: async () => {
        await handle.close().catch(() => undefined);
        await fs.rm(path, { force: true });
      },
    };
  }
}

// Kept on the global object, so copies of this module in isolated registries share it.
const createdRoots: Set<string> = ((globalThis as { kelpmoorTemporaryRoots?: Set<string> }).kelpmoorTemporaryRoots ??= new Set());

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Stands in for `@/platform/file-system` under Jest (see jest.config.js): one temporary
 * folder per test file, with the documents and temporary folders already made.
 */
export const fileSystem = NodeFileSystem.createTemporary();
