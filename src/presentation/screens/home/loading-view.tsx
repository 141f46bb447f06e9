import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { S } from '@/l10n/l10n';
import { LOADING_BACKGROUND, LOADING_MARK, LoadingMark } from '@/presentation/controls/loading-mark';
import { ProgressBar } from '@/presentation/controls/progress-indicators';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';

/** Where the loading bar sits: -1 is the top edge, 0 the centre, 1 the bottom edge. */
export const LOADING_BAR_ALIGNMENT = 0.65;

/** The start screen under the reveal: the picture, "Loading..." and the ads' readiness as a bar. */
export function LoadingView() {
  const ads = useAdsCubit();
  // Drawn again only when the count moves, not for every ad of the app that loads.
  const readProgress = () => Math.min(1, Math.max(0, ads.loadingProgress));
  const progress = useSyncExternalStore(ads.subscribe, readProgress, readProgress);
  const headline = AppTheme.appTheme.fonts.regular;
  const insets = useSafeAreaInsets();
  // The colour fills the whole screen; the picture, text and bar are placed between the system bars.
  const bars = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.loading, bars]} testID="home-loading-view">
      <View style={styles.fill} testID="home-loading-area">
        <LoadingMark pictureTestID="home-loading-picture">
          <Text style={[styles.loadingText, headline]} testID="home-loading-text">
            {S.current.loading}
          </Text>
        </LoadingMark>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={{ flex: 1 + LOADING_BAR_ALIGNMENT }} />
          <View style={styles.loadingBar}>
            <ProgressBar
              progress={progress}
              color={AppTheme.appTheme.colorScheme.secondaryVariant}
              style={styles.progressTrack}
              accessibilityLabel={S.current.loading}
              // The library's value does not reach the page: screen readers read this one.
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              testID="home-loading-bar"
            />
          </View>
          <View style={{ flex: 1 - LOADING_BAR_ALIGNMENT }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: LOADING_BACKGROUND },
  // A line height of its own, so the picture above stands where start-up drew it, whatever the font.
  loadingText: { color: '#FFFFFF', fontSize: 20, lineHeight: LOADING_MARK.line },
  loadingBar: { paddingHorizontal: 30 },
  progressTrack: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
