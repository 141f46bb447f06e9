/*
 * Checks which card pictures are asked for, and in what order, as a tab list is built, scrolled
 * and jumped. The hook runs with a real ImagePrefetcher whose fetch function only records
 * addresses, so the expected lists cover both the range the hook picks and the dropping of
 * repeats. The range arithmetic of cardsInView is then checked alone, on rows picked by key.
 */
import { renderHook } from '@testing-library/react-native';

import { CARDS_AHEAD, ImagePrefetcher } from '@/core/image-prefetcher';
import { Group } from '@/models/group';
import { Resource } from '@/models/resource';

import { tabListRows, type TabListRow } from './single-tab-view-with-ad';
import { cardsInView, useImagesAhead } from './use-images-ahead';

// Jest lifts this call above the imports, and its factory may not use variables of this file, so
// the helper is loaded inside it.
jest.mock('@/config/settings', () =>
  jest.requireActual<{ settingsModule: () => object }>('../../../test/test-content-host').settingsModule(),
);

beforeAll(() => {
  // The group above is already built when this runs; `address` is called only inside the tests,
  // after it.
  process.env.KELPMOOR_TEST_CONTENT_HOST = '127.0.0.1:8080';
});

const CARDS = 40;
const group = new Group({
  name: 'G',
  items: Array.from({ length: CARDS }, (_, i) => new Resource({ name: `R${i}`, imgUrl: `/img/${i}.png` })),
});
const address = (card: number) => group.items[card]!.fullImageUrl;
/**
 * `to` is exclusive: cards(0, 3) gives the addresses of cards 0, 1 and 2.
 */
const cards = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => address(from + i));

/** The hook on tab 0's rows, with every address asked for recorded in order. */
function mounted() {
  const asked: string[] = [];
  const prefetcher = new ImagePrefetcher((uri) => {
    asked.push(uri);
    return Promise.resolve();
  });
  const rows = tabListRows(0, group);
  const { result } = renderHook(() => useImagesAhead(rows, prefetcher));
  // Past the ads' grid a slot has no row: the cards stand side by side.
  const view = (...picked: (TabListRow | undefined)[]) =>
    result.current.onViewableItemsChanged({ viewableItems: picked.flatMap((item) => (item === undefined ? [] : [{ item }])) });
  const card = (n: number) => rows.find((row) => row.kind === 'card' && row.item === n)!;
  const ad = (position: number) => rows.find((row) => row.kind === 'ad' && row.position === position);
  return { asked, view, card, ad };
}

describe('useImagesAhead', () => {
  it('asks for the first cards as the page is built, before anything is in view', () => {
    const { asked } = mounted();
    expect(address(0)).toMatch(/^https?:\/\/.+\/img\/0\.png$/);
    expect(asked).toEqual(cards(0, CARDS_AHEAD));
  });

  it('asks for a bounded number of cards beyond those in view, each once, as the list scrolls down and back up', () => {
    const { asked, view, card, ad } = mounted();

    for (let first = 0; first < CARDS - 1; first += 1) {
      // With first = 0, cards 0 and 1 are in view, so the exclusive end is 0 + 1 + CARDS_AHEAD +
      // 1; towards the end of the list it stops at 40.
      view(card(first), ad(first), card(first + 1));
      // Everything up to the reach is asked for, nothing beyond it.
      expect(asked).toEqual(cards(0, Math.min(CARDS, first + 1 + CARDS_AHEAD + 1)));
    }
    for (let first = CARDS - 2; first >= 0; first -= 1) view(card(first), ad(first), card(first + 1));

    expect(asked).toEqual(cards(0, CARDS));
  });

  it('asks only for the cards around the view after a jump, not for those it skipped', () => {
    const { asked, view, card } = mounted();

    view(card(30));

    // This expected range is not clamped, so it holds only while CARDS_AHEAD is at most 9: 30 + 9
    // + 1 = 40.
    expect(asked).toEqual([...cards(0, CARDS_AHEAD), ...cards(30 - CARDS_AHEAD, 30 + CARDS_AHEAD + 1)]);
  });

  it('asks for nothing while no row is in view', () => {
    const { asked, view } = mounted();
    view();
    expect(asked).toEqual(cards(0, CARDS_AHEAD));
  });
});

describe('cardsInView', () => {
  const rows = tabListRows(0, group);
  const pick = (...keys: string[]) => keys.map((key) => ({ item: rows.find((row) => row.key === key)! }));

  it.each([
    ['one card', ['card-3'], { first: 3, last: 3 }],
    ['an ad alone stands between its two cards', ['ad-4'], { first: 4, last: 5 }],
    ['an ad, then a card', ['ad-2', 'card-3'], { first: 2, last: 3 }],
    ['nothing', [], null],
  ])('%s', (_name, keys, range) => {
    expect(cardsInView(pick(...keys))).toEqual(range);
  });
});
