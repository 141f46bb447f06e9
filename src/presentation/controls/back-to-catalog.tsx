import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import type { InnerNavigation } from '@/navigation/inner-routes';

/** The way from an empty list (downloads, favourites) back to the catalog on home. */
export function BackToCatalog({ testID }: { testID: string }) {
  const navigation = useNavigation<InnerNavigation>();
  return (
    <Button
      mode="contained"
      uppercase={false}
      style={styles.button}
      testID={testID}
      onPress={() => {
        Sound.playTapSound();
        // Opened by its address, the list has no screen below it.
        if (navigation.canGoBack()) navigation.popToTop();
        else navigation.replace('home');
      }}
    >
      {S.current.downloads_back_to_catalog}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
});
