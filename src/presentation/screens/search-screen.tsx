import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import type { Group } from '@/models/group';
import { BrandNotice } from '@/presentation/controls/brand-notice';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';
import { ResourceCard } from '@/presentation/controls/resource-card';
import { type CatalogEntry, CatalogIndex, INDEX_SLICE } from '@/search/catalog-index';
import { queryWords } from '@/search/search-text';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { useHomeBloc, useLastHomeResult } from '@/navigation/root-holder-hooks';
import { HomeErrorState, HomeResultState } from '@/state/home/home-state';
import { useHolderState } from '@/state/use-state-holder';

import { DefaultSubScreen } from './default-sub-screen';

/**
 * The results' window in screen heights: a screen ahead and one behind. The tab pages build far
 * ahead so that their ads load early; the results have no ads, and every key redraws them.
 */
const RESULTS_WINDOW = 3;
const BAR_FOREGROUND = AppTheme.appTheme.appBar.foreground;

/** What the search screen shows below its field. */
export type SearchContent =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'hint' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'hits'; readonly entries: readonly CatalogEntry[] };

/** The content for `query` in `groups` (null while no catalog has arrived; `failed` once none will). */
export function searchContentFor(groups: readonly Group[] | null, failed: boolean, query: string): SearchContent {
  if (groups === null) return failed ? { kind: 'error' } : { kind: 'waiting' };
  if (queryWords(query).length === 0) return { kind: 'hint' };
  const entries = CatalogIndex.of(groups).find(query);
  return entries.length === 0 ? { kind: 'nothing' } : { kind: 'hits', entries };
}

/** The catalog of the run, once there is one. */
function useCatalog(): { groups: readonly Group[] | null; failed: boolean } {
  const homeBloc = useHomeBloc();
  const state = useHolderState(homeBloc);
  const lastResult = useLastHomeResult();
  const groups = state instanceof HomeResultState ? state.groups : (lastResult?.groups ?? null);
  return { groups, failed: state instanceof HomeErrorState };
}

function Message({ text, hint, testID }: { text: string; hint?: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <View style={styles.messageBox}>
        <Text style={styles.message} testID={testID}>
          {text}
        </Text>
        {hint === undefined ? null : (
          <Text style={styles.messageHint} testID={`${testID}-hint`}>
            {hint}
          </Text>
        )}
      </View>
    </View>
  );
}

function hitKey(_entry: CatalogEntry, index: number): string {
  return String(index);
}

function Hit({ item: entry }: { item: CatalogEntry }) {
  return <ResourceCard resource={entry.resource} group={entry.group} item={entry.item} />;
}

function Hits({ entries }: { entries: readonly CatalogEntry[] }) {
  const insets = useSafeAreaInsets();
  return (
    // The list every build has (a build holds only the tab list it chose).
    <FlatList
      data={entries}
      renderItem={Hit}
      keyExtractor={hitKey}
      windowSize={RESULTS_WINDOW}
      ListFooterComponent={BrandNotice}
      // The first tap on a card opens it, also while the keyboard is up.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      // The background runs under the navigation bar; the last card scrolls out from under it.
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID="search-results"
    />
  );
}

/**
 * Fills the catalog's index a slice per task from when the screen opens, so that the first key
 * finds it ready and no frame waits for all of it; a search before the end fills in the rest.
 */
function useIndexFilledSoon(groups: readonly Group[] | null): void {
  useEffect(() => {
    if (groups === null) return;
    const index = CatalogIndex.of(groups);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      timer = index.indexSome(INDEX_SLICE) ? undefined : setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [groups]);
}

function SearchBody({ query }: { query: string }) {
  const { groups, failed } = useCatalog();
  useIndexFilledSoon(groups);
  // The field shows each keystroke at once; the catalog is searched in the render after it.
  const deferred = useDeferredValue(query);
  const content = useMemo(() => searchContentFor(groups, failed, deferred), [groups, failed, deferred]);
  switch (content.kind) {
    case 'waiting':
      return (
        <View style={styles.centre} testID="search-waiting">
          <ActivityIndicator />
        </View>
      );
    case 'error':
      return <Message text={S.current.error} testID="search-error" />;
    case 'hint':
      return <Message text={S.current.search_hint} testID="search-hint" />;
    case 'nothing':
      return <Message text={S.current.search_nothing_found} hint={S.current.search_nothing_found_hint} testID="search-nothing" />;
    case 'hits':
      return <Hits entries={content.entries} />;
  }
}

export interface SearchScreenProps {
  /** The query the field starts with (from the screen's address). */
  readonly initialQuery?: string;
  /** Called with the field's text after each change. */
  readonly onQueryChange?: (query: string) => void;
}

/**
 * Search in the catalog: a field in the app bar, focused on open, and the cards of the resources
 * whose name or description holds every word typed, without the tab pages' ads.
 */
export function SearchScreen({ initialQuery = '', onQueryChange }: SearchScreenProps) {
  const [query, setQuery] = useState(initialQuery);
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();

  // The field may not take focus while the page still slides in; it does once the page is in.
  useEffect(() => navigation.addListener('transitionEnd', () => field.current?.focus()), [navigation]);

  const change = (text: string) => {
    setQuery(text);
    onQueryChange?.(text);
  };

  const clear =
    query === '' ? null : (
      <Appbar.Action
        icon="close"
        size={24}
        color={BAR_FOREGROUND}
        style={styles.barAction}
        accessibilityLabel={S.current.search_clear}
        testID="search-clear"
        onPress={() => {
          Sound.playTapSound();
          change('');
          field.current?.focus();
        }}
      />
    );

  return (
    <DefaultSubScreen
      title=""
      titleView={
        <TextInput
          ref={field}
          value={query}
          onChangeText={change}
          autoFocus
          placeholder={S.current.search_placeholder}
          placeholderTextColor="rgba(255, 255, 255, 0.7)"
          selectionColor={BAR_FOREGROUND}
          cursorColor={BAR_FOREGROUND}
          underlineColorAndroid="transparent"
          accessibilityLabel={S.current.search}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // A line under the text marks the field, solid while it has the focus.
          style={[styles.field, focused ? styles.fieldFocused : null]}
          testID="search-field"
        />
      }
      actions={clear === null ? [] : [clear]}
      body={<SearchBody query={query} />}
    />
  );
}

const styles = StyleSheet.create({
  barAction: { backgroundColor: 'transparent', elevation: 0 },
  // The web's focus ring is drawn just inside the field: the text keeps clear of it.
  field: {
    color: BAR_FOREGROUND,
    fontSize: 18,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(255, 255, 255, 0.4)',
  },
  fieldFocused: { borderBottomColor: BAR_FOREGROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  // A dark backing keeps the light text readable on any part of the background picture.
  messageBox: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    maxWidth: 360,
  },
  message: {
    color: '#FFFFFF',
    fontSize: 18,
    textAlign: 'center',
  },
  messageHint: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 14,
    lineHeight: 20,
    marginTop: 4,
    textAlign: 'center',
  },
});
