import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { log } from '@/lib/log';
import { Extra } from '@/models/extra';
import type { Resource } from '@/models/resource';
import { useExtraOn } from '@/navigation/extras-context';
import { resourceIdentity } from '@/navigation/link-target';
import type { FavouritesCubit } from '@/state/favourites/favourites-cubit';
import { useFavouritesCubit } from '@/state/favourites/favourites-context';

import { useScreenSnackbarIfAny } from './screen-snackbar';

/** The favourites where the shown catalog switches them on; null elsewhere. */
export function useFavourites(): FavouritesCubit | null {
  const cubit = useFavouritesCubit();
  return useExtraOn(Extra.favourites) ? cubit : null;
}

const NOT_LOADED = (): null => null;
const noSubscription = () => () => undefined;

/** Whether the resource of `identity` is a favourite; null until the favourites have been read. */
function useIsFavourite(cubit: FavouritesCubit | null, identity: string): boolean | null {
  const read = cubit === null ? NOT_LOADED : () => (cubit.state.loaded ? cubit.isFavourite(identity) : null);
  return useSyncExternalStore(cubit?.subscribe ?? noSubscription, read, read);
}

/** The tap on a heart: the sound, then the change; a storage that refuses it is said in the screen's snackbar. */
export function useSetFavourite(cubit: FavouritesCubit | null): (identity: string, name: string, favourite: boolean) => void {
  const snackbar = useScreenSnackbarIfAny();
  return (identity, name, favourite) => {
    Sound.playTapSound();
    cubit?.setFavourite(identity, name, favourite).catch((error: unknown) => {
      log(`[ favourites ] ${String(error)}`);
      snackbar?.show(S.current.favourites_not_saved);
    });
  };
}

/**
 * Whether `resource` is a favourite and the tap that turns it the other way; null where no heart
 * is drawn (favourites off, or not read yet).
 */
function useHeart(resource: Resource): { readonly on: boolean; readonly toggle: () => void } | null {
  const cubit = useFavourites();
  const identity = resourceIdentity(resource);
  const on = useIsFavourite(cubit, identity);
  const setFavourite = useSetFavourite(cubit);
  if (cubit === null || on === null) return null;
  return { on, toggle: () => setFavourite(identity, resource.name, !on) };
}

/** The heart of the resource screen's app bar: filled while the resource is a favourite. */
export function FavouriteBarAction({ resource }: { resource: Resource }) {
  const heart = useHeart(resource);
  if (heart === null) return null;
  const { on } = heart;
  return (
    <Appbar.Action
      icon={on ? 'heart' : 'heart-outline'}
      size={24}
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.barAction}
      accessibilityLabel={on ? S.current.favourite_remove : S.current.favourite_add}
      testID="resource-favourite"
      onPress={heart.toggle}
    />
  );
}

/** The heart over a card's picture (beside the card's own button, never inside it). */
export function CardHeart({ resource }: { resource: Resource }) {
  const heart = useHeart(resource);
  if (heart === null) return null;
  const { on } = heart;
  return (
    <IconButton
      icon={on ? 'heart' : 'heart-outline'}
      size={24}
      iconColor={on ? CARD_HEART_ON : '#FFFFFF'}
      containerColor="#000000CC"
      style={styles.cardHeart}
      accessibilityLabel={on ? S.current.favourite_remove_named(resource.name) : S.current.favourite_add_named(resource.name)}
      testID="resource-card-favourite"
      onPress={heart.toggle}
    />
  );
}

/** A filled heart on the card: a warm red that stays readable on the dark circle. */
export const CARD_HEART_ON = '#FF5C72';

/** Where the card's heart stands: this far inside the picture's top right corner. */
export const CARD_HEART_INSET = 6;

const styles = StyleSheet.create({
  barAction: { backgroundColor: 'transparent', elevation: 0 },
  cardHeart: { margin: 0 },
});
