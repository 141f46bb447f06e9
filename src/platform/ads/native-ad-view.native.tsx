/*
 * Shows a Google native ad in the app's shared layout. The view asks its slot controller for a
 * first load after mounting and redraws as the controller's snapshot changes, which decides
 * between the ad, a blank area and nothing. The caller's `wrap` goes around a loaded ad only.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Image, Text, View } from 'react-native';
import {
  type NativeAd,
  NativeAdView as GoogleNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { GoogleNativeAdController } from './google-ads-sdk.native';
import { nativeAdShown } from './native-ad-controller-base';
import { NATIVE_AD_BODY_LINES, NATIVE_AD_HEADLINE_LINES, NativeAdLayout, nativeAdStyles } from './native-ad-layout';
import { ownController } from './own-controller';
import type { NativeAdViewProps } from './types';

/**
 * The icon and texts sit in `NativeAsset` inside Google's view so that the SDK knows which view
 * shows which asset and handles its clicks; that is why the button is plain text with no press
 * handler. An ad without an icon gets an empty 40 by 40 box, which keeps the texts in place.
 */
function GoogleNativeAdLayout({ ad, height }: { ad: NativeAd; height: number }) {
  return (
    <GoogleNativeAdView nativeAd={ad} style={{ height }}>
      <NativeAdLayout
        media={<NativeMediaView style={nativeAdStyles.media} resizeMode="cover" />}
        icon={
          ad.icon ? (
            <NativeAsset assetType={NativeAssetType.ICON}>
              <Image source={{ uri: ad.icon.url }} style={nativeAdStyles.icon} />
            </NativeAsset>
          ) : (
            <View style={nativeAdStyles.icon} />
          )
        }
        headline={
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={nativeAdStyles.headline} numberOfLines={NATIVE_AD_HEADLINE_LINES}>
              {ad.headline}
            </Text>
          </NativeAsset>
        }
        body={
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text style={nativeAdStyles.body} numberOfLines={NATIVE_AD_BODY_LINES}>
              {ad.body}
            </Text>
          </NativeAsset>
        }
        callToAction={
          <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
            <Text style={nativeAdStyles.callToAction} numberOfLines={1}>
              {ad.callToAction}
            </Text>
          </NativeAsset>
        }
      />
    </GoogleNativeAdView>
  );
}

/** A native ad in the app's layout; an empty area of its height while loading, nothing after a failure. */
export function NativeAdView({ controller, unitId, height, wrap }: NativeAdViewProps) {
  const slot = ownController(controller, GoogleNativeAdController, 'NativeAdView', 'native ad');
  const shown = nativeAdShown(useSyncExternalStore(slot.subscribeSnapshot, slot.getSnapshot, slot.getSnapshot));

  // Only an idle slot acts on this. One that has already loaded or failed, such as a controller
  // kept across a remount, stays as it is, even when `unitId` changes.
  useEffect(() => {
    slot.load(unitId);
  }, [slot, unitId]);

  if (shown.kind === 'ad') return wrap(<GoogleNativeAdLayout ad={shown.ad} height={height} />);
  if (shown.kind === 'nothing') return null;
  // Reached while idle or loading; holding the full height keeps the content below from jumping
  // when the ad arrives.
  return <View style={{ height }} />;
}
