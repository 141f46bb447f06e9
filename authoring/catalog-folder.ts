import { promises as fs } from 'node:fs';
import path from 'node:path';

import { decodeCatalogDocument } from './catalog-document';
import { type Lang } from './catalog-document';

/** A file the server may stream: its real path (links resolved) and size. */
export interface FolderFile {
  readonly file: string;
  readonly size: number;
}

/**
 * A catalog an author is previewing: the API document per language and the folder's files by
 * path. The server asks it before its own sample catalog.
 */
export interface CatalogSource {
  /** The document's text as the author wrote it. */
  document(lang: Lang): string;
  /** The file at these (decoded) path segments, or null when there is none inside the folder. */
  file(segments: readonly string[]): Promise<FolderFile | null>;
}

export class CatalogFolderError extends Error {
  override readonly name = 'CatalogFolderError';
}

function inside(root: string, candidate: string): boolean {
  return candidate.startsWith(root + path.sep);
}

/** True when a folder or the file of this relative path is hidden (".env", ".git/config"). */
function hidden(relative: string): boolean {
  return relative.split(path.sep).some((segment) => segment.startsWith('.'));
}

async function readDocument(file: string): Promise<string | null> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new CatalogFolderError(`${file} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  const decoded = decodeCatalogDocument(text);
  if (!decoded.ok) throw new CatalogFolderError(`${file} does not decode: ${decoded.message}`);
  return text;
}

/**
 * Opens a catalog folder: "en.json" (required) and "ru.json" (optional; English is served in its
 * place) must decode with the app's decoders, or the folder is refused with the reason.
 */
export async function openCatalogFolder(
  folder: string,
): Promise<CatalogSource & { readonly root: string; readonly languages: readonly Lang[] }> {
  let root: string;
  try {
    root = await fs.realpath(folder);
  } catch {
    throw new CatalogFolderError(`${folder} does not exist`);
  }
  if (!(await fs.stat(root)).isDirectory()) throw new CatalogFolderError(`${folder} is not a folder`);
  const english = await readDocument(path.join(root, 'en.json'));
  if (english === null)
    throw new CatalogFolderError(`${path.join(folder, 'en.json')} is missing: a catalog folder needs at least the English document`);
  const russian = await readDocument(path.join(root, 'ru.json'));

  return {
    root,
    languages: russian === null ? ['en'] : ['en', 'ru'],
    document: (lang) => (lang === 'ru' && russian !== null ? russian : english),
    async file(segments) {
      // The server has already refused "..", encoded separators and NUL; this holds on its own too.
      if (segments.length === 0 || segments.some((segment) => segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment))) {
        return null;
      }
      const candidate = path.join(root, ...segments);
      if (!inside(root, candidate)) return null;
      try {
        // Links are followed only to places inside the folder, and not to hidden ones there.
        const real = await fs.realpath(candidate);
        if (!inside(root, real) || hidden(path.relative(root, real))) return null;
        const stat = await fs.stat(real);
        return stat.isFile() ? { file: real, size: stat.size } : null;
      } catch {
        return null;
      }
    },
  };
}
