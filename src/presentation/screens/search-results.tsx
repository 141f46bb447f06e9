import { useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/l10n/l10n';
import { BrandNotice } from '@/presentation/controls/brand-notice';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';
import { ResourceCard } from '@/presentation/controls/resource-card';
import type { CatalogEntry } from '@/search/catalog-index';

import { searchContentFor, useCatalog, useIndexFilledSoon } from './search-content';

/**
 * The results' window in screen heights: a screen ahead and one behind. The tab pages build far
 * ahead so that their ads load early; the results have no ads, and every key redraws them.
 */
const RESULTS_WINDOW = 3;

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

/** Below the field: the spinner, the error, the hint, "nothing found" or the cards found for `query`. */
export function SearchBody({ query }: { query: string }) {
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

const styles = StyleSheet.create({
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
