import { log } from '@/lib/log';
import type { SharedLists, StoredList } from '@/platform/shared-lists/types';

/** Told of a change of the list seen, with the source its writer gave. */
type ChangeListener = (source?: unknown) => void;

/**
 * One list kept in a storage that several writers share (the web edition's tabs): the last
 * version this writer saw, served synchronously, and every change another writer makes read in
 * and told to `changed` within moments.
 */
export class SharedRegistry {
  private _stopped = false;
  private readonly _stop: () => void;

  private constructor(
    readonly lists: SharedLists,
    private readonly _key: string,
    private _seen: StoredList,
    private readonly _changed: ChangeListener,
  ) {
    this._stop = lists.subscribe((key) => {
      if (key !== _key) return;
      lists.read(key).then(
        (latest) => {
          if (latest !== undefined && !this._stopped) this._see(latest);
        },
        (error: unknown) => log(`Could not read the download registry another tab changed: ${String(error)}`),
      );
    });
  }

  /**
   * The list stored under `key`; on the first open, `legacy` becomes its content. Rejects when
   * the storage cannot be opened.
   */
  static async read(lists: SharedLists, key: string, legacy: readonly string[]): Promise<StoredList> {
    return (await lists.read(key)) ?? (await lists.update(key, (current) => current?.items ?? [...legacy]));
  }

  /** Starts watching `lists` from the version `stored`. */
  static watch(lists: SharedLists, key: string, stored: StoredList, changed: ChangeListener): SharedRegistry {
    return new SharedRegistry(lists, key, stored, changed);
  }

  /** The items of the last version seen; a fresh copy. */
  get items(): string[] {
    return [...this._seen.items];
  }

  /** Replaces the list: seen at once, stored in the background (a failure is one log line). */
  replace(list: readonly string[]): void {
    const items = [...list];
    this._seen = { version: this._seen.version, items };
    this.lists
      .update(this._key, () => items)
      .then(
        (stored) => this._see(stored),
        (error: unknown) => log(`The download registry was not saved: ${String(error)}`),
      );
  }

  /**
   * Changes the stored list in one step of the storage (`change` null: it stays, and nothing is
   * told); resolves with the list as stored.
   */
  async update(change: (list: string[]) => readonly string[] | null, source?: unknown): Promise<string[]> {
    let changed = true;
    const stored = await this.lists.update(this._key, (current) => {
      const next = change([...(current?.items ?? [])]);
      changed = next !== null;
      return next;
    });
    this._see(stored, changed ? source : undefined, changed);
    return [...stored.items];
  }

  /** The list as stored now, also where another writer changed it a moment ago. */
  async read(): Promise<string[]> {
    const stored = await this.lists.read(this._key);
    if (stored !== undefined) this._see(stored);
    return [...(stored?.items ?? this._seen.items)];
  }

  stop(): void {
    this._stopped = true;
    this._stop();
  }

  /**
   * Takes a stored list that is newer than the one seen; readings that arrive late change
   * nothing. `always` tells the listeners also of a change that another reading had already
   * brought in, since its writer waits for the notice.
   */
  private _see(stored: StoredList, source?: unknown, always = false): void {
    if (this._stopped) return;
    if (stored.version <= this._seen.version) {
      if (always) this._changed(source);
      return;
    }
    this._seen = stored;
    this._changed(source);
  }
}
