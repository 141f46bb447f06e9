import { log } from '@/lib/log';
import { fileSystem as appFileSystem } from '@/platform/file-system';
import type { FileSystem } from '@/platform/file-system/types';
import { locks as appLocks } from '@/platform/locks';
import type { Locks } from '@/platform/locks/types';

/** Bumped whenever what is kept changes shape; a copy of any other format is ignored. */
export const SAVED_CATALOG_FORMAT = 1;

/** Where the last catalog document is kept for a start without a connection, by language. */
export interface SavedCatalogStore {
  /** The kept text for `lang`; null when there is none, or it is damaged or of another format. */
  read(lang: string): Promise<string | null>;
  /** Replaces the kept text for `lang`; a failure leaves the copy before it in place. */
  keep(lang: string, text: string): Promise<void>;
  /** Removes the kept text for `lang`, if any. */
  forget(lang: string): Promise<void>;
  /** When the copy `read` answers for `lang` was written (milliseconds since the epoch); null when unknown. */
  keptAt?(lang: string): Promise<number | null>;
}

// A copy being written holds its temporary file under this name, in whichever tab writes it.
const TEMPORARY_FILE_LOCK = 'kelpmoor.saved-catalog-part:';
const TEMPORARY_NAME = /^\.catalog-[a-z0-9-]+\.json\.(?:[0-9a-z]+\.)?tmp$/;
const LANGUAGE_TAG = /^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i;

/**
 * The last catalog document per language, as `catalog-<lang>.json` in the app's own folder
 * (apart from downloads, so no download can replace it nor it a download): a small JSON object
 * with the format number, the language and the document's text as it arrived. Written to a
 * temporary sibling first and moved over the old copy only once complete.
 *
 * Earlier versions kept it in the documents folder; such a copy is still read when the app's
 * folder has none and no download record names it (`recorded`), and goes once a new copy is kept.
 */
export class SavedCatalog implements SavedCatalogStore {
  constructor(
    private readonly _fileSystem: FileSystem = appFileSystem,
    private readonly _recorded: () => ReadonlySet<string> = () => new Set(),
    private readonly _locks: Locks = appLocks,
  ) {}

  /** The kept file of `lang`; only plain language tags name one. */
  path(lang: string): string {
    return `${this._fileSystem.appDataDirectory}/${fileName(lang)}`;
  }

  async read(lang: string): Promise<string | null> {
    const path = this.path(lang);
    if (await this._fileSystem.exists(path)) return this._readAt(path, lang);
    const earlier = await this._earlierCopy(lang);
    return earlier === null ? null : this._readAt(earlier, lang);
  }

  async keep(lang: string, text: string): Promise<void> {
    const path = this.path(lang);
    const folder = this._fileSystem.appDataDirectory;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    const temporary = `${folder}/.${fileName(lang)}.${Date.now().toString(36)}${random}.tmp`;
    const kept = JSON.stringify({ format: SAVED_CATALOG_FORMAT, lang: lang.toLowerCase(), document: text });
    // Held before the file exists, so a clean-up in another tab never takes it mid-write.
    const claim = await this._locks.hold(TEMPORARY_FILE_LOCK + temporary);
    try {
      await this._fileSystem.makeDirectory(folder);
      await this._fileSystem.writeText(temporary, kept);
      await this._fileSystem.move(temporary, path);
    } catch (error) {
      await this._fileSystem.delete(temporary).catch(() => false);
      throw error;
    } finally {
      claim.release();
    }
    const earlier = await this._earlierCopy(lang).catch(() => null);
    if (earlier !== null) await this._fileSystem.delete(earlier).catch(() => false);
  }

  async forget(lang: string): Promise<void> {
    await this._fileSystem.delete(this.path(lang));
  }

  async keptAt(lang: string): Promise<number | null> {
    const path = (await this._fileSystem.exists(this.path(lang))) ? this.path(lang) : await this._earlierCopy(lang);
    if (path === null) return null;
    return (await this._fileSystem.stat(path))?.modificationTime ?? null;
  }

  /**
   * Deletes the temporary files that writes cut off with the app (or a closed tab) left: in the
   * app's folder, and those of earlier versions in the documents folder that no download record
   * names. A write still running in any tab keeps its own. Answers how many went.
   */
  async removeLeftovers(): Promise<number> {
    const folders = [
      { folder: this._fileSystem.appDataDirectory, recorded: new Set<string>() },
      { folder: this._fileSystem.documentsDirectory, recorded: this._recorded() },
    ];
    const listed = await Promise.all(folders.map(async (entry) => ({ ...entry, names: await this._fileSystem.list(entry.folder) })));
    // Listed before the claims are read: a write claims its file before making it.
    const held = new Set(await this._locks.heldNames());
    let removed = 0;
    for (const { folder, recorded, names } of listed) {
      for (const name of names) {
        const path = `${folder}/${name}`;
        if (!TEMPORARY_NAME.test(name) || held.has(TEMPORARY_FILE_LOCK + path) || recorded.has(path)) continue;
        if (await this._fileSystem.delete(path).catch(() => false)) removed++;
      }
    }
    return removed;
  }

  /** The copy an earlier version kept in the documents folder, if there is one and no download took its name. */
  private async _earlierCopy(lang: string): Promise<string | null> {
    const path = `${this._fileSystem.documentsDirectory}/${fileName(lang)}`;
    if (!(await this._fileSystem.exists(path))) return null;
    return this._recorded().has(path) ? null : path;
  }

  private async _readAt(path: string, lang: string): Promise<string | null> {
    let kept: unknown;
    try {
      kept = JSON.parse(await this._fileSystem.readText(path));
    } catch (error) {
      log(`Ignored the saved catalog ${path}: ${String(error)}`);
      return null;
    }
    const { format, lang: keptLang, document } = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<string, unknown>;
    if (format !== SAVED_CATALOG_FORMAT || keptLang !== lang.toLowerCase() || typeof document !== 'string') {
      log(`Ignored the saved catalog ${path}: not a catalog of format ${SAVED_CATALOG_FORMAT} in ${lang}`);
      return null;
    }
    return document;
  }
}

function fileName(lang: string): string {
  if (!LANGUAGE_TAG.test(lang)) throw new RangeError(`not a language tag: ${JSON.stringify(lang)}`);
  return `catalog-${lang.toLowerCase()}.json`;
}
