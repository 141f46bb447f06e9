import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, ICON_VIEW_BOX } from './app-icon-paths';
import type { AppIconProps } from './app-icon-props';

/**
 * The toolkit's icon renderer: the few Material Symbols the app uses, drawn as vector shapes
 * (the full icon font would weigh more than the rest of the app); an empty square otherwise.
 * The web edition draws the same shapes as plain DOM `<svg>` (app-icon.web.tsx).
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
      <Svg width={size} height={size} viewBox={ICON_VIEW_BOX}>
        <Path d={shape} fill={color} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
