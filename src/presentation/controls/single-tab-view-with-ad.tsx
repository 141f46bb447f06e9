import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { settings, type TabListKind } from '@/config/settings';
import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';
import {
  AD_SLOT_PADDING,
  type AdSlotShape,
  adSlotHeight,
  hasAdSlot,
  useAdSlotShapes,
  useNativeUnitId,
} from '@/presentation/ads/list-ad-slots';
import { NativeBannerAd } from '@/presentation/ads/native-banner-ad';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import type { AdSlot } from '@/state/ads/native-ad-slots';

import { BrandNotice } from './brand-notice';
import { ResourceCard, resourceCardHeight } from './resource-card';
import { FlashList, FlatList } from './tab-lists';
import { useImagesAhead } from './use-images-ahead';

/** Content up to this far beyond the visible area stays built, so ads load before they show. */
export const CACHE_EXTENT = 3000;
/** FlashList draws 2 × drawDistance around the viewport, about 70 % of it ahead. */
export const FLASH_DRAW_DISTANCE = 5000;
/**
 * FlatList counts its window in viewport heights, half of the rest ahead: 8 keeps about 3000
 * ahead at a phone's 860 until the list knows its own height.
 */
export const FLAT_WINDOW_SIZE = 8;
/**
 * Rows FlatList builds in one go beyond the visible ones: a card or an ad at a time keeps every
 * step short while the window fills.
 */
export const FLAT_BATCH_ROWS = 2;
/** Rows of the first build: enough to fill a phone's list (three cards and their ads). */
export const FLAT_FIRST_ROWS = 6;
/**
 * The window, in viewport heights, that keeps `CACHE_EXTENT` built ahead of a list this tall and
 * behind it, and no more (FlatList takes a fraction).
 */
export function flatWindowSize(visibleHeight: number): number {
  if (!(visibleHeight > 0)) return FLAT_WINDOW_SIZE;
  return 1 + (2 * CACHE_EXTENT) / visibleHeight;
}

export type TabListRow =
  | { readonly kind: 'card'; readonly key: string; readonly resource: Resource; readonly item: number }
  | ({ readonly kind: 'ad'; readonly key: string } & AdSlot);

/** The cards of a group, with the native ad slot i between cards i and i + 1. */
export function tabListRows(tabIndex: number, group: Group): TabListRow[] {
  const rows: TabListRow[] = [];
  group.items.forEach((resource, index) => {
    if (index > 0 && hasAdSlot(tabIndex, index - 1)) {
      rows.push({ kind: 'ad', key: `ad-${index - 1}`, tabIndex, position: index - 1 });
    }
    rows.push({ kind: 'card', key: `card-${index}`, resource, item: index });
  });
  return rows;
}

export interface RowLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/**
 * Every row's length and offset in a list this wide, from the fixed shapes alone: a card is its
 * picture at the card ratio in its margins, an ad slot as `adShape` says.
 */
export function tabListLayout(
  rows: readonly TabListRow[],
  width: number,
  adShape: (row: Extract<TabListRow, { kind: 'ad' }>, slot: number) => AdSlotShape,
): RowLayout[] {
  const card = resourceCardHeight(width);
  let offset = 0;
  let slot = 0;
  return rows.map((row, index) => {
    const length = row.kind === 'card' ? card : adSlotHeight(adShape(row, slot++));
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}

function rowKey(row: TabListRow): string {
  return row.key;
}

function rowType(row: TabListRow): string {
  return row.kind;
}

export interface SingleTabViewWithAdProps {
  /** The group's position in the catalog: the column of the ads holder's slot grid. */
  readonly tabIndex: number;
  readonly group: Group;
  /** Only for benchmarks and tests; the build setting otherwise. */
  readonly list?: TabListKind;
  /**
   * The page's width, when its owner knows it: FlatList then places every row from the rows'
   * fixed shapes instead of measuring each one as it is built.
   */
  readonly width?: number;
}

/** One catalog tab: the group's cards with a native ad between every two of them. */
export const SingleTabViewWithAd = memo(function SingleTabViewWithAd({
  tabIndex,
  group,
  list = settings.tabList,
  width,
}: SingleTabViewWithAdProps) {
  const cubit = useAdsCubit();
  const unitId = useNativeUnitId();
  const rows = useMemo(() => tabListRows(tabIndex, group), [tabIndex, group]);
  const imagesAhead = useImagesAhead(rows);
  const renderItem = useCallback(
    ({ item }: { item: TabListRow }) =>
      item.kind === 'card' ? (
        <ResourceCard resource={item.resource} group={tabIndex} item={item.item} />
      ) : unitId === null ? null : (
        <View style={styles.ad} testID={`tab-${item.tabIndex}-ad-${item.position}`}>
          <NativeBannerAd tabIndex={item.tabIndex} position={item.position} unitId={unitId} inList />
        </View>
      ),
    [unitId, tabIndex],
  );

  const placedWidth = list === 'flat' && width !== undefined && width > 0 ? width : null;
  // The slots' controllers, the ones their ads show, are what tells which slots show nothing.
  const controllers = useMemo(
    () =>
      placedWidth === null
        ? []
        : rows.flatMap((row) => (row.kind === 'ad' ? [cubit.getNativeAdController(row.position, row.tabIndex)] : [])),
    [placedWidth, rows, cubit],
  );
  const shapes = useAdSlotShapes(cubit, unitId, controllers);
  const layouts = useMemo(
    () => (placedWidth === null ? null : tabListLayout(rows, placedWidth, (_row, slot) => shapes[slot] ?? 'none')),
    [placedWidth, rows, shapes],
  );
  const getItemLayout = useMemo(
    () => (layouts === null ? undefined : (_data: ArrayLike<TabListRow> | null | undefined, index: number) => layouts[index]!),
    [layouts],
  );

  const [visibleHeight, setVisibleHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setVisibleHeight(event.nativeEvent.layout.height), []);

  if (list === 'flat') {
    return (
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={getItemLayout}
        windowSize={flatWindowSize(visibleHeight)}
        initialNumToRender={FLAT_FIRST_ROWS}
        maxToRenderPerBatch={FLAT_BATCH_ROWS}
        onLayout={onLayout}
        {...imagesAhead}
        ListFooterComponent={BrandNotice}
        testID={`tab-list-${tabIndex}`}
      />
    );
  }
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowType}
      drawDistance={FLASH_DRAW_DISTANCE}
      {...imagesAhead}
      ListFooterComponent={BrandNotice}
      // Its position keeping moves a page that is off screen behind another tab.
      maintainVisibleContentPosition={{ disabled: true }}
      testID={`tab-list-${tabIndex}`}
    />
  );
});

const styles = StyleSheet.create({
  ad: { padding: AD_SLOT_PADDING },
});
