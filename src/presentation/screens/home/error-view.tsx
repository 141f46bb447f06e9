import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LocalStorage } from '@/core/local-storage';
import { S } from '@/l10n/l10n';
import { Extra } from '@/models/extra';
import { useOpenDownloads } from '@/presentation/controls/home-actions';

/** "Connection error", and under it the downloads when the last catalog offered them: those files need no network. */
export function ErrorView() {
  const [offersDownloads, setOffersDownloads] = useState(false);
  // Read once when the error shows, not in every render (the store may be another tab's by then),
  // and before the first paint, so the button never comes a frame late.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one read of storage, not a render's derived value
    setOffersDownloads(LocalStorage.getLastExtras().includes(Extra.downloads));
  }, []);
  return (
    <View style={styles.centre}>
      <Text style={styles.error} testID="home-error">
        {S.current.error}
      </Text>
      {offersDownloads ? <ErrorDownloadsButton /> : null}
    </View>
  );
}

function ErrorDownloadsButton() {
  const openDownloads = useOpenDownloads();
  return (
    <Button
      mode="contained"
      uppercase={false}
      icon="download"
      style={styles.errorDownloads}
      onPress={openDownloads}
      testID="home-error-downloads"
    >
      {S.current.downloads_title}
    </Button>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 24, fontWeight: '700', color: '#FFFFFF' },
  errorDownloads: { marginTop: 20 },
});
