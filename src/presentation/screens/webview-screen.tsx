import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { S } from '@/l10n/l10n';
import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';
import { WebPageView } from '@/platform/web-view';

export interface WebviewScreenProps {
  /** The page's address, used unchanged. */
  readonly url: string;
  /** The app bar's text, shown unchanged. */
  readonly title: string;
}

/** Which layer shows: the page, or the spinner until the first page has finished loading. */
type StackIndex = 0 | 1;

/** One web page inside the app under an app bar with its title; a spinner until it first loads. */
export function WebviewScreen({ url, title }: WebviewScreenProps) {
  const navigation = useNavigation();
  const [stackIndex, setStackIndex] = useState<StackIndex>(1);
  const texts = ToolkitLocalizations.of();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen} testID="webview-screen">
      <Appbar.Header>
        {/* The standard back control: it closes the whole screen, without the tap sound. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={texts.backButtonTooltip}
          onPress={() => navigation.goBack()}
          testID="webview-back"
          color={AppTheme.appTheme.appBar.foreground}
          style={styles.appBarAction}
        />
        <Appbar.Content title={title} testID="webview-title" />
      </Appbar.Header>
      {/* The white page reaches the bottom edge; the page's own end stays above the navigation bar. */}
      <View
        style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="webview-body"
      >
        {/* Created at once, so it loads behind the spinner; later pages never bring the spinner back. */}
        <WebPageView url={url} onPageFinished={() => setStackIndex(0)} style={styles.fill} testID="webview-page" />
        {stackIndex === 1 ? (
          <View style={styles.spinner} testID="webview-loading">
            <ActivityIndicator accessibilityLabel={S.current.loading} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Paper's icon button puts its Material 2 container on a white surface; the app bar shows through.
  appBarAction: { backgroundColor: 'transparent', elevation: 0 },
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  fill: { flex: 1 },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
