import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from './progress-indicators';

import { AppTheme } from '@/config/theme';
import { S } from '@/l10n/l10n';

/** A spinner in the middle of the frame's background picture, while a screen or page loads. */
export function FrameSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {/* The theme's primary colour is lost on the dark picture. */}
      <ActivityIndicator color={AppTheme.appTheme.appBar.foreground} accessibilityLabel={S.current.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
