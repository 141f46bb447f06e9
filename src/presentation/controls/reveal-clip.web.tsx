import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RevealClipProps } from './reveal-clip-props';

/** The CSS clip of the revealed layer; a clip path also clips hit-testing, so taps outside reach below. */
export function revealClipPath(radius: number, done: boolean): string {
  return done ? 'none' : `circle(${radius}px at 50% 50%)`;
}

/** The browser clips the layer to the circle itself. */
export function RevealClip({ radius, done, children }: RevealClipProps) {
  // react-native-web hands style keys it does not know through to the element's CSS.
  const clip = { clipPath: revealClipPath(radius, done) } as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, clip]} testID="reveal-layer">
      {children}
    </View>
  );
}
