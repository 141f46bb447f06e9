/*
 * Turns the kind of home content into the view for the frame's body. The props are plain values,
 * not the whole content object, so a caller can memoise the element on them and keep it while none
 * of them changes.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/l10n/l10n';
import type { Group } from '@/models/group';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';

import { ErrorView } from './error-view';
import type { HomeContent } from './home-content';
import { HomeTabs } from './home-tabs';
import { SavedCatalogNotice } from './saved-catalog-notice';

/** The frame's body: nothing, the spinner, the connection error or the tabs (under the saved copy's notice). */
export function ContentView({
  kind,
  groups,
  fromSavedCopy,
  uncovered,
}: {
  kind: HomeContent['kind'];
  /**
   * Null when there is no catalog to show; the tabs then get an empty list.
   */
  groups: readonly Group[] | null;
  fromSavedCopy: boolean;
  uncovered: boolean;
}) {
  switch (kind) {
    case 'none':
      return null;
    case 'loader':
      return (
        <View style={styles.centre} testID="home-content-loader">
          <ActivityIndicator accessibilityLabel={S.current.loading} />
        </View>
      );
    case 'error':
      return <ErrorView />;
    case 'tabs':
      // The two branches have different root elements, so when this flag flips React mounts the
      // tabs anew and their own state starts over.
      return fromSavedCopy ? (
        <View style={styles.fill}>
          <SavedCatalogNotice />
          <HomeTabs groups={groups ?? []} buildAll={uncovered} />
        </View>
      ) : (
        <HomeTabs groups={groups ?? []} buildAll={uncovered} />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
