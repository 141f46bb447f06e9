/*
 * Shows a strip saying that the catalog on screen is a kept copy, and lets the user ask for a
 * fresh one. A press hands control to the bloc's `retry()`; while its promise is pending a spinner
 * stands in for the button, and the boolean it resolves to picks the text shown afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { useHomeBloc } from '@/navigation/root-holder-hooks';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';

/** Above the tabs while the kept catalog is shown: why, and a retry that asks the server once. */
export function SavedCatalogNotice() {
  const homeBloc = useHomeBloc();
  const [retrying, setRetrying] = useState(false);
  // After a retry that found no connection either, the notice says so, with the copy's age.
  const [stillOffline, setStillOffline] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const s = S.current;
  return (
    <View style={styles.notice} testID="saved-catalog-notice" accessibilityRole="alert">
      <Icon source="cloud-off" size={20} color="#FFFFFF" />
      <Text style={styles.noticeText} testID="saved-catalog-notice-text">
        {stillOffline ? s.saved_catalog_still_offline(homeBloc.savedCopyTime) : s.saved_catalog_notice}
      </Text>
      {retrying ? (
        <ActivityIndicator size={20} color="#FFFFFF" style={styles.noticeBusy} testID="saved-catalog-retrying" />
      ) : (
        <Button
          mode="text"
          uppercase={false}
          compact
          textColor="#FFFFFF"
          testID="saved-catalog-retry"
          onPress={() => {
            Sound.playTapSound();
            // With the spinner in the button's place there is nothing to press, so a second retry
            // cannot start before this one settles.
            setRetrying(true);
            void homeBloc.retry().then(
              (fresh) => {
                // The promise can settle after the notice has left the screen; its result is then
                // dropped.
                if (!mounted.current) return;
                setRetrying(false);
                // A result of false switches to the text with the copy's time; true goes back to
                // the plain notice.
                setStillOffline(!fresh);
              },
              () => {
                // A rejected retry brings the button back and leaves the text as it was.
                if (mounted.current) setRetrying(false);
              },
            );
          }}
        >
          {s.saved_catalog_retry}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: '#000000CC',
  },
  noticeText: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 6 },
  noticeBusy: { marginHorizontal: 22 },
});
