import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { S } from '@/l10n/l10n';
import type { Resource } from '@/models/resource';
import { FrameSpinner } from '@/presentation/controls/frame-spinner';

import { DefaultSubScreen } from './default-sub-screen';
import { WebviewFrame } from './webview-frame';

/** The resource screen's frame with a spinner, while the screen's own code loads. */
export function ResourceScreenPlaceholder({ resource }: { resource: Resource }) {
  return <DefaultSubScreen title={resource.name} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The downloads screen's frame with a spinner, while the screen's own code loads. */
export function DownloadsScreenPlaceholder() {
  return <DefaultSubScreen title={S.current.downloads_title} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The favourites screen's frame with a spinner, while the screen's own code loads. */
export function FavouritesScreenPlaceholder() {
  return <DefaultSubScreen title={S.current.favourites_title} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The search screen's frame with a spinner, while the screen's own code loads. */
export function SearchScreenPlaceholder() {
  return <DefaultSubScreen title={S.current.search} body={<FrameSpinner testID="screen-placeholder" />} />;
}

/** The web view screen's frame with its spinner, while the screen's own code loads. */
export function WebviewScreenPlaceholder({ title }: { title: string }) {
  return <WebviewFrame title={title} loading />;
}

/**
 * A screen's frame when its code could not be loaded (the web edition's host out of reach):
 * "Connection error" and a retry; the back arrow still goes back.
 */
export function ScreenLoadFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <DefaultSubScreen
      title={title}
      body={
        <View style={styles.centre} testID="screen-load-failed">
          <Text style={styles.error}>{S.current.error}</Text>
          <Button mode="contained" uppercase={false} style={styles.retry} onPress={onRetry} testID="screen-load-retry">
            {S.current.startup_retry}
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { fontSize: 24, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  retry: { marginTop: 20 },
});
