import { StyleSheet, View } from 'react-native';

import { ICON_PATHS, ICON_VIEW_BOX } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';

/**
 * The toolkit's icon renderer in the browser: the same shapes as on Android, drawn as the page's
 * own `<svg>` element, which is what the vector library would write there too, without its code
 * in the first bundle.
 */
export function AppIcon({ name, color = '#000000', size, direction, testID }: AppIconProps) {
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
      <svg width={size} height={size} viewBox={ICON_VIEW_BOX}>
        <path d={shape} fill={color} />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
