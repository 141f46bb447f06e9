import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { NativeAdController } from '@/platform/ads';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { inAdGrid } from '@/state/ads/native-ad-slots';

import { NATIVE_AD_HEIGHT } from './native-banner-ad';

/** The page's room around each list ad, on every side. */
export const AD_SLOT_PADDING = 20;

/** Whether a slot has a cell in the ads holder's controller grid; slots beyond it show nothing. */
export function hasAdSlot(tabIndex: number, position: number): boolean {
  return inAdGrid({ tabIndex, position });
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
export function useNativeUnitId(): string | null {
  const cubit = useAdsCubit();
  return useSyncExternalStore(
    cubit.subscribe,
    () => configuredUnitId(cubit),
    () => configuredUnitId(cubit),
  );
}

/** What an ad slot shows, which decides its height: `none` before the ads are configured (the row is empty). */
export type AdSlotShape = 'ad' | 'collapsed' | 'none';

/** How tall an ad row is: the ad's height (also while it loads) in the page's padding; only the padding when it shows nothing. */
export function adSlotHeight(shape: AdSlotShape): number {
  if (shape === 'none') return 0;
  return 2 * AD_SLOT_PADDING + (shape === 'ad' ? NATIVE_AD_HEIGHT : 0);
}

/** What each ad row shows now, in row order; the same array while none of them changes. */
function readShapes(
  cubit: AdsCubit,
  unitId: string | null,
  controllers: readonly NativeAdController[],
  last: readonly AdSlotShape[],
): readonly AdSlotShape[] {
  const shapes = controllers.map((controller): AdSlotShape => {
    if (unitId === null) return 'none';
    return cubit.adsAllowed && !controller.isEmpty() ? 'ad' : 'collapsed';
  });
  const same = shapes.length === last.length && shapes.every((shape, slot) => shape === last[slot]);
  return same ? last : shapes;
}

/**
 * Which of the tab's ad slots show an ad (or its loading area) and which show nothing; it changes
 * only when one of them does, since an ad that loads changes no height.
 */
export function useAdSlotShapes(
  cubit: AdsCubit,
  unitId: string | null,
  controllers: readonly NativeAdController[],
): readonly AdSlotShape[] {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = [cubit.subscribe(onChange), ...controllers.map((controller) => controller.subscribeView(onChange))];
      return () => stops.forEach((stop) => stop());
    },
    [cubit, controllers],
  );
  const last = useRef<readonly AdSlotShape[]>([]);
  const read = () => (last.current = readShapes(cubit, unitId, controllers, last.current));
  return useSyncExternalStore(subscribe, read, read);
}
