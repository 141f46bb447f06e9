import type { FavouriteList } from '@/core/favourite-list';
import { log } from '@/lib/log';
import { Favourite } from '@/models/favourite';
import type { StoredList } from '@/platform/shared-lists/types';
import { StateHolder } from '@/state/state-holder';

/** The favourites as last read; `loaded` false until the first reading arrived. */
export class FavouritesState {
  constructor(
    readonly loaded: boolean,
    /** Every stored favourite that decodes, of every language, oldest first. */
    readonly favourites: readonly Favourite[],
    readonly version: number,
  ) {}

  /** Whether the resource of `identity` is a favourite in the catalog of `lang`. */
  has(identity: string, lang: string): boolean {
    return this.favourites.some((favourite) => favourite.identity === identity && favourite.lang === lang);
  }

  /** The favourites of the catalog of `lang`, the latest first. */
  of(lang: string): Favourite[] {
    return this.favourites.filter((favourite) => favourite.lang === lang).reverse();
  }
}

function decodeAll(items: readonly string[]): Favourite[] {
  const favourites: Favourite[] = [];
  for (const text of items) {
    try {
      favourites.push(Favourite.decode(text));
    } catch {
      // Not a favourite this version can read: left as it is stored.
    }
  }
  return favourites;
}

function isOf(text: string, identity: string, lang: string): boolean {
  try {
    const favourite = Favourite.decode(text);
    return favourite.identity === identity && favourite.lang === lang;
  } catch {
    return false;
  }
}

/**
 * The user's favourite resources, kept on the device. Each change is one step on the stored list,
 * so a change made meanwhile elsewhere (another tab) stays; another writer's changes are read
 * when it tells of them. `language` is the language of the catalog shown.
 */
export class FavouritesCubit extends StateHolder<FavouritesState> {
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _list: FavouriteList,
    private readonly _language: () => string,
  ) {
    super(new FavouritesState(false, [], -1));
  }

  get language(): string {
    return this._language();
  }

  /** Reads the stored list and from then on follows other writers' changes. */
  async load(): Promise<void> {
    if (this._stop === null && !this.isClosed) this._stop = this._list.subscribe(() => void this._reread());
    await this._reread();
  }

  /** Whether the resource of `identity` is a favourite in the shown catalog's language. */
  isFavourite(identity: string): boolean {
    return this.state.has(identity, this._language());
  }

  /**
   * Makes the resource of `identity` (named `name`) a favourite or not; what the user asked for,
   * whatever another tab did meanwhile. Rejects when the storage refuses, changing nothing.
   */
  async setFavourite(identity: string, name: string, favourite: boolean): Promise<void> {
    const lang = this._language();
    const stored = await this._list.update((items) => {
      const others = items.filter((text) => !isOf(text, identity, lang));
      if (favourite) return others.length === items.length ? [...items, new Favourite(identity, name, lang).encode()] : null;
      return others.length === items.length ? null : others;
    });
    this._see(stored);
  }

  override close(): void {
    this._stop?.();
    this._stop = null;
    super.close();
  }

  private async _reread(): Promise<void> {
    try {
      this._see(await this._list.read());
    } catch (error) {
      log(`Could not read the favourites: ${String(error)}`);
      if (!this.state.loaded) this.emit(new FavouritesState(true, this.state.favourites, this.state.version));
    }
  }

  /** A reading older than the one shown (a late answer) changes nothing. */
  private _see(stored: StoredList): void {
    if (this.state.loaded && stored.version <= this.state.version) return;
    this.emit(new FavouritesState(true, decodeAll(stored.items), stored.version));
  }
}
