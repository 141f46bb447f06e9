import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';

import { useSubScreenDrawer } from '../default-sub-screen';

/** The menu button: the tap sound, then the drawer (when there is one). */
export function MenuButton() {
  const drawer = useSubScreenDrawer();
  const texts = ToolkitLocalizations.of();
  return (
    <Appbar.Action
      icon="menu"
      size={24}
      accessibilityLabel={texts.openAppDrawerTooltip}
      testID="home-menu"
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.appBarAction}
      onPress={() => {
        Sound.playTapSound();
        drawer.open();
      }}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's icon button puts its Material 2 container on a white surface; the app bar shows through.
  appBarAction: { backgroundColor: 'transparent', elevation: 0 },
});
