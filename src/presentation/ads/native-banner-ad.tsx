import { memo, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type NativeAdController, NativeAdView } from '@/platform/ads';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { useStateListener } from '@/state/use-state-holder';

export const NATIVE_AD_HEIGHT = 276;

export interface NativeBannerAdProps {
  /** The tab of a list slot; required when `inList`. */
  tabIndex?: number;
  /** The slot within the tab's list; required when `inList`. */
  position?: number;
  unitId: string;
  /** True between the cards of a tab list, false on the resource screen. */
  inList: boolean;
}

function listController(cubit: AdsCubit, tabIndex: number | undefined, position: number | undefined): NativeAdController {
  if (tabIndex === undefined || position === undefined) {
    throw new Error('NativeBannerAd in a list needs its tabIndex and position');
  }
  return cubit.getNativeAdController(position, tabIndex);
}

/**
 * One native ad. In a list it shows its slot's controller, the same one for the whole run; on the
 * resource screen it takes a new controller, and so a new ad, each time the ads state changes.
 */
export const NativeBannerAd = memo(function NativeBannerAd({ tabIndex, position, unitId, inList }: NativeBannerAdProps) {
  const cubit = useAdsCubit();
  // Of the ads state only the consent counts here: a list slot's own ad view follows its own
  // controller, so the ad that loads in one slot does not render every other mounted slot again.
  const adsAllowed = useSyncExternalStore(
    cubit.subscribe,
    () => cubit.adsAllowed,
    () => cubit.adsAllowed,
  );
  const [resourceController, setResourceController] = useState<NativeAdController | null>(() =>
    inList ? null : cubit.getResourceNativeAdController(),
  );
  useStateListener(cubit, () => {
    if (!inList) setResourceController(cubit.getResourceNativeAdController());
  });

  // The holder keeps no reference to a resource screen controller, so this control releases it.
  useEffect(() => {
    if (resourceController === null) return;
    return () => resourceController.dispose();
  }, [resourceController]);

  const controller = inList || resourceController === null ? listController(cubit, tabIndex, position) : resourceController;
  // The view requests its ad as it mounts: nothing until ads are allowed.
  if (!adsAllowed) return null;
  return <_NativeAd inList={inList} unitId={unitId} controller={controller} />;
});

interface NativeAdProps {
  inList: boolean;
  unitId: string;
  controller: NativeAdController;
}

function _NativeAd({ inList, unitId, controller }: NativeAdProps) {
  const wrap = (ad: ReactElement) => (
    <View style={[styles.wrapper, inList ? styles.inList : styles.onResourceScreen]} testID="native-ad">
      <View>
        {ad}
        <Text style={styles.label} testID="native-ad-label">
          Ad
        </Text>
      </View>
    </View>
  );
  return <NativeAdView controller={controller} unitId={unitId} height={NATIVE_AD_HEIGHT} wrap={wrap} />;
}

const styles = StyleSheet.create({
  wrapper: { backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
  inList: { paddingHorizontal: 0 },
  onResourceScreen: { paddingHorizontal: 4 },
  label: { position: 'absolute', top: 0, left: 0, color: '#EDEDED', backgroundColor: '#F19938' },
});
