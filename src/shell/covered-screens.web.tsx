import { type ParamListBase, type RouteProp, useNavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme } from '@/config/theme';

import type { CoveredScreens } from './covered-screens-types';
import { isScreenCovered } from './is-screen-covered';

interface CoveredScreenProps {
  readonly route: RouteProp<ParamListBase>;
  readonly seeThrough: ReadonlySet<string>;
  readonly children: ReactElement;
}

/** Hidden while an opaque screen lies over it, and still laid out. */
function CoveredScreen({ route, seeThrough, children }: CoveredScreenProps) {
  const covered = useNavigationState((state) => isScreenCovered(state, route.key, seeThrough));
  return <View style={[styles.fill, covered ? styles.covered : null]}>{children}</View>;
}

/**
 * The web stack hides a screen below the top one with `display: none`, and the browser drops the
 * scroll offsets inside a hidden element: the catalog would come back at its top. Every screen
 * counts as transparent to the stack here, so none is taken out of the layout; one under an
 * opaque screen is hidden with `visibility` instead, which keeps its offsets, and is neither
 * painted, hit nor read. `seeThrough` names the routes that show the screen below them.
 */
export function coveredScreens(seeThrough: readonly string[]): CoveredScreens {
  const names = new Set(seeThrough);
  return {
    screenOptions: {
      presentation: 'containedTransparentModal',
      // What the stack paints behind an opaque screen.
      contentStyle: { backgroundColor: AppTheme.navigationTheme.colors.background },
    },
    screenLayout: ({ route, children }) => (
      <CoveredScreen route={route} seeThrough={names}>
        {children}
      </CoveredScreen>
    ),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // react-native-web hands style keys it does not know through to the element's CSS.
  covered: { visibility: 'hidden' } as ViewStyle,
});
