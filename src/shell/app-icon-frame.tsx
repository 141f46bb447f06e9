import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ICON_PATHS } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';

/**
 * What both platforms' icon renderers share: the shape of a known name in its square (mirrored
 * right to left), hidden from screen readers, or an empty square for a name the app has no shape
 * of. `draw` paints the shape.
 */
export function AppIconFrame({
  name,
  color = '#000000',
  size,
  direction,
  testID,
  draw,
}: AppIconProps & { readonly draw: (shape: string, color: string) => ReactNode }) {
  const shape = typeof name === 'string' ? ICON_PATHS[name] : undefined;
  const box = { width: size, height: size };
  if (shape === undefined) return <View testID={testID} style={box} />;
  return (
    <View
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[box, direction === 'rtl' ? styles.mirrored : null]}
    >
      {draw(shape, color)}
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
