import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeAfterNextFrame } from './after-next-frame';
import { nativeAdShown } from './native-ad-controller-base';
import { NATIVE_AD_BODY_LINES, NATIVE_AD_HEADLINE_LINES, NativeAdLayout, nativeAdStyles } from './native-ad-layout';
import { type TestNativeAd, TestNativeAdController } from './test-ads-sdk.web';
import { ownController } from './own-controller';
import type { NativeAdViewProps } from './types';

function TestNativeAdCard({ ad, height, onPress }: { ad: TestNativeAd; height: number; onPress: () => void }) {
  return (
    <View style={{ height }} testID="test-native-ad">
      <NativeAdLayout
        media={
          <View style={[nativeAdStyles.media, styles.media]}>
            <Text style={styles.mediaText}>{ad.media}</Text>
          </View>
        }
        icon={<View style={[nativeAdStyles.icon, styles.icon]} />}
        headline={
          <Text style={nativeAdStyles.headline} numberOfLines={NATIVE_AD_HEADLINE_LINES}>
            {ad.headline}
          </Text>
        }
        body={
          <Text style={nativeAdStyles.body} numberOfLines={NATIVE_AD_BODY_LINES}>
            {ad.body}
          </Text>
        }
        callToAction={
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Text style={nativeAdStyles.callToAction} numberOfLines={1} testID="native-ad-call-to-action">
              {ad.callToAction}
            </Text>
          </Pressable>
        }
      />
    </View>
  );
}

/** A test native ad in the app's layout; an empty area of its height while loading, nothing after a failure. */
export function NativeAdView({ controller, unitId, height, wrap }: NativeAdViewProps) {
  const slot = ownController(controller, TestNativeAdController, 'NativeAdView', 'native ad');
  // Ads answer together (at start, every slot asked at once): drawn after the next frame, their
  // fills neither hold back the reveal's first frame nor a scroll step.
  const subscribe = useMemo(() => subscribeAfterNextFrame(slot.subscribeSnapshot), [slot]);
  const shown = nativeAdShown(useSyncExternalStore(subscribe, slot.getSnapshot, slot.getSnapshot));

  useEffect(() => {
    slot.load(unitId);
  }, [slot, unitId]);

  if (shown.kind === 'ad') return wrap(<TestNativeAdCard ad={shown.ad} height={height} onPress={() => slot.click()} />);
  if (shown.kind === 'nothing') return null;
  return <View style={{ height }} testID="native-ad-loading" />;
}

const styles = StyleSheet.create({
  media: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#F19938',
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  // Darker than the ad orange around it, so the mark reads at 4.5:1 on its pale ground.
  mediaText: { color: '#A35200', fontSize: 28, fontWeight: 'bold' },
  icon: { backgroundColor: '#F19938' },
});
