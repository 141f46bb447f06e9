/*
 * Exercises the favourites cubit through its public calls against real list implementations and
 * small hand-written fakes. The first group runs the same cases on the preference store and on the
 * shared lists, so both must behave alike. The second group covers what belongs to one of them or
 * to failures: a restart, two tabs on one store, unreadable texts, and storage that refuses to
 * write or read. Cases share the global preferences and one list of open cubits, which the hooks
 * reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAVOURITES_KEY, type FavouriteList, PreferenceFavouriteList, SharedFavouriteList } from '@/core/favourite-list';
import { Preferences } from '@/core/preferences';
import { Favourite } from '@/models/favourite';
import type { SharedLists } from '@/platform/shared-lists/types';
import { MemorySharedLists } from '@/../test/memory-shared-lists';

import { FavouritesCubit } from './favourites-cubit';

/** The favourites of `cubit` in its language, latest first, as "identity name". */
const shown = (cubit: FavouritesCubit) => cubit.state.of(cubit.language).map((favourite) => `${favourite.identity} ${favourite.name}`);

/**
 * Holds the cubits a test has opened, so that the cleanup can end their subscriptions even when an
 * expectation fails midway.
 */
const cubits: FavouritesCubit[] = [];
/**
 * Hands back a cubit that has not been loaded: the test calls `load` itself, which also starts the
 * subscription to the list.
 */
function cubitOn(list: FavouriteList, language = 'en'): FavouritesCubit {
  const cubit = new FavouritesCubit(list, () => language);
  cubits.push(cubit);
  return cubit;
}

beforeEach(async () => {
  // Storage is emptied before the preferences start again, so that entries from the previous test
  // are not carried into this one.
  await AsyncStorage.clear();
  await Preferences.instance.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its cubits, so none is closed again
  // after a later test.
  for (const cubit of cubits.splice(0)) cubit.close();
  jest.restoreAllMocks();
});

// Each row passes a factory rather than a list, so every case builds its own.
describe.each([
  ['the preference store (a device)', () => new PreferenceFavouriteList()],
  ['the shared lists (a browser tab)', () => new SharedFavouriteList(new MemorySharedLists().tab())],
])('FavouritesCubit on %s', (_where, makeList) => {
  it('is not loaded before the first reading, then empty on a fresh install', async () => {
    const cubit = cubitOn(makeList());
    expect(cubit.state.loaded).toBe(false);
    await cubit.load();
    expect(cubit.state.loaded).toBe(true);
    expect(shown(cubit)).toEqual([]);
  });

  it('sets and unsets a favourite by identity, latest first; setting one twice keeps one', async () => {
    const cubit = cubitOn(makeList());
    await cubit.load();
    await cubit.setFavourite('a1', 'Knight', true);
    await cubit.setFavourite('b2', 'Frost Golems', true);
    // The repeated call finds a1 already stored and changes nothing, so a1 keeps its older place
    // and b2 stays first.
    await cubit.setFavourite('a1', 'Knight', true);
    expect(shown(cubit)).toEqual(['b2 Frost Golems', 'a1 Knight']);
    expect([cubit.isFavourite('a1'), cubit.isFavourite('c3')]).toEqual([true, false]);
    await cubit.setFavourite('a1', 'Knight', false);
    // Unsetting an identity that is not stored must leave the list as it is.
    await cubit.setFavourite('c3', 'Never set', false);
    expect(shown(cubit)).toEqual(['b2 Frost Golems']);
  });

  it("keeps each language's favourites apart: a resource of one catalog is no favourite in the other", async () => {
    const list = makeList();
    const english = cubitOn(list, 'en');
    const russian = cubitOn(list, 'ru');
    await english.load();
    await english.setFavourite('a1', 'Knight', true);
    // Loaded after the English favourite was stored, so the Russian cubit reads that entry too and
    // has to filter it out by language.
    await russian.load();
    expect([russian.isFavourite('a1'), shown(russian)]).toEqual([false, []]);
    await russian.setFavourite('r1', 'Рыцарь', true);
    await english.load();
    expect(shown(english)).toEqual(['a1 Knight']);
    expect(shown(russian)).toEqual(['r1 Рыцарь']);
  });
});

describe('FavouritesCubit', () => {
  it('stays on the device across a restart of the app', async () => {
    const cubit = cubitOn(new PreferenceFavouriteList());
    await cubit.load();
    await cubit.setFavourite('a1', 'Knight', true);
    await Preferences.instance.getInstance.flush();
    await Preferences.instance.init();
    const later = cubitOn(new PreferenceFavouriteList());
    await later.load();
    expect(shown(later)).toEqual(['a1 Knight']);
    expect(JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY)) ?? 'null')).toEqual([new Favourite('a1', 'Knight', 'en').encode()]);
  });

  it("follows another tab's changes and keeps them when it changes the list itself", async () => {
    const shared = new MemorySharedLists();
    const first = cubitOn(new SharedFavouriteList(shared.tab()));
    const second = cubitOn(new SharedFavouriteList(shared.tab()));
    await Promise.all([first.load(), second.load()]);
    await first.setFavourite('a1', 'Knight', true);
    // The subscription starts a reread that nobody awaits; giving up one turn of the event loop
    // lets it finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown(second)).toEqual(['a1 Knight']);
    // The second tab's own change starts from the stored list, with the first tab's favourite in it.
    await second.setFavourite('b2', 'Frost Golems', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown(first)).toEqual(['b2 Frost Golems', 'a1 Knight']);
    expect(shared.stored(FAVOURITES_KEY)?.items).toHaveLength(2);
  });

  it('sets what the user asked for, whatever another tab did meanwhile', async () => {
    const shared = new MemorySharedLists();
    const first = cubitOn(new SharedFavouriteList(shared.tab()));
    // The second tab never hears of the first one's change: its heart still shows "off".
    const deaf: SharedLists = { ...shared.tab(), subscribe: () => () => undefined };
    const second = cubitOn(new SharedFavouriteList(deaf));
    await Promise.all([first.load(), second.load()]);
    await first.setFavourite('a1', 'Knight', true);
    expect(second.isFavourite('a1')).toBe(false);
    // The stored list already holds a1, so the update adds nothing. The heart still turns on,
    // because the cubit takes over the list that the update returns. A plain toggle would have
    // removed the favourite here.
    await second.setFavourite('a1', 'Knight', true);
    expect(second.isFavourite('a1')).toBe(true);
    expect(shared.stored(FAVOURITES_KEY)?.items).toEqual([new Favourite('a1', 'Knight', 'en').encode()]);
  });

  it('leaves stored texts it cannot read as they are', async () => {
    Preferences.instance.getInstance.setStringList(FAVOURITES_KEY, [
      'not json',
      '{"identity":7}',
      new Favourite('a1', 'Knight', 'en').encode(),
    ]);
    const cubit = cubitOn(new PreferenceFavouriteList());
    await cubit.load();
    expect(shown(cubit)).toEqual(['a1 Knight']);
    await cubit.setFavourite('b2', 'Frost Golems', true);
    // Texts that do not decode match no identity, so they survive the update, and the new
    // favourite is appended behind them.
    expect(Preferences.instance.getInstance.getStringList(FAVOURITES_KEY)?.slice(0, 2)).toEqual(['not json', '{"identity":7}']);
  });

  it('rejects a change the storage refuses and shows what is stored', async () => {
    const refusing: FavouriteList = {
      read: async () => ({ version: 0, items: [] }),
      update: async () => {
        throw new Error('QuotaExceededError');
      },
      subscribe: () => () => undefined,
    };
    const cubit = cubitOn(refusing);
    await cubit.load();
    // The error leaves `setFavourite` before any new state is emitted, so the empty list read
    // earlier stays shown.
    await expect(cubit.setFavourite('a1', 'Knight', true)).rejects.toThrow('QuotaExceededError');
    expect(cubit.isFavourite('a1')).toBe(false);
  });

  it('is loaded, with none, when the stored list cannot be read', async () => {
    const unreadable: FavouriteList = {
      read: async () => {
        throw new Error('no database');
      },
      update: async () => ({ version: 0, items: [] }),
      subscribe: () => () => undefined,
    };
    const cubit = cubitOn(unreadable);
    // `load` resolves although the read throws: the cubit logs the error and marks itself loaded
    // with the favourites it had, here none.
    await cubit.load();
    expect([cubit.state.loaded, shown(cubit)]).toEqual([true, []]);
  });
});
