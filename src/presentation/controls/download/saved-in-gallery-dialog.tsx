import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { useDialog } from '@/navigation/dialog-host';

/** Said after a skin was saved in the gallery; "Ok" closes it. */
export function SavedInGalleryDialog() {
  const dialog = useDialog();
  const s = S.current;
  return (
    <>
      <Dialog.Title testID="saved-in-gallery-title">{s.saved_in_gallery}</Dialog.Title>
      {/* Not the toolkit's action row: in its Material 2 form it writes "Ok" in capitals. */}
      <View style={styles.dialogActions}>
        <Button
          mode="text"
          uppercase={false}
          testID="saved-in-gallery-ok"
          onPress={() => {
            Sound.playTapSound();
            dialog.close();
          }}
        >
          {s.ok}
        </Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  dialogActions: { flexDirection: 'row', justifyContent: 'center', padding: 8 },
});
