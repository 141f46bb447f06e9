/*
 * Tests favourites from end to end: the hearts on a card and in the resource screen's app bar, the
 * share action next to it, and the screen that lists what was marked. A new ads cubit and a loaded
 * favourites cubit are made for each test, and the rendering helper provides them both to the
 * start page and to the resource route. Tests mark favourites straight through the cubit, render,
 * press by label, and then check the screen, the cubit's state or the route stack. The catalog's
 * positions matter throughout, as routes and shared addresses are built from them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Share } from 'react-native';

import type * as Settings from '@/config/settings';
import { PreferenceFavouriteList } from '@/core/favourite-list';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { type Extra } from '@/models/extra';
import { Favourite } from '@/models/favourite';
import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { Resource } from '@/models/resource';
import { ShownExtrasContext } from '@/navigation/extras-context';
import { resourceIdentity } from '@/navigation/link-target';
import type * as WebAds from '@/platform/ads/index.web';
import { TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import { ResourceCard } from '@/presentation/controls/resource-card';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { FavouritesCubit } from '@/state/favourites/favourites-cubit';
import { FavouritesCubitContext } from '@/state/favourites/favourites-context';
import { harnessNavigation, initTapSound, renderInRoots, stackRoutes, testAdsCubit } from '@/../test/screen-harness';

import { FavouritesScreen } from './favourites-screen';
import { ResourceScreen } from './resource-screen';

// The other settings stay real; just the host is fixed, so the shared address can be compared as a
// whole. The factory loads the real module itself, because it is hoisted above the imports.
jest.mock('@/config/settings', () => ({
  settings: { ...jest.requireActual<typeof Settings>('@/config/settings').settings, contentHost: 'content.kelpmoor.example' },
}));
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

const knight = new Resource({ name: 'Knight', description: 'A knight.', uploads: [new ModeInfo({ id: 7, fileName: 'knight.png' })] });
const golems = new Resource({ name: 'Frost Golems', uploads: [new ModeInfo({ id: 8, fileName: 'golems.mcaddon' })] });
const mage = new Resource({ name: 'Frost Mage' });
/**
 * Positions used below, as group and item: golems 0 and 0, mage 0 and 1, knight 1 and 0.
 */
const catalog = [new Group({ name: 'Mods', items: [golems, mage] }), new Group({ name: 'Skins', items: [knight] })];

/**
 * The default for the helper below; a test that wants the hearts or the share action gone passes
 * its own list.
 */
const ON: readonly Extra[] = ['favourites', 'share'];

let ads: AdsCubit;
/**
 * Read when Provided renders, so a test may put another cubit here before it renders, and the
 * cleanup closes whichever is there last.
 */
let favourites: FavouritesCubit;

beforeAll(initTapSound);
// The order matters: the storage is emptied, Preferences starts on it, and then the favourites are
// read from it. As the load is awaited, screens start with loaded favourites and not with a
// spinner. The cubit's language is "en" in the Russian cases too, since the locale changes only
// the texts.
beforeEach(async () => {
  await AsyncStorage.clear();
  await Preferences.instance.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ads = testAdsCubit(new TestAdsSdk({ mode: 'none', presenter: { present: () => () => {} }, texts: testAdTexts }));
  favourites = new FavouritesCubit(new PreferenceFavouriteList(), () => 'en');
  await favourites.load();
});
afterEach(() => {
  ads.close();
  favourites.close();
  jest.restoreAllMocks();
});

/** As the shell provides them: the shown catalog's extras and the favourites. */
function Provided({ extras, children }: { extras: readonly Extra[]; children: ReactNode }) {
  return (
    <ShownExtrasContext.Provider value={extras}>
      <FavouritesCubitContext.Provider value={favourites}>{children}</FavouritesCubitContext.Provider>
    </ShownExtrasContext.Provider>
  );
}

/**
 * The providers go around the start page and again around the resource screen, because that is a
 * route of its own and does not sit inside the start page's tree.
 */
function renderWith(start: ReactNode, { extras = ON, locale = 'en' }: { extras?: readonly Extra[]; locale?: string } = {}) {
  renderInRoots({
    locale,
    adsCubit: ads,
    catalog,
    start: <Provided extras={extras}>{start}</Provided>,
    // The position is fixed at the mage's, whichever resource is opened, so tests that look at the
    // shared address must open the mage.
    resourceScreen: ({ resource }) => (
      <Provided extras={extras}>
        <ResourceScreen resource={resource} position={{ group: 0, item: 1 }} />
      </Provided>
    ),
  });
}

/** The resource screen of the mage, at its positions, above the start page. */
async function openMage(): Promise<void> {
  await screen.findByTestId('start-page');
  // A navigation sent before the container is ready would be dropped, and the test would then wait
  // for a screen that does not come.
  await waitFor(() => expect(harnessNavigation.isReady()).toBe(true));
  act(() => harnessNavigation.navigate('resource', { group: 0, item: 1 }));
  // Its native ad draws its loading state in the frame after it asked for an ad.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * The names in the order drawn, with "gone: " before those the catalog has lost. The pattern is
 * anchored at both ends, so that parts such as "resource-card-favourite" and "favourite-gone-note"
 * are not taken for rows.
 */
const rowNames = () =>
  within(screen.getByTestId('favourites-list'))
    .queryAllByTestId(/^(resource-card|favourite-gone)$/)
    .map((row) => `${row.props.testID === 'favourite-gone' ? 'gone: ' : ''}${row.props.accessibilityLabel}`);

describe('the hearts', () => {
  it.each([
    ['en', 'Add Knight to favourites', 'Remove Knight from favourites'],
    ['ru', 'Добавить «Knight» в избранное', 'Убрать «Knight» из избранного'],
  ])("a card's heart, named for its resource, plays the sound and marks it (%s)", async (locale, add, remove) => {
    // The spy still calls the real method; it just counts.
    const sound = jest.spyOn(Sound, 'playTapSound');
    renderWith(<ResourceCard resource={knight} group={1} item={0} />, { locale });
    fireEvent.press(await screen.findByRole('button', { name: add }));
    // The label turns round once the change has gone through, so finding the opposite label is the
    // wait for it.
    await screen.findByRole('button', { name: remove });
    expect(sound).toHaveBeenCalledTimes(1);
    expect(favourites.isFavourite(resourceIdentity(knight))).toBe(true);
    // The heart is a button of its own: the card was not opened.
    expect(stackRoutes().map((route) => route.name)).toEqual(['home']);
    fireEvent.press(screen.getByRole('button', { name: remove }));
    await screen.findByRole('button', { name: add });
  });

  it.each([
    ['en', 'Add to favourites', 'Remove from favourites'],
    ['ru', 'Добавить в избранное', 'Убрать из избранного'],
  ])("the resource screen's heart in the app bar shows and changes the favourite (%s)", async (locale, add, remove) => {
    // Marked before rendering, so the heart has to show the stored state first and change it
    // second. Its labels leave out the name, as the screen is about one resource.
    await favourites.setFavourite(resourceIdentity(mage), 'Frost Mage', true);
    renderWith(null, { locale });
    await openMage();
    const heart = await screen.findByTestId('resource-favourite');
    expect(heart.props.accessibilityLabel).toBe(remove);
    fireEvent.press(heart);
    await waitFor(() => expect(screen.getByTestId('resource-favourite').props.accessibilityLabel).toBe(add));
    // Asked for "en" in both cases, because that is the language the cubit was made with.
    expect(favourites.state.of('en')).toEqual([]);
  });

  it('without the switch there is no heart, on cards or in the app bar, and no share action', async () => {
    // Other extras are on, which shows that the hearts and the share action depend on their own
    // entries and not on the list being empty.
    renderWith(<ResourceCard resource={knight} group={1} item={0} />, { extras: ['search', 'downloads', 'offline'] });
    // The card must be there before its heart is looked for; on a page not drawn yet a missing
    // heart would prove nothing. The same goes for the resource screen below.
    await screen.findByTestId('resource-card');
    expect(screen.queryByTestId('resource-card-favourite')).toBeNull();
    await openMage();
    await screen.findByTestId('resource-screen');
    expect(screen.queryByTestId('resource-favourite')).toBeNull();
    expect(screen.queryByTestId('resource-share')).toBeNull();
  });

  it("a change the storage refuses is said in the screen's snackbar", async () => {
    // Stands in for a full storage: the promise rejects, and the press must end in a message and
    // not in an unhandled rejection.
    jest.spyOn(favourites, 'setFavourite').mockRejectedValue(new Error('QuotaExceededError'));
    renderWith(null);
    await openMage();
    fireEvent.press(await screen.findByTestId('resource-favourite'));
    expect(await screen.findByText('Favourites could not be saved')).toBeTruthy();
  });
});

describe('sharing on Android', () => {
  it('hands the share sheet the name and the web address in the message, and says nothing more', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderWith(null);
    await openMage();
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The address is made of the fixed host and the position passed in, group 0 and item 1, and
    // stands on a line of its own after the name.
    expect(share.mock.calls[0]).toEqual([
      { title: 'Frost Mage', message: 'Frost Mage\nhttps://content.kelpmoor.example/resource/0/1' },
      { dialogTitle: 'Frost Mage' },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the address in the snackbar when the sheet fails', async () => {
    // With the sheet failing, the address itself goes into the message, so the user can still get
    // at it.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    renderWith(null, { locale: 'ru' });
    await openMage();
    fireEvent.press(await screen.findByRole('button', { name: 'Поделиться' }));
    expect(await screen.findByText('Не удалось поделиться. Адрес: https://content.kelpmoor.example/resource/0/1')).toBeTruthy();
  });
});

describe('FavouritesScreen', () => {
  it.each([
    ['en', 'Favourites', 'No favourites yet', 'Tap the heart on a resource to keep it here'],
    ['ru', 'Избранное', 'В избранном пока ничего нет', 'Нажмите на сердечко у ресурса, чтобы он появился здесь'],
  ])('says so when there is none, with a way back to the catalog (%s)', async (locale, title, empty, hint) => {
    renderWith(<FavouritesScreen catalog={catalog} />, { locale });
    expect(await screen.findByTestId('favourites-empty')).toHaveTextContent(empty);
    expect(screen.getByTestId('favourites-empty-hint')).toHaveTextContent(hint);
    expect(screen.getByTestId('sub-screen-title')).toHaveTextContent(title);
    expect(screen.getByTestId('favourites-back-to-catalog')).toBeTruthy();
  });

  it('lists the favourites of the catalog, latest first, as cards that open their resource', async () => {
    // Two calls in turn, each awaited, so that the mage is surely the later one and has to come
    // first.
    await favourites.setFavourite(resourceIdentity(knight), 'Knight', true);
    await favourites.setFavourite(resourceIdentity(mage), 'Frost Mage', true);
    renderWith(<FavouritesScreen catalog={catalog} />);
    await screen.findByTestId('favourites-list');
    expect(rowNames()).toEqual(['Frost Mage', 'Knight']);
    fireEvent.press(screen.getByRole('button', { name: 'Knight' }));
    // Index 0 is home, so index 1 is the screen just opened. The route carries the identity along
    // with the positions.
    expect(stackRoutes()[1]).toMatchObject({ name: 'resource', params: { group: 1, item: 0, identity: resourceIdentity(knight) } });
  });

  it.each([
    ['en', 'No longer in the catalog', 'Remove Copper Tools from favourites'],
    ['ru', 'Больше нет в каталоге', 'Убрать «Copper Tools» из избранного'],
  ])('shows a favourite the catalog no longer has as gone, and removes it (%s)', async (locale, note, removeLabel) => {
    // A resource of an earlier catalog; its positions now hold another one, which is no favourite.
    const earlier = new Resource({ name: 'Copper Tools', description: 'Tools of copper.' });
    // The gone favourite is marked first and the knight second. The expected order is therefore by
    // time, with gone rows in the same sequence as cards and not in a group of their own.
    await favourites.setFavourite(resourceIdentity(earlier), earlier.name, true);
    await favourites.setFavourite(resourceIdentity(knight), 'Knight', true);
    renderWith(<FavouritesScreen catalog={catalog} />, { locale });
    await screen.findByTestId('favourites-list');
    expect(rowNames()).toEqual(['Knight', 'gone: Copper Tools']);
    expect(screen.getByTestId('favourite-gone-note')).toHaveTextContent(note);
    fireEvent.press(screen.getByRole('button', { name: removeLabel }));
    await waitFor(() => expect(rowNames()).toEqual(['Knight']));
    // The row leaving the screen is not enough: the favourite must be out of the cubit's state
    // too, and the knight must still be in it.
    expect(favourites.state.of('en').map((favourite) => favourite.name)).toEqual(['Knight']);
  });

  it('finds a favourite wherever the catalog has moved it', async () => {
    await favourites.setFavourite(resourceIdentity(golems), 'Frost Golems', true);
    // The golems go from group 0, item 0 to group 0, item 2. The favourite holds an identity and
    // no position, so the card must be found by it and must open with the new item number.
    const moved = [new Group({ name: 'New', items: [mage, knight, golems] })];
    renderWith(<FavouritesScreen catalog={moved} />);
    await screen.findByTestId('favourites-list');
    expect(rowNames()).toEqual(['Frost Golems']);
    fireEvent.press(screen.getByRole('button', { name: 'Frost Golems' }));
    expect(stackRoutes()[1]).toMatchObject({ name: 'resource', params: { group: 0, item: 2 } });
  });

  it("lists only the favourites of the catalog's language", async () => {
    // Written straight into the preferences in encoded form, because the cubit of these tests
    // works in "en" and the list needs an entry in "ru" as well.
    Preferences.instance.getInstance.setStringList('favourites', [
      new Favourite(resourceIdentity(knight), 'Knight', 'en').encode(),
      new Favourite('other', 'Рыцарь', 'ru').encode(),
    ]);
    // The cubit from the setup read the list while it was empty. It is closed and a new one
    // loaded, so that the entries just stored are read; the cleanup then closes the new one.
    favourites.close();
    favourites = new FavouritesCubit(new PreferenceFavouriteList(), () => 'en');
    await favourites.load();
    renderWith(<FavouritesScreen catalog={catalog} />);
    await screen.findByTestId('favourites-list');
    // Without the language filter the Russian entry would be here too, as a gone row, since its
    // identity "other" matches nothing in the catalog.
    expect(rowNames()).toEqual(['Knight']);
  });
});
