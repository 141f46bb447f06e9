import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { S } from '@/l10n/l10n';
import { appUpdates } from '@/platform/app-update';
import type { AppUpdates } from '@/platform/app-update/types';
import { BOTTOM_BANNER_HEIGHT } from '@/presentation/ads/bottom-banner-ad';

/**
 * "New version available" with a Reload action, once a newer version of the web edition waits:
 * it takes over only when the user asks, never under a running screen. It stays until then.
 */
export function AppUpdateNotice({ updates = appUpdates }: { readonly updates?: AppUpdates }) {
  const [ready, setReady] = useState(false);
  useEffect(() => updates.subscribe(() => setReady(true)), [updates]);
  // Not drawn until then: the toolkit's snackbar runs its hiding animation on the native driver
  // as it mounts, which a browser answers with a warning at every start.
  if (!ready) return null;
  return (
    <Snackbar
      visible
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: S.current.app_update_reload, onPress: () => updates.reload(), textColor: ACTION_COLOR }}
      wrapperStyle={styles.wrapper}
      accessible
      accessibilityRole="alert"
    >
      {S.current.app_update_available}
    </Snackbar>
  );
}

// The app's teal, light enough to read on the snackbar's dark surface (the theme's accent is not).
const ACTION_COLOR = '#8FD3E8';

const styles = StyleSheet.create({
  // Over the screens, above the home screen's banner strip rather than on the ad, under the dialogs.
  wrapper: { zIndex: 1, bottom: BOTTOM_BANNER_HEIGHT },
});
