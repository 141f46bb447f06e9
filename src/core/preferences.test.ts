/*
 * Exercises the preference store against in-memory backends, in two modes. With `live` entries,
 * two stores opened on one shared map stand for two tabs, and the tests change that map directly
 * to play another writer. Without `live`, the store must answer from the memory it filled at
 * opening and persist through the asynchronous `set`.
 */
import type { KeyValueStore } from '@/platform/key-value-store/types';

import { PreferenceStore } from './preferences';

/** One storage that several tabs share, as the browser's localStorage is. */
class SharedStorage {
  readonly entries = new Map<string, string>();
  refuseWrites = false;

  /** What one tab's key/value store sees. */
  tab(): KeyValueStore {
    return {
      // A copy, so later changes to the shared map reach a tab only through `live`.
      loadAll: async () => new Map(this.entries),
      set: async (key, value) => void this.entries.set(key, value),
      live: {
        get: (key) => this.entries.get(key) ?? null,
        set: (key, value) => {
          // Thrown before the map changes, so a refused write leaves the stored entry as it was.
          if (this.refuseWrites) throw new Error('QuotaExceededError');
          this.entries.set(key, value);
        },
      },
    };
  }
}

async function openTab(storage: SharedStorage): Promise<PreferenceStore> {
  const backend = storage.tab();
  return new PreferenceStore(await backend.loadAll(), backend);
}

/** A registry read-change-write as the download holder does it: read, append, write back. */
function append(store: PreferenceStore, record: string): void {
  // The list is a copy, so the push changes nothing in the store until `setStringList` writes it
  // back.
  const list = store.getStringList('cacheFilesInfo') ?? [];
  list.push(record);
  store.setStringList('cacheFilesInfo', list);
}

describe('PreferenceStore over storage that other tabs write', () => {
  it.each([
    ['one after the other', ['a1', 'b1', 'a2', 'b2']],
    ['one tab several times in a row', ['a1', 'a2', 'b1', 'a3']],
  ])('loses no registry record appended by two tabs %s', async (_case, order) => {
    const storage = new SharedStorage();
    const tabs = { a: await openTab(storage), b: await openTab(storage) };

    // Both tabs opened on empty storage. If b trusted its memory, appending "b1" after "a1" would
    // store ["b1"] and lose a's record; the fresh read makes it ["a1","b1"].
    for (const record of order) append(tabs[record[0] as 'a' | 'b'], record);

    expect(JSON.parse(storage.entries.get('cacheFilesInfo')!)).toEqual(order);
    expect(tabs.a.getStringList('cacheFilesInfo')).toEqual(order);
    expect(tabs.b.getStringList('cacheFilesInfo')).toEqual(order);
  });

  it.each<[string, string | null, boolean | null]>([
    ['set by another tab', 'false', false],
    ['removed by another tab', null, null],
    ['damaged by another writer', '{not json', null],
  ])('reads a flag %s as stored now', async (_case, stored, expected) => {
    const storage = new SharedStorage();
    storage.entries.set('openPrivacy', 'true');
    const tab = await openTab(storage);
    expect(tab.getBool('openPrivacy')).toBe(true);

    if (stored === null) storage.entries.delete('openPrivacy');
    else storage.entries.set('openPrivacy', stored);

    expect(tab.getBool('openPrivacy')).toBe(expected);
  });

  it('keeps a value whose write the storage refused for the rest of the run', async () => {
    const storage = new SharedStorage();
    const tab = await openTab(storage);
    storage.refuseWrites = true;

    tab.setBool('firstLaunch', true);

    expect(storage.entries.has('firstLaunch')).toBe(false);
    expect(tab.getBool('firstLaunch')).toBe(true);
    // An accepted write ends the key's reliance on memory, so the "false" stored afterwards is
    // what the next read returns.
    storage.refuseWrites = false;
    tab.setBool('firstLaunch', true);
    storage.entries.set('firstLaunch', 'false');
    expect(tab.getBool('firstLaunch')).toBe(false);
  });
});

describe('PreferenceStore over storage the app alone writes', () => {
  it('serves reads from memory and persists writes in order', async () => {
    const entries = new Map<string, string>([['openRate', 'true']]);
    // Having no `live` selects the memory-first mode.
    const backend: KeyValueStore = { loadAll: async () => new Map(entries), set: async (key, value) => void entries.set(key, value) };
    const store = new PreferenceStore(await backend.loadAll(), backend);

    entries.set('openRate', 'false');
    expect(store.getBool('openRate')).toBe(true);

    store.setStringList('cacheFilesInfo', ['x']);
    store.setStringList('cacheFilesInfo', ['x', 'y']);
    // Background writes start in promise callbacks, so the map holds neither list until the flush
    // is awaited; the later list must land last.
    await store.flush();
    expect(entries.get('cacheFilesInfo')).toBe('["x","y"]');
  });
});
