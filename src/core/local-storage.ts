import { log } from '@/lib/log';
import { CachedFileInfo } from '@/models/cached-file-info';
import { type Extra, extrasFrom } from '@/models/extra';
import { fileSystem } from '@/platform/file-system';
import { sharedLists } from '@/platform/shared-lists';
import type { SharedLists, StoredList } from '@/platform/shared-lists/types';

import { Preferences } from './preferences';
import { RegistryChanges } from './registry-changes';
import { SharedRegistry } from './shared-registry';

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

  /**
   * The registry's records in their stored text form; a fresh copy. Where tabs share the
   * registry, this is the last list this tab saw: every change a tab makes reaches the others
   * within moments (see `openRegistry`).
   */
  static getCachedFilesInfo(): string[] {
    const shared = LocalStorage._shared;
    if (shared !== null) return shared.items;
    return store().getStringList(CACHE_FILES_INFO) ?? [];
  }

  /** Replaces the whole registry. Code that changes part of it uses `updateCachedFilesInfo`. */
  static setCachedFilesInfo(list: readonly string[]): void {
    const shared = LocalStorage._shared;
    if (shared === null) store().setStringList(CACHE_FILES_INFO, list);
    else shared.replace(list);
    LocalStorage.registryChanges.notify();
  }

  /**
   * Changes the registry in one step that no other change (of this tab or another) interleaves
   * with: `change` gets the list as stored now and returns the new one (null: it stays, and
   * nothing is written or told), without waiting for anything. Resolves with the stored list once
   * it is stored; rejects, storing nothing, when the storage refuses. `source` is handed to the
   * registry's listeners (see `registryChanges`).
   */
  static async updateCachedFilesInfo(change: (list: string[]) => readonly string[] | null, source?: unknown): Promise<string[]> {
    const shared = LocalStorage._shared;
    if (shared === null) {
      // One process on a device: a synchronous read-change-write is the whole step.
      const current = LocalStorage.getCachedFilesInfo();
      const changed = change([...current]);
      if (changed === null) return current;
      const next = [...changed];
      store().setStringList(CACHE_FILES_INFO, next);
      LocalStorage.registryChanges.notify(source);
      return [...next];
    }
    return shared.update(change, source);
  }

  /** The registry as stored now, also where another tab changed it a moment ago. */
  static async readCachedFilesInfo(): Promise<string[]> {
    const shared = LocalStorage._shared;
    if (shared === null) return LocalStorage.getCachedFilesInfo();
    return shared.read();
  }

  /** The paths the registry names; a record that cannot be read names none. */
  static recordedPaths(): Set<string> {
    const paths = new Set<string>();
    for (const text of LocalStorage.getCachedFilesInfo()) {
      try {
        paths.add(CachedFileInfo.decode(text).filePath);
      } catch {
        // Start-up drops such records.
      }
    }
    return paths;
  }

  /** Told after every rewrite of the registry, by this tab or (where tabs share it) another. */
  static readonly registryChanges = new RegistryChanges();

  private static _shared: SharedRegistry | null = null;

  /**
   * Where the platform shares the registry between writers (the web edition's tabs), opens it
   * there: on the first start after the move, the list the preference store kept under
   * "cacheFilesInfo" becomes its content, so no download is forgotten. From then on every change
   * another tab makes is read here and told to `registryChanges`. On a device nothing is shared
   * and the preference store holds the registry. A storage that cannot be opened leaves the
   * registry in the preference store, as before. `lists` null detaches.
   */
  static async openRegistry(lists: SharedLists | null = sharedLists): Promise<void> {
    if (LocalStorage._shared?.lists === lists) return;
    LocalStorage._shared?.stop();
    LocalStorage._shared = null;
    if (lists === null) return;
    const legacy = store().getStringList(CACHE_FILES_INFO) ?? [];
    let stored: StoredList;
    try {
      stored = await SharedRegistry.read(lists, CACHE_FILES_INFO, legacy);
    } catch (error) {
      log(`The shared download registry did not open, so this tab keeps its own: ${String(error)}`);
      return;
    }
    // Another open that finished meanwhile wins: one subscription only.
    if (LocalStorage._shared !== null) return;
    LocalStorage._shared = SharedRegistry.watch(lists, CACHE_FILES_INFO, stored, (source) => LocalStorage.registryChanges.notify(source));
  }

  /** The extras of the last catalog document that decoded; none before the first. */
  static getLastExtras(): readonly Extra[] {
    return extrasFrom(store().getStringList(LAST_EXTRAS) ?? []);
  }

  static setLastExtras(extras: readonly Extra[]): void {
    store().setStringList(LAST_EXTRAS, extras);
  }

  /**
   * Drops exactly the given record texts, one stored copy for each (the first), in one step: a
   * record written meanwhile, even one of the same file, stays. Nothing is written when none of
   * them is stored any more.
   */
  static async dropRecords(records: readonly string[]): Promise<void> {
    if (records.length === 0) return;
    await LocalStorage.updateCachedFilesInfo((list) => {
      const kept = withoutOnce(list, records);
      return kept.length !== list.length ? kept : null;
    });
  }

  /**
   * Keeps only the records whose file still exists, rewritten in compact form. A record that
   * does not decode is dropped with a log line: it can never become valid, and failing on it
   * would stop every later start. A failed existence test leaves the stored registry unchanged.
   * Only the records read before the test can go: one written meanwhile (by another tab, or a
   * new download of a file found gone) stays.
   */
  static async checkCache(): Promise<void> {
    await LocalStorage.openRegistry();
    const before = await LocalStorage.readCachedFilesInfo();
    const unreadable: string[] = [];
    const records: { text: string; record: CachedFileInfo }[] = [];
    for (const text of before) {
      try {
        records.push({ text, record: CachedFileInfo.decode(text) });
      } catch (error) {
        log(`Dropped a download record that cannot be read: ${text} (${String(error)})`);
        unreadable.push(text);
      }
    }
    const missing = new Set<string>();
    await Promise.all(
      [...new Set(records.map(({ record }) => record.filePath))].map(async (path) => {
        if (!(await fileSystem.exists(path))) missing.add(path);
      }),
    );
    const gone = [...unreadable, ...records.filter(({ record }) => missing.has(record.filePath)).map(({ text }) => text)];
    await LocalStorage.updateCachedFilesInfo((list) =>
      withoutOnce(list, gone).map((text) => {
        try {
          return CachedFileInfo.decode(text).encode();
        } catch {
          // Written after the reading above: not ours to judge before the next start.
          return text;
        }
      }),
    );
  }
}

/** `list` without one copy (the first) of each of `texts`; the rest keeps its order. */
function withoutOnce(list: readonly string[], texts: readonly string[]): string[] {
  const pending = new Map<string, number>();
  for (const text of texts) pending.set(text, (pending.get(text) ?? 0) + 1);
  return list.filter((text) => {
    const count = pending.get(text) ?? 0;
    if (count === 0) return true;
    pending.set(text, count - 1);
    return false;
  });
}
