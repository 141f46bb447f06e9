import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import type { DownloadLoadingState } from '@/state/download/download-state';

import { drawnProgress } from './drawn-states';

interface DownloadProgressProps {
  /** The transfer's progress; null while waiting for its first bytes (a moving bar). */
  readonly loading: DownloadLoadingState | null;
  /** Named as the button it stands in for, so a screen reader knows whose progress it is. */
  readonly label: string;
  readonly height: number;
}

/** The bar that stands in the button's place while the file downloads. */
export function DownloadProgress({ loading, label, height }: DownloadProgressProps) {
  const fraction = loading === null ? 0 : drawnProgress(loading.progress);
  return (
    <View style={[styles.frame, { height }, styles.progressFrame]} testID="download-button">
      {/* On the web the toolkit's bar takes its parent's full height: a parent of the track's height keeps it centred. */}
      <View style={styles.progressTrackBox}>
        <ProgressBar
          progress={fraction}
          indeterminate={loading === null}
          // The web ignores the toolkit's accessibility value; a moving bar has none.
          aria-valuemin={loading === null ? undefined : 0}
          aria-valuemax={loading === null ? undefined : 100}
          aria-valuenow={loading === null ? undefined : Math.round(fraction * 100)}
          color={AppTheme.appTheme.colors.primary}
          // A light track, so the bar reads on the dark background picture.
          style={styles.progressTrack}
          accessibilityLabel={label}
          testID={loading === null ? 'download-waiting' : 'download-progress'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  progressFrame: { justifyContent: 'center', paddingHorizontal: 4 },
  progressTrackBox: { height: 6 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
