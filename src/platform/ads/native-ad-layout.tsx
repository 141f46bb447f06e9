import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The asset views a native ad contributes to the layout, each already styled with `nativeAdStyles`. */
export interface NativeAdAssets {
  media: ReactElement;
  icon: ReactElement;
  headline: ReactElement;
  body: ReactElement;
  callToAction: ReactElement;
}

export const NATIVE_AD_HEADLINE_LINES = 1;
export const NATIVE_AD_BODY_LINES = 2;

/**
 * The app's native ad layout, shared by the real and the test ads: media on top, the icon beside
 * the headline and the body with its "Ad" badge, the call-to-action button at the bottom.
 */
export function NativeAdLayout({ media, icon, headline, body, callToAction }: NativeAdAssets) {
  return (
    <View style={nativeAdStyles.root}>
      {media}
      <View style={nativeAdStyles.row}>
        <View style={nativeAdStyles.iconBox}>{icon}</View>
        <View style={nativeAdStyles.texts}>
          {headline}
          <View style={nativeAdStyles.bodyRow}>
            {body}
            <Text style={nativeAdStyles.attribution} testID="native-ad-attribution">
              Ad
            </Text>
          </View>
        </View>
      </View>
      {callToAction}
    </View>
  );
}

export const nativeAdStyles = StyleSheet.create({
  root: { flexDirection: 'column', alignSelf: 'stretch' },
  media: { height: 180, width: '100%' },
  // "Wrap content" in width: as wide as its children, never wider than the ad.
  row: { flexDirection: 'row', alignSelf: 'flex-start', marginLeft: 6, marginRight: 6, maxWidth: '100%' },
  iconBox: { paddingTop: 6 },
  icon: { width: 40, height: 40 },
  // Room above the headline, level with the icon's top: the 6 the ad's 276 leave under the media.
  texts: { flexDirection: 'column', marginLeft: 6, marginRight: 6, paddingTop: 6, flexShrink: 1 },
  headline: { color: '#000000', height: 20, lineHeight: 20 },
  bodyRow: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Two whole lines in its 35 (no sliver of a third), and a gap before the badge.
  body: { color: 'rgba(0, 0, 0, 0.87)', height: 35, fontSize: 13, lineHeight: 17, marginRight: 6, flexShrink: 1 },
  attribution: {
    alignSelf: 'flex-start',
    color: '#4CAF50',
    borderColor: '#4CAF50',
    borderWidth: 2,
    borderStyle: 'solid',
    borderRadius: 16,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  callToAction: {
    height: 35,
    backgroundColor: '#2196F3',
    borderRadius: 6,
    color: '#FFFFFF',
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 35,
    overflow: 'hidden',
  },
});
