/*
 * Exercises the flags, the download registry and the last extras through `LocalStorage`, comparing
 * what it serves from memory with what was persisted. Most cases put a state into the preference
 * store, act, and look again, often after `restart` has loaded a new copy. The shared registry
 * cases attach an in-memory list store in place of the browser's and play a second tab against it.
 * The preference store and the attached registry are static state, so hooks reset both between
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fileSystem } from '@/platform/file-system';
import { captureLog } from '../../test/log-lines';
import { MemorySharedLists } from '../../test/memory-shared-lists';

import { LocalStorage } from './local-storage';
import { Preferences } from './preferences';

const docs = fileSystem.documentsDirectory;
/**
 * Has the member order and spacing of the compact form that `checkCache` writes; records are
 * compared as text, so a single extra space would make a different record.
 */
const record = (id: number, name: string) => `{"id":${id},"filePath":"${docs}/${name}"}`;

async function storedRegistry(): Promise<unknown> {
  // Pending writes must land first, since the next line reads the storage behind the preferences
  // directly.
  await Preferences.instance.getInstance.flush();
  const text = await AsyncStorage.getItem('cacheFilesInfo');
  return text === null ? null : JSON.parse(text);
}

/** Starts a new "run": a fresh in-memory copy loaded from what was persisted. */
async function restart(): Promise<void> {
  // A failed write must not keep the next run from starting; that run loads whatever did get
  // stored.
  await Preferences.instance.getInstance.flush().catch(() => undefined);
  await Preferences.instance.init();
}

beforeEach(async () => {
  // Clearing comes before `init`, which would otherwise load the previous test's values into
  // memory.
  await AsyncStorage.clear();
  await Preferences.instance.init();
});

describe('flags', () => {
  it('has the fresh-install defaults', () => {
    expect(LocalStorage.notFirstLaunch()).toBe(false);
    expect(LocalStorage.getRateStatus()).toBe(true);
    expect(LocalStorage.getPrivacyStatus()).toBe(true);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
  });

  // The two status flags start as true and their setters turn them off, hence the expected false.
  it.each([
    ['appLaunched', () => LocalStorage.appLaunched(), () => LocalStorage.notFirstLaunch(), true],
    ['setRateStatus', () => LocalStorage.setRateStatus(), () => LocalStorage.getRateStatus(), false],
    ['setPrivacyStatus', () => LocalStorage.setPrivacyStatus(), () => LocalStorage.getPrivacyStatus(), false],
  ])('%s takes effect at once and in later runs', async (_name, set, get, expected) => {
    set();
    expect(get()).toBe(expected);
    // The check above is answered from memory; after the restart the same value has to come from
    // the storage.
    await restart();
    expect(get()).toBe(expected);
  });

  it('raises before the store is opened', async () => {
    // Loads the module again with its own `Preferences`, on which `init` was never called; the
    // instance used elsewhere is already open and would not raise.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { LocalStorage: Fresh } = require('./local-storage') as { LocalStorage: typeof LocalStorage };
      expect(() => Fresh.notFirstLaunch()).toThrow('Preferences.init has not completed');
    });
  });
});

describe('registry', () => {
  it('hands out copies: changing the returned list stores nothing', async () => {
    LocalStorage.setCachedFilesInfo([record(1, 'a')]);
    LocalStorage.getCachedFilesInfo().push(record(2, 'b'));
    const given = [record(3, 'c')];
    LocalStorage.setCachedFilesInfo(given);
    // Changes the caller's own array after it was handed over: the registry must have taken a
    // copy, just as the list it returned above was one.
    given.push(record(4, 'd'));
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(3, 'c')]);
    expect(await storedRegistry()).toEqual([record(3, 'c')]);
  });
});

describe('checkCache', () => {
  const present = ['a.mcpack', 'b.png', 'c.mcaddon'];

  beforeAll(async () => {
    // Only the existence of these files matters. `checkCache` never deletes files, so writing them
    // once serves all the cases.
    for (const name of present) await fileSystem.writeText(`${docs}/${name}`, name);
  });

  it.each([
    ['an absent registry', null, []],
    ['an empty registry', [], []],
    [
      'a record whose file was deleted, keeping the order of the others',
      [record(1, 'a.mcpack'), record(2, 'gone.png'), record(3, 'c.mcaddon')],
      [record(1, 'a.mcpack'), record(3, 'c.mcaddon')],
    ],
    ['two records with one id', [record(5, 'a.mcpack'), record(5, 'b.png')], [record(5, 'a.mcpack'), record(5, 'b.png')]],
    [
      'a record with extra spaces and members, rewritten compact',
      [`{ "id" : 9 , "extra": true, "filePath" : "${docs}/b.png" }`],
      [record(9, 'b.png')],
    ],
    [
      'records that do not decode, dropping only them',
      [
        record(1, 'a.mcpack'),
        'not json',
        '[1,2]',
        '{"id":"1","filePath":"x"}',
        '{"id":1.5,"filePath":"x"}',
        '{"id":2}',
        record(3, 'c.mcaddon'),
      ],
      [record(1, 'a.mcpack'), record(3, 'c.mcaddon')],
    ],
    ['a path that names a folder', [`{"id":1,"filePath":"${docs}"}`], []],
  ])('handles %s', async (_case, stored, expected) => {
    // A null row writes no key at all, while an empty list is stored as "[]", so the two make
    // different starts.
    if (stored) await AsyncStorage.setItem('cacheFilesInfo', JSON.stringify(stored));
    await restart();
    // Rows with malformed records log a line for each; they are muted here and counted in the next
    // test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await LocalStorage.checkCache();
    log.mockRestore();
    expect(LocalStorage.getCachedFilesInfo()).toEqual(expected);
    // Holds for the absent registry too: `checkCache` always stores its result, so an empty list
    // is written where there was no key.
    expect(await storedRegistry()).toEqual(expected);
  });

  it('logs one line per dropped malformed record', async () => {
    LocalStorage.setCachedFilesInfo(['oops', record(1, 'a.mcpack'), '{}']);
    const log = captureLog();
    await LocalStorage.checkCache();
    // "oops" is not JSON and "{}" lacks both members, which makes two lines; the valid record adds
    // none.
    expect(log).toHaveLength(2);
    expect(log[0]).toContain('oops');
  });

  it('leaves the stored registry unchanged when an existence test fails', async () => {
    // A name longer than any file system allows makes the operating system itself fail the test.
    const stored = [record(1, 'a.mcpack'), record(2, 'gone.png'), record(3, `${'x'.repeat(300)}.png`)];
    LocalStorage.setCachedFilesInfo(stored);
    // All existence tests finish before anything is written, so one that rejects ends the whole
    // step. That is why the record of "gone.png" stays as well.
    await expect(LocalStorage.checkCache()).rejects.toThrow('Cannot check existence of file');
    expect(LocalStorage.getCachedFilesInfo()).toEqual(stored);
    expect(await storedRegistry()).toEqual(stored);
  });

  it('keeps a record added while the files were being tested', async () => {
    LocalStorage.setCachedFilesInfo([record(1, 'gone.png')]);
    const checking = LocalStorage.checkCache();
    LocalStorage.setCachedFilesInfo([...LocalStorage.getCachedFilesInfo(), record(2, 'b.png')]);
    await checking;
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(2, 'b.png')]);
  });

  it('keeps a new record of a file it found gone, written while it tested the files', async () => {
    // The file is gone when tested; right after, a download of it lands and is recorded once more.
    LocalStorage.setCachedFilesInfo([record(1, 'again.png')]);
    // The stored list becomes two equal texts before the test answers false. One text was found
    // gone, so one copy is removed and the copy written meanwhile remains.
    const exists = jest.spyOn(fileSystem, 'exists').mockImplementationOnce(async () => {
      await LocalStorage.updateCachedFilesInfo((list) => [...list, record(1, 'again.png')]);
      return false;
    });
    await LocalStorage.checkCache();
    exists.mockRestore();
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'again.png')]);
  });
});

describe('registry changes', () => {
  it('tells its listeners after every rewrite, with the new registry already readable', () => {
    const seen: string[][] = [];
    // Reads the registry inside the listener, which fails if the notice ever comes before the new
    // list is in place.
    const stop = LocalStorage.registryChanges.subscribe(() => seen.push(LocalStorage.getCachedFilesInfo()));
    LocalStorage.setCachedFilesInfo([record(1, 'a')]);
    LocalStorage.setCachedFilesInfo([]);
    stop();
    LocalStorage.setCachedFilesInfo([record(2, 'b')]);
    expect(seen).toEqual([[record(1, 'a')], []]);
  });
});

describe('a registry shared by tabs', () => {
  let shared: MemorySharedLists;
  // Waits for one timer turn, which comes after the promises already pending, so that a change
  // told by the other tab can be read in.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    shared = new MemorySharedLists();
  });
  // The attached registry is static: left open, it would make the later tests read and write the
  // shared list instead of the preference store.
  afterEach(() => LocalStorage.openRegistry(null));

  it('starts from the list earlier versions kept, once: a later tab takes the shared one', async () => {
    // The list goes into the preference store before the restart loads it, because opening the
    // registry takes the earlier records from there.
    await AsyncStorage.setItem('cacheFilesInfo', JSON.stringify([record(1, 'a'), record(2, 'b')]));
    await restart();
    await LocalStorage.openRegistry(shared.tab());
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'a'), record(2, 'b')]);

    // Record 3 goes to the shared list only, so it shows which list the next opening used: the old
    // one would give back just records 1 and 2.
    await LocalStorage.updateCachedFilesInfo((list) => [...list, record(3, 'c')]);
    // Another tab opening later, with the old list still in its preference store.
    await LocalStorage.openRegistry(shared.tab());
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'a'), record(2, 'b'), record(3, 'c')]);
  });

  it('sees what another tab wrote, and tells its listeners', async () => {
    const other = shared.tab();
    await LocalStorage.openRegistry(shared.tab());
    const heard: unknown[] = [];
    const stop = LocalStorage.registryChanges.subscribe((source) => heard.push(source));
    // Written past `LocalStorage`, so the change can reach this tab only through its subscription.
    await other.update('cacheFilesInfo', (stored) => [...(stored?.items ?? []), record(4, 'd')]);
    await settle();
    stop();
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(4, 'd')]);
    // Exactly one notice, and without a source: the writer belongs to the other tab.
    expect(heard).toEqual([undefined]);
  });

  it("never loses one tab's record to another's change at the same moment", async () => {
    const other = shared.tab();
    await LocalStorage.openRegistry(shared.tab());
    // The three changes start without waiting for each other. Each has to add to the list as
    // stored when its turn comes; working on a copy read earlier, the last one would erase the
    // records of the others.
    await Promise.all([
      LocalStorage.updateCachedFilesInfo((list) => [...list, record(5, 'mine')]),
      other.update('cacheFilesInfo', (stored) => [...(stored?.items ?? []), record(6, 'theirs')]),
      LocalStorage.updateCachedFilesInfo((list) => [...list, record(7, 'mine too')]),
    ]);
    await settle();
    expect(shared.stored('cacheFilesInfo')?.items).toEqual([record(5, 'mine'), record(6, 'theirs'), record(7, 'mine too')]);
    // The tab's own copy has to agree with the shared list, including the record it did not write.
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(5, 'mine'), record(6, 'theirs'), record(7, 'mine too')]);
  });

  it('keeps the newest list when an older reading arrives late', async () => {
    const lists = shared.tab();
    await LocalStorage.openRegistry(lists);
    // Taken before the update, so it is the older state that the mocked read gives back
    // afterwards.
    const old = await lists.read('cacheFilesInfo');
    await LocalStorage.updateCachedFilesInfo(() => [record(8, 'new')]);
    // A reading of before the change, answered after it.
    jest.spyOn(lists, 'read').mockResolvedValueOnce(old);
    // The caller gets what its reading found, but that older list must not replace the newer one
    // kept in memory.
    expect(await LocalStorage.readCachedFilesInfo()).toEqual([]);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(8, 'new')]);
  });

  it('tells the writer as its source, and nothing for a change that changed nothing', async () => {
    await LocalStorage.openRegistry(shared.tab());
    const heard: unknown[] = [];
    const stop = LocalStorage.registryChanges.subscribe((source) => heard.push(source));
    const writer = {};
    await LocalStorage.updateCachedFilesInfo((list) => [...list, record(9, 'x')], writer);
    // Returning null stores nothing and tells nobody, so only the update before it is heard.
    await LocalStorage.updateCachedFilesInfo(() => null, writer);
    stop();
    expect(heard).toEqual([writer]);
  });
});

describe('dropRecords', () => {
  // Each row gives the stored texts, the texts to drop, what must be left, and whether the
  // registry is rewritten at all.
  it.each<[string, string[], string[], string[], boolean]>([
    [
      'the given texts, keeping the order and text of the rest',
      [record(1, 'a'), ' {"id":2, "filePath":"x"}', record(3, 'a'), record(4, 'c')],
      [record(1, 'a'), record(3, 'a')],
      [' {"id":2, "filePath":"x"}', record(4, 'c')],
      true,
    ],
    [
      'one stored copy for each given one: a copy written since stays',
      [record(1, 'a'), record(2, 'b'), record(1, 'a')],
      [record(1, 'a')],
      [record(2, 'b'), record(1, 'a')],
      true,
    ],
    ['nothing when none of them is stored', [record(1, 'a')], [record(2, 'b')], [record(1, 'a')], false],
    ['nothing for an empty list', [record(1, 'a')], [], [record(1, 'a')], false],
  ])('drops %s', async (_case, stored, texts, expected, written) => {
    LocalStorage.setCachedFilesInfo(stored);
    let rewrites = 0;
    // Subscribed after the registry was filled, so that the notice of the filling is not counted.
    const stop = LocalStorage.registryChanges.subscribe(() => void (rewrites += 1));
    // Copies are counted, not just matched: with record 1 stored twice and given once, the first
    // copy uses up the count and the second stays.
    await LocalStorage.dropRecords(texts);
    stop();
    expect(LocalStorage.getCachedFilesInfo()).toEqual(expected);
    // An empty request returns before any update, and one that finds nothing makes its change
    // return null; neither causes a notice.
    expect(rewrites).toBe(written ? 1 : 0);
  });
});

describe('last extras', () => {
  it.each<[string, string | null, string[]]>([
    ['none before any catalog', null, []],
    ['the known ones from the store, in their fixed order', '["offline","downloads"]', ['downloads', 'offline']],
    ['nothing for unknown texts', '["sparkles"]', []],
    ['nothing for a stored value of another type', '"downloads"', []],
  ])('reads %s', async (_case, stored, expected) => {
    // The text is stored raw, past `setLastExtras`, which makes unknown names and a value that is
    // no list possible here.
    if (stored !== null) await AsyncStorage.setItem('lastExtras', stored);
    await restart();
    expect(LocalStorage.getLastExtras()).toEqual(expected);
  });

  it('keeps what it was given for later runs', async () => {
    LocalStorage.setLastExtras(['downloads']);
    expect(LocalStorage.getLastExtras()).toEqual(['downloads']);
    await restart();
    expect(LocalStorage.getLastExtras()).toEqual(['downloads']);
    // Compares the exact stored text, since later runs have only this form to read the extras
    // from.
    expect(await AsyncStorage.getItem('lastExtras')).toBe('["downloads"]');
  });
});
