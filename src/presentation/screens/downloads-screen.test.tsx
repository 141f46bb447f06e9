/*
 * Renders the downloads screen in the app's root holders against real files in the documents
 * directory and records put into LocalStorage, then checks what is listed, opened and deleted. A
 * test writes its files and their records before it renders, because the screen reads both once it
 * mounts. The helpers then turn the drawn rows into plain strings to compare. Ads never fill and
 * the file opener is replaced by a recorder, so a press on a button ends in something a test can
 * read back. The last test renders by itself, since it has to swap the catalog while the screen is
 * open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { useState } from 'react';

import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { Resource } from '@/models/resource';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import type * as WebAds from '@/platform/ads/index.web';
import { TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import { fileSystem } from '@/platform/file-system';
import { DownloadButton } from '@/presentation/controls/download/download-button';
import { ScreenSnackbarHost } from '@/presentation/controls/screen-snackbar';
import { harnessNavigation, initTapSound, renderInRoots, StartButton, stackRoutes, testAdsCubit } from '@/../test/screen-harness';
import type { AdsCubit } from '@/state/ads/ads-cubit';

import { DownloadsScreen } from './downloads-screen';
import { ResourceScreen } from './resource-screen';

/**
 * The mock factory below is hoisted above the imports, and jest lets it reach an outer variable
 * only when the name begins with "mock". The array is read when openFile is called, by which time
 * it exists.
 */
const mockOpened: string[] = [];

// The resource screen's native ad, on the web edition's test ads that never fill.
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

jest.mock('@/platform/file-opener', () => ({
  // The void drops the new length that push returns, so the promise resolves to undefined. A path
  // ending in "/golems.mcaddon" with that name is noted as "golems.mcaddon as golems.mcaddon".
  openFile: async (path: string, name?: string) => void mockOpened.push(`${path.slice(path.lastIndexOf('/') + 1)} as ${name}`),
}));

const DOCS = fileSystem.documentsDirectory;
/**
 * Builds a registry entry as the exact JSON text. The tests compare entries as strings, so the
 * order of the keys and the spacing matter.
 */
const record = (id: number, name: string) => `{"id":${id},"filePath":"${DOCS}/${name}"}`;

/**
 * Writes a file of `size` one-byte characters and sets its age, which is what the list is sorted
 * by.
 */
function file(name: string, size: number, minutesAgo: number): void {
  writeFileSync(`${DOCS}/${name}`, 'x'.repeat(size));
  // Date.now() is in milliseconds while utimesSync takes seconds, hence the division after 60,000
  // ms a minute are taken off.
  const time = (Date.now() - minutesAgo * 60_000) / 1000;
  utimesSync(`${DOCS}/${name}`, time, time);
}

const knight = new Resource({ name: 'Knight', uploads: [new ModeInfo({ id: 7, fileName: 'knight.png', type: ModeType.skin })] });
const golems = new Resource({ name: 'Frost Golems', uploads: [new ModeInfo({ id: 8, fileName: 'golems.mcaddon' })] });
const catalog = [new Group({ name: 'All', items: [knight, golems] })];

beforeAll(initTapSound);
beforeEach(async () => {
  // The storage is emptied before Preferences starts on it, so records of an earlier test are not
  // carried into this one.
  await AsyncStorage.clear();
  await Preferences.instance.init();
  // Emptied in place: the mocked opener holds this same array, so a new one would not be seen by
  // it.
  mockOpened.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
let ads: AdsCubit | null = null;
afterEach(async () => {
  // Still null when a test failed before it rendered, hence the optional call.
  await ads?.close();
  ads = null;
  jest.restoreAllMocks();
});

/**
 * Renders the screen as the start page and returns once its loading state is gone, so a test can
 * query rows at once. `beside` is drawn before the screen in the same tree, for a control that
 * must follow changes made in the list.
 */
async function renderDownloads(options: { locale?: string; beside?: React.ReactNode } = {}) {
  renderInRoots({
    locale: options.locale,
    adsCubit: (ads = testAdsCubit(new TestAdsSdk({ mode: 'none', presenter: { present: () => () => {} }, texts: testAdTexts }))),
    start: (
      <>
        {options.beside}
        <DownloadsScreen catalog={catalog} />
      </>
    ),
    catalog,
    // The real resource screen, so that its own delete button can be pressed in a test.
    resourceScreen: ({ resource }) => <ResourceScreen resource={resource} />,
  });
  // Until the list (or its empty state) has been read.
  await waitFor(() => expect(screen.queryByTestId('downloads-empty') ?? screen.queryByTestId('downloads-list')).not.toBeNull());
}

const rows = () => screen.queryAllByTestId('downloaded-file');
/**
 * One string per row: resource name, file name and size. A part that is not drawn becomes "-", as
 * with notes.txt, whose id 99 belongs to no upload in the catalog.
 */
const rowTexts = () =>
  rows().map((row) =>
    ['downloaded-file-name', 'downloaded-file-file-name', 'downloaded-file-size']
      .map((id) => within(row).queryByTestId(id)?.props.children ?? '-')
      .join(' | '),
  );

describe('DownloadsScreen', () => {
  it.each([
    ['en', 'Downloads', 'Nothing downloaded yet'],
    ['ru', 'Загрузки', 'Пока ничего не скачано'],
  ])('says so when nothing was downloaded (%s)', async (locale, title, empty) => {
    await renderDownloads({ locale });
    expect(screen.getByTestId('sub-screen-title')).toHaveTextContent(title);
    expect(screen.getByTestId('downloads-empty')).toHaveTextContent(empty);
    expect(screen.getByTestId('downloads-back-to-catalog')).toHaveTextContent(
      locale === 'en' ? 'Back to the catalog' : 'Вернуться в каталог',
    );
    expect(rows()).toEqual([]);
  });

  // The total is 2048 + 300 + 12 = 2360 bytes, and 2360 / 1024 rounds to 2.3 KB. Below 1024 the
  // size stays in bytes, and Russian has a decimal comma and units of its own.
  it.each([
    ['en', 'Total: 2.3 KB', ['Knight | knight.png | 2.0 KB', '- | notes.txt | 300 B', 'Frost Golems | golems.mcaddon | 12 B']],
    ['ru', 'Всего: 2,3 КБ', ['Knight | knight.png | 2,0 КБ', '- | notes.txt | 300 Б', 'Frost Golems | golems.mcaddon | 12 Б']],
  ])('lists the files newest first with their total (%s)', async (locale, total, expected) => {
    // Ages of 30, 1 and 10 minutes give the order knight, notes, golems. Neither the order of
    // writing nor that of the records below matches it, so the list must have sorted by time.
    file('golems.mcaddon', 12, 30);
    file('knight.png', 2048, 1);
    file('notes.txt', 300, 10);
    LocalStorage.setCachedFilesInfo([record(8, 'golems.mcaddon'), record(7, 'knight.png'), record(99, 'notes.txt'), record(5, 'gone.png')]);
    await renderDownloads({ locale });
    expect(screen.getByTestId('downloads-total')).toHaveTextContent(total);
    expect(rowTexts()).toEqual(expected);
    // The file deleted outside the app is not listed and its record is gone.
    expect(LocalStorage.getCachedFilesInfo()).not.toContain(record(5, 'gone.png'));
  });

  it("offers the resource screen's buttons: delete and open for each, save in gallery for a skin", async () => {
    file('golems.mcaddon', 12, 30);
    file('knight.png', 2048, 1);
    LocalStorage.setCachedFilesInfo([record(8, 'golems.mcaddon'), record(7, 'knight.png')]);
    await renderDownloads();
    const [skin, addOn] = rows();
    const labels = (row: typeof skin) =>
      within(row!)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel);
    // The heading is a button too, which is why the resource's name comes first among the labels.
    // The add-on has no type set and gets no gallery button.
    expect(labels(skin)).toEqual(['Knight', 'Delete', 'Save in gallery', 'Open']);
    expect(labels(addOn)).toEqual(['Frost Golems', 'Delete', 'Open']);

    fireEvent.press(within(addOn!).getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(mockOpened).toEqual(['golems.mcaddon as golems.mcaddon']));
  });

  it('deletes a file from the list, and an open download button of it follows', async () => {
    file('knight.png', 2048, 1);
    file('golems.mcaddon', 12, 30);
    LocalStorage.setCachedFilesInfo([record(8, 'golems.mcaddon'), record(7, 'knight.png')]);
    // A download button of the file elsewhere, in a frame of its own.
    await renderDownloads({
      beside: (
        <ScreenSnackbarHost>
          <DownloadButton mode={knight.uploads[0]!} />
        </ScreenSnackbarHost>
      ),
    });
    // This button names its file, while those in the rows say just "Open" or "Delete". That keeps
    // the two apart, as a string name has to match in full.
    expect(screen.getByRole('button', { name: 'Open knight.png' })).toBeOnTheScreen();

    // The knight is a minute old and the golems thirty, so the first row is the knight's.
    fireEvent.press(within(rows()[0]!).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(rowTexts()).toEqual(['Frost Golems | golems.mcaddon | 12 B']));
    // The delete has to reach the disk, the registry, the other button and the total, not just the
    // row on the screen.
    expect(existsSync(`${DOCS}/knight.png`)).toBe(false);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(8, 'golems.mcaddon')]);
    expect(screen.getByRole('button', { name: 'Download knight.png' })).toBeOnTheScreen();
    expect(screen.getByTestId('downloads-total')).toHaveTextContent('Total: 12 B');
  });

  it("opens a file's resource screen, whose delete empties the list below it", async () => {
    file('knight.png', 2048, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png')]);
    await renderDownloads();

    fireEvent.press(screen.getByRole('button', { name: 'Knight' }));
    // The downloads screen stays mounted below and has a Delete button of its own, so the press is
    // looked up within the resource screen.
    const resourceScreen = await screen.findByTestId('resource-screen');
    expect(harnessNavigation.getCurrentRoute()?.name).toBe('resource');
    fireEvent.press(within(resourceScreen).getByRole('button', { name: 'Delete' }));
    await within(resourceScreen).findByRole('button', { name: 'Download knight.png' });
    act(() => harnessNavigation.goBack());

    await waitFor(() => expect(screen.getByTestId('downloads-empty')).toHaveTextContent('Nothing downloaded yet'));
  });

  it('opens the resource a row shows after a fresh catalog took the place of the one it was built with', async () => {
    file('knight.png', 2048, 1);
    LocalStorage.setCachedFilesInfo([record(7, 'knight.png')]);
    // The fresh document lists another resource where the knight was, and the knight after it.
    const knightAgain = new Resource({ name: 'Knight', uploads: [new ModeInfo({ id: 7, fileName: 'knight.png', type: ModeType.skin })] });
    // The knight moves from group 0, item 0 to group 0, item 1, and the archer takes its old
    // place. Opening by the old positions would show the archer.
    const fresh = [new Group({ name: 'All', items: [new Resource({ name: 'Archer' }), knightAgain, golems] })];
    // What the resource route reads its record from, as the root holders' last result.
    const shown: Group[] = [...catalog];
    // Keeps the catalog in state, so that the mounted screen gets a new prop instead of being
    // rendered afresh.
    function Replacing() {
      const [groups, setGroups] = useState<readonly Group[]>(catalog);
      const replace = () => {
        // Changed in place, since the harness was given this very array and a new one would not
        // reach the resource route.
        shown.splice(0, shown.length, ...fresh);
        setGroups(fresh);
      };
      return (
        <>
          <StartButton label="Replace the catalog" onPress={replace} />
          <DownloadsScreen catalog={groups} />
        </>
      );
    }
    renderInRoots({
      adsCubit: (ads = testAdsCubit(new TestAdsSdk({ mode: 'none', presenter: { present: () => () => {} }, texts: testAdTexts }))),
      start: <Replacing />,
      catalog: shown,
    });
    await screen.findByRole('button', { name: 'Knight' });

    fireEvent.press(screen.getByRole('button', { name: 'Replace the catalog' }));
    // Pressed with no wait after the swap: the row must already carry the new positions when the
    // replacing press has been handled.
    fireEvent.press(screen.getByRole('button', { name: 'Knight' }));

    expect(await screen.findByTestId('resource-probe')).toHaveTextContent('Knight');
    // The text alone proves the right resource was reached; the params also prove that the row's
    // positions were renewed to item 1.
    expect(stackRoutes().at(-1)?.params).toMatchObject({ group: 0, item: 1 });
  });
});
