/*
 * Draws a marked test banner from the status its controller publishes, which it reads as an
 * external store. Mounting attaches the view, a `loaded` status puts the strip on screen, and the
 * strip then reports back to the controller that it was rendered and when it is pressed.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TestBannerAdController } from './test-ads-sdk.web';
import { ownController } from './own-controller';
import type { BannerAdViewProps } from './types';

/** A clearly marked test banner strip, as wide as its parent; nothing until it has loaded. */
export function BannerAdView({ controller }: BannerAdViewProps) {
  const banner = ownController(controller, TestBannerAdController, 'BannerAdView', 'banner');
  const status = useSyncExternalStore(banner.subscribeStatus, banner.getStatus, banner.getStatus);

  useEffect(() => banner.attach(), [banner]);
  // Effects run after the commit, so the controller hears of a rendering only once the strip is
  // really in the tree; leaving `loaded` and coming back to it reports again.
  useEffect(() => {
    if (status === 'loaded') banner.rendered();
  }, [banner, status]);

  if (status !== 'loaded') return null;
  const text = banner.text();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      testID="test-banner-ad"
      onPress={() => banner.click()}
      style={styles.strip}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#F19938',
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  text: { color: '#000000', fontWeight: 'bold' },
});
