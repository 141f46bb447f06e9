import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { RevealClip } from './reveal-clip';

export interface RevealStackProps {
  /** How far the reveal has gone, 0 (only the underlay) to 1 (the revealed view everywhere). */
  readonly t: number;
  readonly underlay: ReactNode;
  /** Built and laid out at every t; only clipped. */
  readonly children: ReactNode;
  readonly testID?: string;
}

/** Distance from the centre of a width × height area to its corners. */
export function revealRadius(width: number, height: number): number {
  return Math.hypot(width / 2, height / 2);
}

/**
 * Two views over one area: the underlay, and above it the revealed view clipped to a circle
 * around the centre of radius t × the distance to the corners. Taps outside the circle reach
 * the underlay.
 */
export function RevealStack({ t, underlay, children, testID }: RevealStackProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  };
  const progress = Math.min(1, Math.max(0, t));
  const done = progress >= 1;
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {/* Covered for good once the reveal is done: screen readers no longer find it either. */}
      <View style={StyleSheet.absoluteFill} aria-hidden={done} testID="reveal-underlay">
        {underlay}
      </View>
      <RevealClip width={size.width} height={size.height} radius={progress * revealRadius(size.width, size.height)} done={done}>
        {children}
      </RevealClip>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
