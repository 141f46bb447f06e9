import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings, type TabListKind } from '@/config/settings';
import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';
import { type AdsCubit, NATIVE_AD_POSITIONS, NATIVE_AD_TABS } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';

import { NativeBannerAd } from './ads/native-banner-ad';
import { BrandNotice } from './brand-notice';
import { ResourceCard } from './resource-card';
import { FlashList, FlatList } from './tab-lists';

/** Content up to this far beyond the visible area stays built, so ads load before they show. */
export const CACHE_EXTENT = 3000;
/** FlashList draws 2 × drawDistance around the viewport, about 70 % of it ahead. */
export const FLASH_DRAW_DISTANCE = 5000;
/** FlatList counts its window in viewport heights: about 3000 ahead at a phone's 860. */
export const FLAT_WINDOW_SIZE = 8;

export type TabListRow =
  | { readonly kind: 'card'; readonly key: string; readonly resource: Resource; readonly item: number }
  | { readonly kind: 'ad'; readonly key: string; readonly tabIndex: number; readonly position: number };

/** Whether a slot has a cell in the ads holder's controller grid; slots beyond it show nothing. */
export function hasAdSlot(tabIndex: number, position: number): boolean {
  return tabIndex >= 0 && tabIndex < NATIVE_AD_TABS && position >= 0 && position < NATIVE_AD_POSITIONS;
}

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

/** The native unit once the ads are configured; null before, when no ad can be shown yet. */
function configuredUnitId(cubit: AdsCubit): string | null {
  try {
    return cubit.nativeBannerAdSecondUnitId;
  } catch {
    return null;
  }
}

/** Re-renders only when the unit changes, not on every ad that loads. */
function useNativeUnitId(): string | null {
  const cubit = useAdsCubit();
  return useSyncExternalStore(
    cubit.subscribe,
    () => configuredUnitId(cubit),
    () => configuredUnitId(cubit),
  );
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
}

/** One catalog tab: the group's cards with a native ad between every two of them. */
export const SingleTabViewWithAd = memo(function SingleTabViewWithAd({
  tabIndex,
  group,
  list = settings.tabList,
}: SingleTabViewWithAdProps) {
  const unitId = useNativeUnitId();
  const rows = useMemo(() => tabListRows(tabIndex, group), [tabIndex, group]);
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

  if (list === 'flat') {
    return (
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        windowSize={FLAT_WINDOW_SIZE}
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
      ListFooterComponent={BrandNotice}
      // Its position keeping moves a page that is off screen behind another tab.
      maintainVisibleContentPosition={{ disabled: true }}
      testID={`tab-list-${tabIndex}`}
    />
  );
});

const styles = StyleSheet.create({
  ad: { padding: 20 },
});
