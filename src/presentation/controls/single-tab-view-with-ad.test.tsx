import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Group } from '@/models/group';
import { Resource } from '@/models/resource';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { fakeAdsSdk } from '@/../test/app-test-harness';
import { renderInRoots, testAdsCubit } from '@/../test/screen-harness';

import { hasAdSlot, SingleTabViewWithAd, tabListRows } from './single-tab-view-with-ad';

// The list views need the web edition's ad views, which take the controllers of any SDK's holder.
jest.mock('./ads/native-banner-ad', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    NativeBannerAd: (props: object) => <Text testID="native-banner-ad">{JSON.stringify(props)}</Text>,
  };
});

function group(count: number): Group {
  return new Group({ name: 'G', items: Array.from({ length: count }, (_, i) => new Resource({ name: `R${i}` })) });
}

function slots(tabIndex: number, count: number): number[] {
  return tabListRows(tabIndex, group(count)).flatMap((row) => (row.kind === 'ad' ? [row.position] : []));
}

describe('tabListRows', () => {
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
    expect(props[0]).toEqual({ tabIndex: 3, position: 0, unitId: 'native-unit', inList: true });
    ads.close();
  });

  it('before the ads are configured it shows the cards without ads, and nothing fails', async () => {
    renderInRoots({ adsCubit: new AdsCubit(fakeAdsSdk()), start: <SingleTabViewWithAd tabIndex={0} group={group(3)} list="flat" /> });
    expect(await screen.findByText('R2')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('native-banner-ad')).toEqual([]);
  });
});

describe('the brand notice', () => {
  const notices = {
    en: 'Not an official Minecraft product. Not approved by or associated with its makers.',
    ru: 'Не является официальным продуктом Minecraft. Не одобрено его создателями и не связано с ними.',
  };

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
    expect(order).toEqual([...Array.from({ length: count }, () => 'resource-card'), 'brand-notice']);
    // Small, light and on a dark backing, so it reads on the dark background picture.
    expect(StyleSheet.flatten(notice.props.style)).toMatchObject({ fontSize: 12, color: 'rgba(255, 255, 255, 0.87)' });
    ads.close();
  });
});
