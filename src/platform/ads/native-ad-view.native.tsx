/*
 * Draws one native ad slot with Google's ad views inside the app's shared layout. The view reads
 * the controller's snapshot, asks for the first load once it is mounted, and redraws as the slot
 * moves from loading to an ad or a failure. The ad's texts and images sit in `NativeAsset`
 * wrappers, which tell the SDK which view shows which asset.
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
import { NATIVE_AD_BODY_LINES, NATIVE_AD_HEADLINE_LINES, NativeAdLayout, nativeAdStyles } from './native-ad-layout';
import type { NativeAdViewProps } from './types';

/**
 * Narrows the general controller type to the class that has the snapshot methods; a controller of
 * another class makes the render throw.
 */
function googleController(controller: NativeAdViewProps['controller']): GoogleNativeAdController {
  if (controller instanceof GoogleNativeAdController) return controller;
  throw new Error('NativeAdView needs a native ad controller made by adsSdk');
}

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
  const slot = googleController(controller);
  // The store hands out the same object until the next `set`, as `useSyncExternalStore` requires;
  // a fresh object per read would render endlessly.
  const { status, ad } = useSyncExternalStore(slot.subscribeSnapshot, slot.getSnapshot, slot.getSnapshot);

  // Safe to repeat on a remount or a changed `unitId`: the controller ignores `load` once it has
  // left `idle`, so the first unit stays.
  useEffect(() => {
    slot.load(unitId);
  }, [slot, unitId]);

  // `wrap` goes around a loaded ad only, so its decoration never frames the empty placeholder.
  if (status === 'loaded' && ad !== null) return wrap(<GoogleNativeAdLayout ad={ad} height={height} />);
  if (status === 'failed' || status === 'disposed') return null;
  return <View style={{ height }} />;
}
