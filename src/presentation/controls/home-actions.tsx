import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { Extra } from '@/models/extra';
import type { InnerStackParamList } from '@/navigation/inner-routes';

/** Opens the list of the user's downloaded files. */
export function useOpenDownloads(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  return () => {
    Sound.playTapSound();
    navigation.push('downloads');
  };
}

/** The magnifier: the tap sound, then the search screen. */
function SearchAction() {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  return (
    <Appbar.Action
      icon="magnify"
      size={24}
      accessibilityLabel={S.current.search}
      testID="home-action-search"
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.action}
      onPress={() => {
        Sound.playTapSound();
        navigation.navigate('search');
      }}
    />
  );
}

function DownloadsAction() {
  const openDownloads = useOpenDownloads();
  return (
    <Appbar.Action
      icon="download"
      size={24}
      accessibilityLabel={S.current.downloads_title}
      testID="home-action-downloads"
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.action}
      onPress={openDownloads}
    />
  );
}

export interface HomeActionsProps {
  /** What the catalog document switched on; an addition it did not name has no action. */
  readonly extras: readonly Extra[];
}

/** The home app bar's actions, in a fixed order whatever order the document names them in. */
export function HomeActions({ extras }: HomeActionsProps) {
  return (
    <>
      {extras.includes(Extra.search) ? <SearchAction /> : null}
      {extras.includes(Extra.downloads) ? <DownloadsAction /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  // As the menu button: the app bar shows through the toolkit's icon button.
  action: { backgroundColor: 'transparent', elevation: 0 },
});
