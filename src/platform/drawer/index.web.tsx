import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFocusTrap } from '@/platform/focus';

import type { GestureRootViewProps, SideDrawerProps } from './types';

export type * from './types';

/** As the native drawer: the width of the page less an app bar's height, at most 360. */
const PAGE_LEFT_VISIBLE = 56;
const MAX_WIDTH = 360;
const DURATION = 300;
/** The page's style sheet knows the panel by this id. */
export const DRAWER_PANEL_ID = 'side-drawer-panel';

/** The browser ignores `elevation`; a shadow of the same depth stands in for it. */
export function elevationShadow(elevation: number | undefined): string | undefined {
  if (elevation === undefined || !(elevation > 0)) return undefined;
  return `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.22), 0px ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.12)`;
}

/**
 * The side drawer in the browser, without the gesture libraries: the panel slides in from the
 * left over the page and a dimmed layer over the page closes it on a tap, Escape too. No edge swipe.
 * While open the keyboard stays in the panel; closed, focus goes back to what opened it.
 */
export function SideDrawer({
  open,
  onClose,
  covered = false,
  drawerStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const panel = useRef<View>(null);
  useFocusTrap(panel, { open, covered, onEscape: onClose });
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // A closed panel leaves the page (and the focus order) once it has slid out.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  const panelStyle = StyleSheet.flatten(drawerStyle) as ViewStyle | undefined;
  const shadow = elevationShadow(panelStyle?.elevation);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '0%'] });

  return (
    <View style={styles.container}>
      <View style={styles.page} aria-hidden={open}>
        {children}
      </View>
      <Animated.View
        style={[styles.overlay, { opacity: progress, pointerEvents: open ? 'auto' : 'none' }]}
        aria-hidden={!open}
        testID="side-drawer-overlay"
      >
        <Pressable style={styles.fill} role="button" accessibilityLabel={overlayAccessibilityLabel} disabled={!open} onPress={onClose} />
      </Animated.View>
      <Animated.View
        ref={panel}
        // The focus ring's colour for a light surface.
        nativeID={DRAWER_PANEL_ID}
        style={[
          styles.panel,
          panelStyle,
          shadow !== undefined ? { boxShadow: shadow } : null,
          { transform: [{ translateX }] },
          shown ? null : styles.gone,
        ]}
        aria-hidden={!open}
        testID="side-drawer-panel"
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

/** No gesture library in the browser: a plain view. */
export function GestureRootView({ style, children }: GestureRootViewProps) {
  return <View style={style}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  fill: { flex: 1, cursor: 'pointer' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: PAGE_LEFT_VISIBLE,
    maxWidth: MAX_WIDTH,
    backgroundColor: '#FFFFFF',
  },
  gone: { display: 'none' },
});
