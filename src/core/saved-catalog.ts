import { fileSystem as appFileSystem } from '@/platform/file-system';
import type { FileSystem } from '@/platform/file-system/types';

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
}

/**
 * The last catalog document per language, as `catalog-<lang>.json` in the documents folder: a
 * small JSON object with the format number, the language and the document's text as it arrived.
 * Written to a temporary sibling first and moved over the old copy only once complete.
 */
export class SavedCatalog implements SavedCatalogStore {
  constructor(private readonly _fileSystem: FileSystem = appFileSystem) {}

  /** The kept file of `lang`; only plain language tags name one. */
  path(lang: string): string {
    if (!/^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i.test(lang)) throw new RangeError(`not a language tag: ${JSON.stringify(lang)}`);
    return `${this._fileSystem.documentsDirectory}/catalog-${lang.toLowerCase()}.json`;
  }

  async read(lang: string): Promise<string | null> {
    const path = this.path(lang);
    if (!(await this._fileSystem.exists(path))) return null;
    let kept: unknown;
    try {
      kept = JSON.parse(await this._fileSystem.readText(path));
    } catch (error) {
      console.log(`Ignored the saved catalog ${path}: ${String(error)}`);
      return null;
    }
    const { format, lang: keptLang, document } = (typeof kept === 'object' && kept !== null ? kept : {}) as Record<string, unknown>;
    if (format !== SAVED_CATALOG_FORMAT || keptLang !== lang.toLowerCase() || typeof document !== 'string') {
      console.log(`Ignored the saved catalog ${path}: not a catalog of format ${SAVED_CATALOG_FORMAT} in ${lang}`);
      return null;
    }
    return document;
  }

  async keep(lang: string, text: string): Promise<void> {
    const path = this.path(lang);
    const slash = path.lastIndexOf('/');
    const temporary = `${path.slice(0, slash)}/.${path.slice(slash + 1)}.tmp`;
    const kept = JSON.stringify({ format: SAVED_CATALOG_FORMAT, lang: lang.toLowerCase(), document: text });
    try {
      await this._fileSystem.makeDirectory(path.slice(0, slash));
      await this._fileSystem.writeText(temporary, kept);
      await this._fileSystem.move(temporary, path);
    } catch (error) {
      await this._fileSystem.delete(temporary).catch(() => false);
      throw error;
    }
  }

  async forget(lang: string): Promise<void> {
    await this._fileSystem.delete(this.path(lang));
  }
}
