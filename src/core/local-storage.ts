import { CachedFileInfo } from '@/models/cached-file-info';
import { type Extra, extrasFrom } from '@/models/extra';
import { fileSystem } from '@/platform/file-system';

import { Preferences } from './preferences';
import { RegistryChanges } from './registry-changes';

const FIRST_LAUNCH = 'firstLaunch';
const OPEN_RATE = 'openRate';
const OPEN_PRIVACY = 'openPrivacy';
const CACHE_FILES_INFO = 'cacheFilesInfo';
const LAST_EXTRAS = 'lastExtras';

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
    LocalStorage.registryChanges.notify();
  }

  /** Told after every rewrite of the registry (see `setCachedFilesInfo`). */
  static readonly registryChanges = new RegistryChanges();

  /** The extras of the last catalog document that decoded; none before the first. */
  static getLastExtras(): readonly Extra[] {
    return extrasFrom(store().getStringList(LAST_EXTRAS) ?? []);
  }

  static setLastExtras(extras: readonly Extra[]): void {
    store().setStringList(LAST_EXTRAS, extras);
  }

  /**
   * Drops every record whose path is in `paths` (files found gone), in one synchronous
   * read-filter-write; the other records stay as they are stored. Nothing is written when no
   * record names such a path.
   */
  static dropRecordsOf(paths: ReadonlySet<string>): void {
    if (paths.size === 0) return;
    const list = LocalStorage.getCachedFilesInfo();
    const kept = list.filter((text) => {
      try {
        return !paths.has(CachedFileInfo.decode(text).filePath);
      } catch {
        // Not ours to judge here; start-up drops it.
        return true;
      }
    });
    if (kept.length !== list.length) LocalStorage.setCachedFilesInfo(kept);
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
