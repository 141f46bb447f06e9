import { useEffect, useMemo, useRef } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { failureDetail } from './native-ad-controller-base';
import { AD_REQUEST_OPTIONS, GoogleBannerAdController } from './google-ads-sdk.native';
import { ownController } from './own-controller';
import type { BannerAdViewProps } from './types';

/**
 * An adaptive banner as wide as the screen; it takes no room until its ad has loaded. The
 * library offers no load time-out setting, so the SDK's own applies.
 */
export function BannerAdView({ controller, unitId }: BannerAdViewProps) {
  const banner = ownController(controller, GoogleBannerAdController, 'BannerAdView', 'banner');
  const view = useRef<BannerAd>(null);

  useEffect(() => banner.attach({ unitId, load: () => view.current?.load() }), [banner, unitId]);

  const handlers = useMemo(
    () => ({
      onAdLoaded: () => banner.report({ kind: 'loaded' }),
      onAdFailedToLoad: (error: Error) => banner.report({ kind: 'failedToLoad', detail: failureDetail(error) }),
      onAdImpression: () => banner.report({ kind: 'impression' }),
      onAdClicked: () => banner.report({ kind: 'userLeftApplication' }),
    }),
    [banner],
  );

  if (unitId === '') return null;
  return (
    <BannerAd ref={view} unitId={unitId} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} requestOptions={AD_REQUEST_OPTIONS} {...handlers} />
  );
}
