import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import type { Favourite } from '@/models/favourite';
import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';
import type { InnerNavigation } from '@/navigation/inner-routes';
import { resourceIdentity } from '@/navigation/link-target';
import { useFavourites, useSetFavourite } from '@/presentation/controls/favourite-heart';
import { FRAME_RADIUS } from '@/presentation/controls/image-preview';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';
import { ResourceCard } from '@/presentation/controls/resource-card';
import { type FavouritesCubit, FavouritesState } from '@/state/favourites/favourites-cubit';
import { StateHolder } from '@/state/state-holder';
import { useHolderState } from '@/state/use-state-holder';

import { DefaultSubScreen } from './default-sub-screen';

interface Found {
  readonly resource: Resource;
  readonly group: number;
  readonly item: number;
}

/** Where each resource of the catalog first stands, by its identity. */
function byIdentity(groups: readonly Group[]): Map<string, Found> {
  const found = new Map<string, Found>();
  for (const [group, { items }] of groups.entries()) {
    for (const [item, resource] of items.entries()) {
      const identity = resourceIdentity(resource);
      if (!found.has(identity)) found.set(identity, { resource, group, item });
    }
  }
  return found;
}

/** One row of the list: the resource's card, or a favourite the catalog no longer has. */
export type FavouriteRow =
  | { readonly kind: 'card'; readonly favourite: Favourite; readonly found: Found }
  | { readonly kind: 'gone'; readonly favourite: Favourite };

/** The rows for the favourites of `lang`, the latest first, against the catalog shown. */
export function favouriteRows(state: FavouritesState, lang: string, groups: readonly Group[]): FavouriteRow[] {
  const catalog = byIdentity(groups);
  return state.of(lang).map((favourite) => {
    const found = catalog.get(favourite.identity);
    return found === undefined ? { kind: 'gone', favourite } : { kind: 'card', favourite, found };
  });
}

/** A favourite whose resource left the catalog: its name, that it is gone, and a way to remove it. */
function GoneFavourite({ favourite, cubit }: { favourite: Favourite; cubit: FavouritesCubit }) {
  const setFavourite = useSetFavourite(cubit);
  const s = S.current;
  return (
    <View style={styles.gone} testID="favourite-gone" accessibilityLabel={favourite.name}>
      <View style={styles.goneHeading}>
        <Icon source="heart-broken" size={24} color="#FFFFFFCC" />
        <View style={styles.goneTexts}>
          <Text style={styles.goneName} numberOfLines={2} testID="favourite-gone-name">
            {favourite.name}
          </Text>
          <Text style={styles.goneNote} testID="favourite-gone-note">
            {s.favourite_gone}
          </Text>
        </View>
      </View>
      <Button
        mode="contained"
        uppercase={false}
        style={styles.goneRemove}
        accessibilityLabel={s.favourite_remove_named(favourite.name)}
        testID="favourite-gone-remove"
        onPress={() => setFavourite(favourite.identity, favourite.name, false)}
      >
        {s.favourite_gone_remove}
      </Button>
    </View>
  );
}

/**
 * The way from an empty list back to where favourites are found. The Downloads screen has its
 * own: a module both lazy screens import would go into a common chunk that every start loads.
 */
function BackToCatalog() {
  const navigation = useNavigation<InnerNavigation>();
  return (
    <Button
      mode="contained"
      uppercase={false}
      style={styles.backToCatalog}
      testID="favourites-back-to-catalog"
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

function rowKey(row: FavouriteRow): string {
  return `${row.favourite.lang}:${row.favourite.identity}`;
}

// Read before the favourites exist on this screen: a holder that stays unloaded.
const UNLOADED = new StateHolder(new FavouritesState(false, [], -1));

/**
 * The user's favourites in the shown catalog's language, the latest first: each resource's card
 * (with its heart), and a favourite the catalog no longer has as gone, with a way to remove it.
 * `catalog` is the catalog on the home screen; the rows follow it when it changes.
 */
export function FavouritesScreen({ catalog }: { catalog: readonly Group[] }) {
  const cubit = useFavourites();
  const state = useHolderState(cubit ?? UNLOADED);
  const insets = useSafeAreaInsets();
  const lang = cubit?.language ?? '';
  const rows = useMemo(() => favouriteRows(state, lang, catalog), [state, lang, catalog]);
  const s = S.current;

  let body;
  if (cubit === null || !state.loaded) {
    body = (
      <View style={styles.centre} testID="favourites-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <View style={styles.messageBox}>
          <Text style={styles.empty} testID="favourites-empty">
            {s.favourites_empty}
          </Text>
          <Text style={styles.emptyHint} testID="favourites-empty-hint">
            {s.favourites_empty_hint}
          </Text>
        </View>
        <BackToCatalog />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item: row }) =>
          row.kind === 'card' ? (
            <ResourceCard resource={row.found.resource} group={row.found.group} item={row.found.item} />
          ) : (
            <GoneFavourite favourite={row.favourite} cubit={cubit} />
          )
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 10 }}
        testID="favourites-list"
      />
    );
  }

  return (
    <DefaultSubScreen
      title={s.favourites_title}
      body={
        <View style={styles.fill} testID="favourites-screen">
          {body}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  // A dark backing keeps the light text readable on any part of the background picture. The
  // search and favourites screens each keep a copy: shared by their chunks it would load at start.
  messageBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: 360,
  },
  empty: { fontSize: 24, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  emptyHint: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, lineHeight: 20, marginTop: 4, textAlign: 'center' },
  backToCatalog: { marginTop: 20 },
  gone: {
    margin: 20,
    marginBottom: 0,
    padding: 12,
    borderRadius: FRAME_RADIUS,
    borderWidth: 2,
    borderColor: '#000000',
    backgroundColor: '#000000CC',
    gap: 12,
  },
  goneHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  goneTexts: { flex: 1 },
  goneName: { color: '#FFFFFF', fontSize: 18 },
  goneNote: { color: '#FFFFFFCC', fontSize: 14, marginTop: 2 },
  goneRemove: { alignSelf: 'flex-end' },
});
