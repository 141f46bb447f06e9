import { CachedFileInfo } from '@/models/cached-file-info';
import { fileSystem } from '@/platform/file-system';

import { Preferences } from './preferences';

const FIRST_LAUNCH = 'firstLaunch';
const OPEN_RATE = 'openRate';
const OPEN_PRIVACY = 'openPrivacy';
const CACHE_FILES_INFO = 'cacheFilesInfo';

const store = () => Preferences.instance.getInstance;

/** The app's flags and its download registry, served synchronously from memory. */
export class LocalStorage {
  static appLaunched(): void {
    store().setBool(FIRST_LAUNCH, true);
  }

  static notFirstLaunch(): boolean {
    return store().getBool(FIRST_LAUNCH) ?? false;
  }

  static setRateStatus(): void {
    store().setBool(OPEN_RATE, false);
  }

  static getRateStatus(): boolean {
    return store().getBool(OPEN_RATE) ?? true;
  }

  static setPrivacyStatus(): void {
    store().setBool(OPEN_PRIVACY, false);
  }

  static getPrivacyStatus(): boolean {
    return store().getBool(OPEN_PRIVACY) ?? true;
  }

  /** The registry's records in their stored text form; a fresh copy. */
  static getCachedFilesInfo(): string[] {
    return store().getStringList(CACHE_FILES_INFO) ?? [];
  }

  static setCachedFilesInfo(list: readonly string[]): void {
    store().setStringList(CACHE_FILES_INFO, list);
  }

  /**
   * Keeps only the records whose file still exists, rewritten in compact form. A record that
   * does not decode is dropped with a log line: it can never become valid, and failing on it
   * would stop every later start. A failed existence test leaves the stored registry unchanged.
   */
  static async checkCache(): Promise<void> {
    const before = LocalStorage.getCachedFilesInfo();
    const records = LocalStorage._decodeRegistry(before, true);
    const missing = new Set<string>();
    await Promise.all(
      [...new Set(records.map((record) => record.filePath))].map(async (path) => {
        if (!(await fileSystem.exists(path))) missing.add(path);
      }),
    );
    // Read, filter and write in one synchronous step, so a record written meanwhile is not lost.
    const now = LocalStorage.getCachedFilesInfo();
    const current = sameList(now, before) ? records : LocalStorage._decodeRegistry(now, false);
    LocalStorage.setCachedFilesInfo(
      current.filter((record) => !missing.has(record.filePath)).map((record) => record.encode()),
    );
  }

  private static _decodeRegistry(list: readonly string[], log: boolean): CachedFileInfo[] {
    const records: CachedFileInfo[] = [];
    for (const text of list) {
      try {
        records.push(CachedFileInfo.decode(text));
      } catch (error) {
        if (log) console.log(`Dropped a download record that cannot be read: ${text} (${String(error)})`);
      }
    }
    return records;
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}
