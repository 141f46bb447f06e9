import { StyleSheet, View } from 'react-native';

import type { RevealClipProps } from './reveal-clip-props';

/**
 * A square of side 2r around the centre with corner radius r clips its content, which is placed
 * back where the whole area is. Layout values only: clipping under a transform breaks on older
 * Android. Android hit-tests the square, not the circle, so the layer takes no touches until the
 * reveal has ended and taps reach the underlay meanwhile.
 */
export function RevealClip({ width, height, radius, done, children }: RevealClipProps) {
  const left = width / 2 - radius;
  const top = height / 2 - radius;
  return (
    <View
      pointerEvents={done ? 'auto' : 'none'}
      testID="reveal-layer"
      style={[styles.clip, { left, top, width: 2 * radius, height: 2 * radius, borderRadius: done ? 0 : radius }]}
    >
      <View style={{ position: 'absolute', left: -left, top: -top, width, height }} testID="reveal-content">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
});
