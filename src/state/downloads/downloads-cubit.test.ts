/*
 * Checks the list of downloaded files, which joins three sources: the registry of records, the
 * files on disk and the catalog. Tests write real files with chosen ages, store matching records,
 * then load a cubit and compare its state. Later tests keep one cubit open while the registry or
 * the catalog changes, and count what subscribers receive. Storage is cleared before each test,
 * and spies are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { utimesSync, writeFileSync } from 'node:fs';

import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { Resource } from '@/models/resource';
import { fileSystem } from '@/platform/file-system';
import { FileSystemError } from '@/platform/file-system/types';
import { DownloadCubit } from '@/state/download/download-cubit';

import { DownloadsCubit } from './downloads-cubit';
import { DownloadsListState, type DownloadsState } from './downloads-state';

const DOCS = fileSystem.documentsDirectory;
/**
 * Written out as text rather than built by the app's code, because some tests compare the stored
 * strings exactly.
 */
const record = (id: number, name: string) => `{"id":${id},"filePath":"${DOCS}/${name}"}`;

/** A file of `size` bytes written `minutesAgo` minutes before now. */
// One clock for every file, so that files of the same age have the very same time.
const NOW = Math.floor(Date.now() / 1000) * 1000;

/**
 * The age decides the order of the list, so the modification time is set by hand. utimesSync takes
 * seconds, hence the division: five minutes are 300,000 ms taken from NOW, then divided by 1000.
 */
function file(name: string, size: number, minutesAgo: number): void {
  writeFileSync(`${DOCS}/${name}`, 'x'.repeat(size));
  const time = (NOW - minutesAgo * 60_000) / 1000;
  utimesSync(`${DOCS}/${name}`, time, time);
}

/**
 * One resource with two files, so that a record has to be matched to the right upload and not just
 * to the resource.
 */
const knight = new Resource({
  name: 'Knight',
  uploads: [new ModeInfo({ id: 7, fileName: 'knight.png', type: ModeType.skin }), new ModeInfo({ id: 8, fileName: 'knight.mcpack' })],
});
/**
 * Both uploads share id 0, so the id alone cannot tell their files apart.
 */
const unnamed = new Resource({
  name: 'Two without ids',
  uploads: [new ModeInfo({ id: 0, fileName: 'first.mcaddon' }), new ModeInfo({ id: 0, fileName: 'second.mcaddon' })],
});
const catalog = [new Group({ name: 'Skins', items: [knight] }), new Group({ name: 'Mods', items: [unnamed] })];

beforeEach(async () => {
  await AsyncStorage.clear();
  await Preferences.instance.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Loads and narrows the state in one step, so a test that gets another state fails here with a
 * clear reason.
 */
async function listed(cubit: DownloadsCubit): Promise<DownloadsListState> {
  await cubit.load();
  expect(cubit.state).toBeInstanceOf(DownloadsListState);
  return cubit.state as DownloadsListState;
}

/** Each entry as "name of the resource or -, file name, size". */
const rows = (state: DownloadsListState) =>
  state.files.map((entry) => `${entry.resource?.name ?? '-'} ${entry.mode.fileName} ${entry.size}`);

describe('DownloadsCubit', () => {
  it('lists nothing, of size 0, without downloads', async () => {
    const state = await listed(new DownloadsCubit(catalog));
    expect(state.files).toEqual([]);
    expect(state.totalSize).toBe(0);
  });

  it('lists the files newest first, with what the catalog knows of them, and their total size', async () => {
    file('knight.png', 300, 30);
    file('knight.mcpack', 2000, 5);
    file('orphan.png', 40, 10);
    file('orphan.mcworld', 7, 10);
    // The records are in neither age nor name order, so the expected order can come only from the
    // file times and, for the two files ten minutes old, from the later place in this list.
    LocalStorage.setCachedFilesInfo([
      record(7, 'knight.png'),
      record(99, 'orphan.mcworld'),
      record(8, 'knight.mcpack'),
      record(98, 'orphan.png'),
    ]);

    const state = await listed(new DownloadsCubit(catalog));

    // Equal times: the later record is the newer.
    expect(rows(state)).toEqual(['Knight knight.mcpack 2000', '- orphan.png 40', '- orphan.mcworld 7', 'Knight knight.png 300']);
    // 2000 + 40 + 7 + 300; files the catalog does not know count too.
    expect(state.totalSize).toBe(2347);
    // Outside the catalog a PNG is taken for a skin (so it can be saved in the gallery), anything else as it is.
    expect(state.files.map((entry) => [entry.mode.id, entry.mode.type])).toEqual([
      [8, ModeType.mode],
      [98, ModeType.skin],
      [99, ModeType.mode],
      [7, ModeType.skin],
    ]);
    // The very object from the catalog, not a copy with equal fields.
    expect(state.files[0]!.mode).toBe(knight.uploads[1]);
  });

  it('knows no resource without a catalog (the error state shows none)', async () => {
    file('knight.png', 3, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png')]);
    expect(rows(await listed(new DownloadsCubit(null)))).toEqual(['- knight.png 3']);
  });

  // "first (2).mcaddon" is a numbered sibling of "first.mcaddon", so it belongs to that upload
  // although the names differ. "other.mcaddon" fits neither upload and falls back to the first.
  it('tells the files without an id apart by the name they are stored under', async () => {
    file('second.mcaddon', 2, 1);
    file('first (2).mcaddon', 1, 2);
    file('other.mcaddon', 5, 3);
    LocalStorage.setCachedFilesInfo([record(0, 'first (2).mcaddon'), record(0, 'second.mcaddon'), record(0, 'other.mcaddon')]);
    const state = await listed(new DownloadsCubit(catalog));
    expect(state.files.map((entry) => [entry.path.slice(DOCS.length + 1), entry.mode.fileName])).toEqual([
      ['second.mcaddon', 'second.mcaddon'],
      ['first (2).mcaddon', 'first.mcaddon'],
      // Named like neither: the first file of the id.
      ['other.mcaddon', 'first.mcaddon'],
    ]);
  });

  it('lists a file recorded twice once', async () => {
    file('knight.png', 3, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png'), record(7, 'knight.png')]);
    expect(rows(await listed(new DownloadsCubit(catalog)))).toEqual(['Knight knight.png 3']);
  });

  it('leaves out a file deleted outside the app and drops its records, keeping the others as stored', async () => {
    file('knight.png', 3, 1);
    // The missing file has two records and both must go, while the entry that cannot be parsed
    // stays, as nothing shows that its file is gone.
    LocalStorage.setCachedFilesInfo([record(8, 'gone.mcpack'), 'not json', record(7, 'knight.png'), record(8, 'gone.mcpack')]);
    const state = await listed(new DownloadsCubit(catalog));
    expect(rows(state)).toEqual(['Knight knight.png 3']);
    expect(LocalStorage.getCachedFilesInfo()).toEqual(['not json', record(7, 'knight.png')]);
  });

  // A failing look at the file does not prove that it is gone. Dropping its record would lose
  // track of a file that may still be there.
  it('neither shows nor drops a file that cannot be looked at', async () => {
    file('knight.png', 3, 1);
    file('stuck.mcpack', 3, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png'), record(8, 'stuck.mcpack')]);
    // Kept and bound before the spy replaces the method; calling fileSystem.stat from inside the
    // mock would call the mock again.
    const realStat = fileSystem.stat.bind(fileSystem);
    jest.spyOn(fileSystem, 'stat').mockImplementation(async (path) => {
      if (path.endsWith('stuck.mcpack')) throw new FileSystemError('Cannot read file information', path);
      return realStat(path);
    });
    expect(rows(await listed(new DownloadsCubit(catalog)))).toEqual(['Knight knight.png 3']);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(7, 'knight.png'), record(8, 'stuck.mcpack')]);
  });

  it('follows deletions and downloads made through the download buttons', async () => {
    file('knight.png', 3, 2);
    file('knight.mcpack', 4, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png'), record(8, 'knight.mcpack')]);
    const cubit = new DownloadsCubit(catalog);
    const published: DownloadsState[] = [];
    // Only new publications are collected, so the counts below would reveal a state sent twice.
    cubit.subscribe((state) => published.push(state));
    await cubit.load();

    // Deletes through a different cubit, so the list learns of it from the shared storage and not
    // from a call of its own.
    await new DownloadCubit().deleteFile(knight.uploads[1]!);
    await cubit.load();

    expect(rows(cubit.state as DownloadsListState)).toEqual(['Knight knight.png 3']);
    // Two files, then one: the deletion and the explicit load after it lead to a single new
    // publication.
    expect(published.map((state) => (state instanceof DownloadsListState ? rows(state).length : state.kind))).toEqual([2, 1]);

    // The registry is emptied after closing, so an open cubit would have something new to publish.
    // The count must stay at 2.
    cubit.close();
    LocalStorage.setCachedFilesInfo([]);
    await cubit.load();
    expect(published).toHaveLength(2);
  });

  it('names the files from a catalog that replaced the one it was built with, where the positions moved', async () => {
    file('knight.png', 3, 2);
    file('orphan.mcworld', 4, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png'), record(99, 'orphan.mcworld')]);
    const cubit = new DownloadsCubit(catalog);
    const before = await listed(cubit);
    // The orphan comes first because it is newer, by one minute against two. Without a resource in
    // the catalog it has no position.
    expect(before.files.map((entry) => [entry.resource?.name ?? '-', entry.position])).toEqual([
      ['-', null],
      ['Knight', { group: 0, item: 0 }],
    ]);

    // The fresh document lists another resource first, and offers the orphan's file as well.
    const fresh = (name: string) => new Resource({ name, uploads: [new ModeInfo({ id: 7, fileName: 'knight.png', type: ModeType.skin })] });
    const knightAgain = fresh('Knight');
    const world = new Resource({ name: 'World', uploads: [new ModeInfo({ id: 99, fileName: 'orphan.mcworld' })] });
    // World in a new first group moves the skins to group 1, and Archer moves Knight to item 1, so
    // both parts of the old position 0, 0 become wrong.
    const replaced = [
      new Group({ name: 'Maps', items: [world] }),
      new Group({ name: 'Skins', items: [new Resource({ name: 'Archer' }), knightAgain] }),
    ];
    const published: DownloadsState[] = [];
    cubit.subscribe((state) => published.push(state));

    // Not awaited: the checks that follow need the new state to be published before this call
    // returns.
    cubit.showCatalog(replaced);

    // At once, without reading the disk again: a row's tap must not meet the old positions.
    expect(published).toHaveLength(1);
    const after = cubit.state as DownloadsListState;
    expect(after.files.map((entry) => [entry.resource?.name ?? '-', entry.position])).toEqual([
      ['World', { group: 0, item: 0 }],
      ['Knight', { group: 1, item: 1 }],
    ]);
    // Equal names are not enough: the entry must point into the new catalog, and not at the Knight
    // of the old one.
    expect(after.files[1]!.resource).toBe(knightAgain);
    expect(after.files[1]!.mode).toBe(knightAgain.uploads[0]);

    // A catalog without the file's resource names none, as before the catalog loaded.
    cubit.showCatalog(null);
    // The files stay listed with their order and sizes; just the resource is lost.
    expect(rows(cubit.state as DownloadsListState)).toEqual(['- orphan.mcworld 4', '- knight.png 3']);
    cubit.close();
  });

  it('names the files of a read under way from the catalog shown when it ends', async () => {
    file('knight.png', 3, 2);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png')]);
    const cubit = new DownloadsCubit(null);
    // Left unawaited so that the catalog arrives while the read is under way. The cubit starts
    // without one, so "Knight" in the result can come only from the catalog given afterwards.
    const reading = cubit.load();
    cubit.showCatalog(catalog);
    await reading;
    expect(rows(cubit.state as DownloadsListState)).toEqual(['Knight knight.png 3']);
    cubit.close();
  });

  it('reads once more when the registry changes during a read', async () => {
    file('knight.png', 3, 2);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png')]);
    const cubit = new DownloadsCubit(catalog);
    const first = cubit.load();
    // Changes the registry after the read has begun but before it ends. Waiting for the first load
    // must be enough to see the empty list, so that promise has to cover the repeated read as
    // well.
    LocalStorage.setCachedFilesInfo([]);
    await first;
    expect(rows(cubit.state as DownloadsListState)).toEqual([]);
  });
});

describe('DownloadsCubit publications', () => {
  // Id 50 is in no upload of the catalog, so its entry cannot be recognised by a shared catalog
  // object and still has to count as unchanged.
  it('publishes a read that found the same files (also outside the catalog) once', async () => {
    file('orphan.png', 3, 2);
    LocalStorage.setCachedFilesInfo([record(50, 'orphan.png')]);
    const cubit = new DownloadsCubit(catalog);
    const published: DownloadsState[] = [];
    cubit.subscribe((state) => published.push(state));
    await cubit.load();
    await cubit.load();
    // Stores the same list again, so a write to the registry that changes nothing must not lead to
    // a publication either.
    LocalStorage.setCachedFilesInfo([record(50, 'orphan.png')]);
    await cubit.load();
    expect(published).toHaveLength(1);
    cubit.close();
  });
});
