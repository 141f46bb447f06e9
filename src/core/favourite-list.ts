import { sharedLists } from '@/platform/shared-lists';
import type { SharedLists, StoredList } from '@/platform/shared-lists/types';

import { Preferences, type PreferenceStore } from './preferences';

/** The key of the favourites: in the preference store on a device, in the shared lists in the browser. */
export const FAVOURITES_KEY = 'favourites';

const EMPTY: StoredList = { version: 0, items: [] };

/** The stored texts of the favourites (see `Favourite`), changed one step at a time. */
export interface FavouriteList {
  read(): Promise<StoredList>;
  /**
   * Runs `change` on the list as stored now and stores what it returns (null: nothing), as one
   * step no other writer interleaves with; resolves with the list stored then, rejects when the
   * storage refuses.
   */
  update(change: (items: string[]) => readonly string[] | null): Promise<StoredList>;
  /** Told when another writer (another tab) changed the list; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** On a device the app is the list's one writer: the preference store, read and written synchronously. */
export class PreferenceFavouriteList implements FavouriteList {
  private _version = 0;

  constructor(private readonly _store: () => PreferenceStore = () => Preferences.instance.getInstance) {}

  async read(): Promise<StoredList> {
    return { version: this._version, items: this._store().getStringList(FAVOURITES_KEY) ?? [] };
  }

  async update(change: (items: string[]) => readonly string[] | null): Promise<StoredList> {
    const items = this._store().getStringList(FAVOURITES_KEY) ?? [];
    const next = change([...items]);
    if (next === null) return { version: this._version, items };
    this._store().setStringList(FAVOURITES_KEY, next);
    this._version += 1;
    return { version: this._version, items: [...next] };
  }

  subscribe(): () => void {
    return () => undefined;
  }
}

/**
 * In the browser every tab of the profile writes the list: its changes are IndexedDB
 * transactions, which run one after another across the tabs (localStorage may still read stale
 * in one tab after another wrote it, and a favourite set there would be lost).
 */
export class SharedFavouriteList implements FavouriteList {
  constructor(private readonly _lists: SharedLists) {}

  async read(): Promise<StoredList> {
    return (await this._lists.read(FAVOURITES_KEY)) ?? EMPTY;
  }

  update(change: (items: string[]) => readonly string[] | null): Promise<StoredList> {
    return this._lists.update(FAVOURITES_KEY, (stored) => change([...(stored?.items ?? [])]));
  }

  subscribe(listener: () => void): () => void {
    return this._lists.subscribe((key) => {
      if (key === FAVOURITES_KEY) listener();
    });
  }
}

/** The platform's favourites: shared by the tabs where the platform shares lists, else the preference store. */
export function favouriteList(lists: SharedLists | null = sharedLists): FavouriteList {
  return lists === null ? new PreferenceFavouriteList() : new SharedFavouriteList(lists);
}
