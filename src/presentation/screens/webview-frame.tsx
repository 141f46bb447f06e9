import { useIsFocused, useNavigation } from '@react-navigation/native';
import { type ReactNode, useRef } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';
import { useScreenFocus } from '@/platform/focus';
import { FrameSpinner } from '@/presentation/controls/frame-spinner';

import { FRAME_BACKDROP, FRAME_BACKGROUND } from './default-sub-screen';

export interface WebviewFrameProps {
  /** The app bar's text, shown unchanged. */
  readonly title: string;
  /** The frame's picture and a spinner cover the body until the page has loaded. */
  readonly loading: boolean;
  /** The page; none while the screen's own code is still loading. */
  readonly children?: ReactNode;
}

/** The web view screen's frame: an app bar with its title and back control over the page. */
export function WebviewFrame({ title, loading, children }: WebviewFrameProps) {
  const navigation = useNavigation();
  const texts = ToolkitLocalizations.of();
  const insets = useSafeAreaInsets();
  const screen = useRef<View>(null);
  const back = useRef<View>(null);
  useScreenFocus(screen, back, useIsFocused());

  return (
    <View ref={screen} style={styles.screen} testID="webview-screen">
      <Appbar.Header>
        {/* The standard back control: it closes the whole screen, without the tap sound. */}
        <Appbar.Action
          ref={back}
          icon="arrow-left"
          accessibilityLabel={texts.backButtonTooltip}
          onPress={() => navigation.goBack()}
          testID="webview-back"
          color={AppTheme.appTheme.appBar.foreground}
          style={styles.appBarAction}
        />
        <Appbar.Content title={title} testID="webview-title" />
      </Appbar.Header>
      <View style={styles.fill}>
        {/* The white page reaches the bottom edge; the page's own end stays above the navigation bar. */}
        <View
          style={[styles.fill, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
          testID="webview-body"
        >
          {children}
        </View>
        {loading ? (
          <ImageBackground source={FRAME_BACKGROUND} resizeMode="cover" style={styles.loading} testID="webview-loading">
            <FrameSpinner />
          </ImageBackground>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's icon button puts its Material 2 container on a white surface; the app bar shows through.
  appBarAction: { backgroundColor: 'transparent', elevation: 0 },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, backgroundColor: FRAME_BACKDROP },
});
