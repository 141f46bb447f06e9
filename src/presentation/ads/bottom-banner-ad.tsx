import { log } from '@/lib/log';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { adsSdk, BannerAdView } from '@/platform/ads';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { RefreshAdsState } from '@/state/ads/ads-state';
import { RetryBackoff } from '@/state/ads/retry-backoff';

export const BOTTOM_BANNER_HEIGHT = 50;

/** The banner's unit once the ads are configured and allowed; null while the strip stays empty. */
function shownUnitId(cubit: AdsCubit): string | null {
  return cubit.state instanceof RefreshAdsState && cubit.adsAllowed ? cubit.bannerAdUnitId : null;
}

/** The home screen's bottom banner strip; empty until the ads are configured and allowed and an ad has loaded. */
export function BottomBannerAd() {
  const cubit = useAdsCubit();
  // Drawn again only when that changes, not for every ad of the app that loads.
  const unitId = useSyncExternalStore(
    cubit.subscribe,
    () => shownUnitId(cubit),
    () => shownUnitId(cubit),
  );
  const [controller] = useState(() => adsSdk.createBannerAdController());

  useEffect(() => {
    const retry = new RetryBackoff();
    const unsubscribe = controller.addListener((event) => {
      switch (event.kind) {
        case 'loading':
          log('loading');
          break;
        case 'loaded':
          log('loaded');
          retry.reset();
          cubit.setBottomBannerReady();
          break;
        case 'failedToLoad':
          log(`BannerAdController loadFailed ${event.detail}`);
          retry.schedule(() => controller.load());
          break;
        case 'impression':
          log('ad rendered');
          break;
        case 'userLeftApplication':
          log('left');
          retry.cancel();
          controller.load();
          break;
      }
    });
    controller.load();
    return () => {
      unsubscribe();
      retry.cancel();
      controller.dispose();
    };
  }, [controller, cubit]);

  return (
    <View style={styles.strip} testID="bottom-banner-ad">
      {unitId !== null ? <BannerAdView controller={controller} unitId={unitId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // An adaptive banner may be taller than the strip: the strip grows upwards with it, never down
  // under the navigation bar.
  strip: { minHeight: BOTTOM_BANNER_HEIGHT, alignSelf: 'stretch', alignItems: 'stretch' },
});
