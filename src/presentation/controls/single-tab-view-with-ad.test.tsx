/*
 * Checks the catalog tab at two levels: the plain functions that turn a group into rows, row
 * lengths and a window size, and the rendered list with its cards, ads and closing notice.
 * Rendered cases run inside the app's roots with an ads cubit on a fake SDK, and the ad view is
 * replaced by a text of its props. The last suite joins both levels: it emits load events on one
 * slot's controller and reads the new row places back from the list's own props.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Group } from '@/models/group';
import { Resource } from '@/models/resource';
import { hasAdSlot } from '@/presentation/ads/list-ad-slots';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { fakeAdsSdk } from '@/../test/app-test-harness';
import { FAKE_NO_FILL, FakeAdsSdk } from '@/../test/fake-ads-sdk';
import { renderInRoots, testAdsCubit } from '@/../test/screen-harness';

import { CACHE_EXTENT, flatWindowSize, type RowLayout, SingleTabViewWithAd, tabListLayout, tabListRows } from './single-tab-view-with-ad';

// The list views need the web edition's ad views, which take the controllers of any SDK's holder.
jest.mock('@/presentation/ads/native-banner-ad', () => {
  // Required inside the factory because jest lifts the mock call above the imports, so an imported
  // `Text` could not be used here.
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual<object>('@/presentation/ads/native-banner-ad'),
    // The props are written out as JSON so that a test can parse them back and compare the whole
    // set.
    NativeBannerAd: (props: object) => <Text testID="native-banner-ad">{JSON.stringify(props)}</Text>,
  };
});

/**
 * Resources are named by index, so finding the text of the last one (`R2` of three) proves that
 * the list was built to its end.
 */
function group(count: number): Group {
  return new Group({ name: 'G', items: Array.from({ length: count }, (_, i) => new Resource({ name: `R${i}` })) });
}

/**
 * Positions of the ad rows in list order; cards map to an empty array and drop out.
 */
function slots(tabIndex: number, count: number): number[] {
  return tabListRows(tabIndex, group(count)).flatMap((row) => (row.kind === 'ad' ? [row.position] : []));
}

describe('tabListRows', () => {
  // Columns: title, tab, number of resources, expected ad positions, number of cards. With 22
  // resources there are 21 gaps, positions 0 to 20; position 20 has no slot, so the last two cards
  // stand next to each other.
  it.each([
    ['no resources: an empty list', 0, 0, [], 0],
    ['one resource: no ad', 0, 1, [], 1],
    ['three resources: an ad after each card but the last', 2, 3, [0, 1], 3],
    ['21 resources: slots 0 to 19, the whole column', 6, 21, Array.from({ length: 20 }, (_, i) => i), 21],
    ['22 resources: the 21st gap is beyond the slots and shows nothing', 0, 22, Array.from({ length: 20 }, (_, i) => i), 22],
    ['the eighth tab is beyond the slots: no ads at all', 7, 5, [], 5],
  ])('%s', (_name, tabIndex, count, expected, cards) => {
    expect(slots(tabIndex, count)).toEqual(expected);
    const rows = tabListRows(tabIndex, group(count));
    expect(rows.filter((row) => row.kind === 'card')).toHaveLength(cards);
    // Cards keep the group's order, each ad right after the card of its position.
    rows.forEach((row, index) => {
      // An ad in the first row would fail here too, since there is no row before it to match.
      if (row.kind === 'ad') expect(rows[index - 1]).toMatchObject({ kind: 'card', key: `card-${row.position}` });
    });
  });

  it.each([
    [0, 0, true],
    [6, 19, true],
    [7, 0, false],
    [0, 20, false],
    [-1, 0, false],
  ])('slot tab %d, position %d exists: %s', (tabIndex, position, exists) => {
    expect(hasAdSlot(tabIndex, position)).toBe(exists);
  });
});

describe('SingleTabViewWithAd', () => {
  it.each(['flat', 'flash'] as const)('with %s: cards and ads padded 20, bound to their slot and the second unit', async (list) => {
    const ads = testAdsCubit();
    renderInRoots({ adsCubit: ads, start: <SingleTabViewWithAd tabIndex={3} group={group(3)} list={list} /> });
    expect(await screen.findByText('R0')).toBeOnTheScreen();
    const first = await screen.findByTestId('tab-3-ad-0');
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ padding: 20 });
    const props = screen.getAllByTestId('native-banner-ad').map((ad) => JSON.parse(String(ad.props.children)));
    // Equality is exact, so a prop added to or missing from the ad fails as well.
    expect(props[0]).toEqual({ tabIndex: 3, position: 0, unitId: 'native-unit', inList: true });
    ads.close();
  });

  it('before the ads are configured it shows the cards without ads, and nothing fails', async () => {
    renderInRoots({ adsCubit: new AdsCubit(fakeAdsSdk()), start: <SingleTabViewWithAd tabIndex={0} group={group(3)} list="flat" /> });
    // Waits for the last card first; otherwise the absence of ads could just mean that the rows
    // were not built yet.
    expect(await screen.findByText('R2')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('native-banner-ad')).toEqual([]);
  });
});

describe('the brand notice', () => {
  const notices = {
    en: 'Not an official Minecraft product. Not approved by or associated with its makers.',
    ru: 'Не является официальным продуктом Minecraft. Не одобрено его создателями и не связано с ними.',
  };

  // The zero count matters: the notice is the list's footer and has to show even when there are no
  // rows.
  it.each([
    ['flat', 'en', 3],
    ['flash', 'en', 3],
    ['flat', 'ru', 1],
    ['flash', 'ru', 1],
    ['flat', 'en', 0],
  ] as const)('with %s in %s: one line after the last of %i cards', async (list, locale, count) => {
    const ads = testAdsCubit();
    renderInRoots({ locale, adsCubit: ads, start: <SingleTabViewWithAd tabIndex={0} group={group(count)} list={list} /> });
    const notice = await screen.findByText(notices[locale]);
    expect(screen.getAllByTestId('brand-notice')).toHaveLength(1);
    // Nothing of the list comes after it.
    const order = screen
      .getByTestId('tab-list-0')
      .findAll((node) => typeof node.type === 'string' && (node.props.testID === 'brand-notice' || node.props.testID === 'resource-card'))
      .map((node) => node.props.testID as string);
    // Only host nodes, whose type is a string, were collected: a component and the view it renders
    // can carry the same test id and would count twice.
    expect(order).toEqual([...Array.from({ length: count }, () => 'resource-card'), 'brand-notice']);
    // Small, light and on a dark backing, so it reads on the dark background picture.
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ fontSize: 12, color: 'rgba(255, 255, 255, 0.87)' });
    ads.close();
  });
});

describe('rows placed from their shapes', () => {
  // At 412 wide a card's picture is 372 × 232.5 in 20 of margin; an ad is 276 in 20 of padding.
  const CARD = 272.5;
  const AD = 316;
  // What a collapsed slot keeps: its padding of 20 above and below.
  const EMPTY_AD = 40;

  it.each([
    ['every ad showing', ['ad', 'ad'], [CARD, AD, CARD, AD, CARD]],
    ['the first ad showing nothing keeps its padding only', ['collapsed', 'ad'], [CARD, EMPTY_AD, CARD, AD, CARD]],
    ['before the ads are configured the slots are empty rows', ['none', 'none'], [CARD, 0, CARD, 0, CARD]],
  ] as const)('%s', (_name, shapes, lengths: readonly number[]) => {
    // Shapes are looked up by slot number, not row index: rows 1 and 3 are slots 0 and 1. With
    // both ads showing, the offsets run 0, 272.5, 588.5, 861, 1177.
    const layouts = tabListLayout(tabListRows(0, group(3)), 412, (_row, slot) => shapes[slot]!);
    expect(layouts.map((layout) => layout.length)).toEqual(lengths);
    // Each row starts where the one before it ends.
    expect(layouts.map((layout) => layout.offset)).toEqual(
      lengths.map((_, i) => lengths.slice(0, i).reduce((sum, length) => sum + length, 0)),
    );
    expect(layouts.map((layout) => layout.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('keeps the cache extent built beyond the visible area on both sides, whatever the list height', () => {
    for (let height = 100; height <= 2400; height += 50) {
      // At a height of 800 the window is 1 + 6000 / 800 = 8.5, which leaves 3.75 heights, or 3000,
      // on each side. The small tolerance below absorbs floating point rounding.
      const window = flatWindowSize(height);
      // FlatList puts half of the window beyond the visible height ahead and half behind.
      expect(((window - 1) / 2) * height).toBeGreaterThanOrEqual(CACHE_EXTENT - 1e-6);
    }
  });

  // Passing a width is what makes the list place its rows by `getItemLayout`. `layoutOf` reads
  // that prop anew on each call, because a changed ad shape produces a new function and a kept one
  // would go on giving the old places.
  function placedList(sdk: FakeAdsSdk) {
    const ads = testAdsCubit(sdk);
    renderInRoots({ adsCubit: ads, start: <SingleTabViewWithAd tabIndex={1} group={group(3)} list="flat" width={412} /> });
    const layoutOf = (index: number): RowLayout => {
      const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout as (data: unknown, index: number) => RowLayout;
      return getItemLayout(null, index);
    };
    return { ads, layoutOf };
  }

  it('with the page width known, a slot whose ad failed gives up its room until an ad arrives', async () => {
    const sdk = new FakeAdsSdk();
    const { ads, layoutOf } = placedList(sdk);
    expect(await screen.findByText('R2')).toBeOnTheScreen();
    expect([1, 2, 3].map((index) => layoutOf(index).length)).toEqual([AD, CARD, AD]);

    // The position comes first, then the tab: this is slot 0 of tab 1, shown in row 1.
    const first = ads.getNativeAdController(0, 1);
    const controller = sdk.nativeControllers.find((candidate) => candidate === first)!;
    // `act` lets the list render with the new shape before its layout is read.
    act(() => controller.emit({ kind: 'failedToLoad', detail: FAKE_NO_FILL }));
    expect(layoutOf(1).length).toBe(EMPTY_AD);
    // Row 4 is the last card: it moves up by the 276 the ad gave back, from 1177 to 901, and
    // returns once the ad has loaded.
    expect(layoutOf(4).offset).toBe(CARD + EMPTY_AD + CARD + AD);

    act(() => controller.emit({ kind: 'loaded' }));
    expect(layoutOf(1).length).toBe(AD);
    expect(layoutOf(4).offset).toBe(CARD + AD + CARD + AD);
    await act(() => ads.close());
  });
});
