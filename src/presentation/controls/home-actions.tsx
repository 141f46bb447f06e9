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

/** One icon of the home app bar, drawn as the menu button is. */
function BarAction({ icon, label, testID, onPress }: { icon: string; label: string; testID: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={icon}
      size={24}
      accessibilityLabel={label}
      testID={testID}
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.action}
      onPress={onPress}
    />
  );
}

/** The magnifier: the tap sound, then the search screen. */
function SearchAction() {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  const openSearch = () => {
    Sound.playTapSound();
    navigation.navigate('search');
  };
  return <BarAction icon="magnify" label={S.current.search} testID="home-action-search" onPress={openSearch} />;
}

function DownloadsAction() {
  return <BarAction icon="download" label={S.current.downloads_title} testID="home-action-downloads" onPress={useOpenDownloads()} />;
}

function FavouritesAction() {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  const openFavourites = () => {
    Sound.playTapSound();
    navigation.push('favourites');
  };
  return <BarAction icon="heart-outline" label={S.current.favourites_title} testID="home-action-favourites" onPress={openFavourites} />;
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
      {extras.includes(Extra.favourites) ? <FavouritesAction /> : null}
      {extras.includes(Extra.downloads) ? <DownloadsAction /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  // As the menu button: the app bar shows through the toolkit's icon button.
  action: { backgroundColor: 'transparent', elevation: 0 },
});
