import { mkdirSync, mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type FileSystem, FileSystemError, type FileWriter } from '@/platform/file-system/types';

/** The file-system contract on a real folder of the Node process, for tests and tools. */
export class NodeFileSystem implements FileSystem {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;

  constructor(readonly root: string) {
    this.documentsDirectory = join(root, 'documents');
    this.temporaryDirectory = join(root, 'tmp');
  }

  /** A fresh file system in a new temporary folder, with both app folders made. */
  static createTemporary(): NodeFileSystem {
    const system = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'kelpmoor-')));
    mkdirSync(system.documentsDirectory, { recursive: true });
    mkdirSync(system.temporaryDirectory, { recursive: true });
    return system;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isFile();
    } catch (error) {
      if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return false;
      throw new FileSystemError('Cannot check existence of file', path, { cause: error });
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

  async createWriter(path: string): Promise<FileWriter> {
    await fs.mkdir(dirname(path), { recursive: true });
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

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * Stands in for `@/platform/file-system` under Jest (see jest.config.js): one temporary
 * folder per test file, with the documents and temporary folders already made.
 */
export const fileSystem = NodeFileSystem.createTemporary();
