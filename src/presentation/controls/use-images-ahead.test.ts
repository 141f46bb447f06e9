import { renderHook } from '@testing-library/react-native';

import { CARDS_AHEAD, ImagePrefetcher } from '@/core/image-prefetcher';
import { Group } from '@/models/group';
import { Resource } from '@/models/resource';

import { tabListRows, type TabListRow } from './single-tab-view-with-ad';
import { cardsInView, useImagesAhead } from './use-images-ahead';

jest.mock('@/config/settings', () =>
  jest.requireActual<{ settingsModule: () => object }>('../../../test/test-content-host').settingsModule(),
);

beforeAll(() => {
  process.env.KELPMOOR_TEST_CONTENT_HOST = '127.0.0.1:8080';
});

const CARDS = 40;
const group = new Group({
  name: 'G',
  items: Array.from({ length: CARDS }, (_, i) => new Resource({ name: `R${i}`, imgUrl: `/img/${i}.png` })),
});
const address = (card: number) => group.items[card]!.fullImageUrl;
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
  const view = (...picked: TabListRow[]) => result.current.onViewableItemsChanged({ viewableItems: picked.map((item) => ({ item })) });
  const card = (n: number) => rows.find((row) => row.kind === 'card' && row.item === n)!;
  const ad = (position: number) => rows.find((row) => row.kind === 'ad' && row.position === position)!;
  return { asked, view, card, ad };
}

describe('useImagesAhead', () => {
  it('asks for the first cards as the page is built, before anything is in view', () => {
    const { asked } = mounted();
    expect(address(0)).toMatch(/^https?:\/\/.+\/img\/0\.png$/);
    expect(asked).toEqual(cards(0, CARDS_AHEAD));
  });

  it('asks for a bounded number of cards beyond those in view, each once, as the list scrolls both ways', () => {
    const { asked, view, card, ad } = mounted();

    view(card(0), ad(0), card(1));
    expect(asked).toEqual(cards(0, 1 + CARDS_AHEAD + 1));

    view(card(10), ad(10), card(11));
    expect(asked.slice(CARDS_AHEAD + 2)).toEqual(cards(CARDS_AHEAD + 2, 11 + CARDS_AHEAD + 1));

    // Back up: everything around is asked for already.
    const before = asked.length;
    view(card(5), ad(5));
    expect(asked.length).toBe(before);

    // A jump to the end skips the cards between: only those around the view are asked for.
    view(card(39));
    expect(asked).toEqual([...cards(0, 11 + CARDS_AHEAD + 1), ...cards(39 - CARDS_AHEAD, CARDS)]);
    expect(new Set(asked).size).toBe(asked.length);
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
