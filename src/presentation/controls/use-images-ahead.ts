import { useCallback, useEffect, useMemo, useRef } from 'react';

import { CARDS_AHEAD, cardsAround, type ImagePrefetcher, imagePrefetcher } from '@/core/image-prefetcher';

import type { TabListRow } from './single-tab-view-with-ad';

/** A row in view, as both lists report it. */
interface ViewableRow {
  readonly item: TabListRow;
}

/** Any part of a row in view counts, so the pictures ahead are asked for as early as can be. */
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 } as const;

/** The first and last card in view (an ad stands between the cards beside it); null with none. */
export function cardsInView(rows: readonly ViewableRow[]): { first: number; last: number } | null {
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const { item } of rows) {
    const low = item.kind === 'card' ? item.item : item.position;
    const high = item.kind === 'card' ? item.item : item.position + 1;
    first = Math.min(first, low);
    last = Math.max(last, high);
  }
  return Number.isFinite(first) ? { first, last } : null;
}

/**
 * Has the pictures of the cards about to come into view fetched (and decoded) ahead: the first
 * ones as the page is built, then `CARDS_AHEAD` beyond the visible cards on each side as the
 * list scrolls. Spread the result on the list.
 */
export function useImagesAhead(rows: readonly TabListRow[], prefetcher: ImagePrefetcher = imagePrefetcher) {
  const addresses = useMemo(() => rows.flatMap((row) => (row.kind === 'card' ? [row.resource.fullImageUrl] : [])), [rows]);
  const latest = useRef(addresses);
  useEffect(() => {
    latest.current = addresses;
    prefetcher.prefetch(addresses.slice(0, CARDS_AHEAD));
  }, [addresses, prefetcher]);
  // One callback for the list's whole life: FlatList refuses a new one.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { readonly viewableItems: readonly ViewableRow[] }) => {
      const inView = cardsInView(viewableItems);
      if (inView === null) return;
      const { from, to } = cardsAround(inView.first, inView.last, latest.current.length);
      prefetcher.prefetch(latest.current.slice(from, to));
    },
    [prefetcher],
  );
  return { onViewableItemsChanged, viewabilityConfig: VIEWABILITY };
}
