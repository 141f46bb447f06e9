import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type NavigationState, type SceneRendererProps, TabBar } from 'react-native-tab-view';

import { type AppMaterialTheme, AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';

import { heightForFontScale, MAX_FONT_SCALE, useFontScale } from './font-scale';
import { useScrollEdgeFade } from './scroll-edge-fade';

export interface HomeTabRoute {
  readonly key: string;
  readonly title: string;
}

/**
 * The theme's tab indicator colour: as the colour-scheme builder derives it, the secondary
 * colour, unless that is the app bar's own colour, where it would not show.
 */
export function indicatorColor(theme: AppMaterialTheme = AppTheme.appTheme): string {
  const { secondary, primary, onPrimary } = theme.colorScheme;
  return secondary.toLowerCase() === primary.toLowerCase() ? onPrimary : secondary;
}

const SELECTED_LABEL = '#FFFFFF';
const LABEL = '#000000';
// The black label of an unselected tab needs a light box on the dark background picture.
const UNSELECTED_FILL = '#FFFFFF';
const PILL_HEIGHT = 34;
const LABEL_LINE_HEIGHT = 18;

/** A tab's height at a system font scale: 34 at the normal size, more when its one line needs it. */
export function tabPillHeight(fontScale: number): number {
  // The 2 px border above and below, and 4 of room on each side of the line.
  return heightForFontScale({ base: PILL_HEIGHT, lines: 1, lineHeight: LABEL_LINE_HEIGHT, chrome: 12 }, fontScale);
}

/** A tab's box: the group's name, outlined, and filled while its tab is selected. */
export function HomeTabLabel({ title, focused }: { title: string; focused: boolean }) {
  const color = indicatorColor();
  const height = tabPillHeight(useFontScale());
  return (
    <View
      style={[styles.pill, { height, borderColor: color, backgroundColor: focused ? color : UNSELECTED_FILL }]}
      testID={focused ? 'home-tab-pill-selected' : 'home-tab-pill'}
    >
      <Text style={[styles.label, { color: focused ? SELECTED_LABEL : LABEL }]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {title}
      </Text>
    </View>
  );
}

/** The keyboard's focus ring around a tab: 3 px wide, 2 px away from the pill (the page's style sheet). */
export const FOCUS_RING_ROOM = 5;

type Props = SceneRendererProps & { navigationState: NavigationState<HomeTabRoute> };

/**
 * The home screen's tab bar: it scrolls sideways, each tab as wide as its label. The selected
 * tab is drawn by its own label, so no sliding indicator is rendered.
 */
export function HomeTabBar(props: Props) {
  const strip = useRef<View>(null);
  useScrollEdgeFade(strip);
  return (
    <View ref={strip}>
      <TabBar
        {...props}
        scrollEnabled
        gap={8}
        style={styles.bar}
        contentContainerStyle={styles.content}
        tabStyle={styles.tab}
        renderIndicator={() => null}
        pressColor="transparent"
        onTabPress={() => Sound.playTapSound()}
        options={Object.fromEntries(
          props.navigationState.routes.map((route) => [
            route.key,
            {
              testID: `home-tab-${route.key}`,
              label: ({ focused }: { focused: boolean }) => <HomeTabLabel title={route.title} focused={focused} />,
            },
          ]),
        )}
        testID="home-tab-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The scrolling strip reaches FOCUS_RING_ROOM beyond the pills, so the keyboard's focus ring
  // around a pill is not cut off; the pills stay where they were.
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none', marginVertical: -FOCUS_RING_ROOM },
  content: { paddingHorizontal: 10, paddingVertical: FOCUS_RING_ROOM },
  tab: { width: 'auto', padding: 0, minHeight: 0 },
  pill: {
    borderWidth: 2,
    // The page's style sheet gives each tab the same radius, so its focus ring is rounded too.
    borderRadius: 15,
    paddingHorizontal: 15,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { fontSize: 14, lineHeight: LABEL_LINE_HEIGHT, fontWeight: '500' },
});
