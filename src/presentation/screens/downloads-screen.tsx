/*
 * Shows the downloaded files with their sizes, and lets the user open, delete or save them or go
 * to the resource they belong to. A DownloadsCubit made once per mount holds the state: an effect
 * starts its load, another hands it later catalogs, and leaving the screen closes it. Its state
 * picks one of three bodies: a spinner, an empty message with a way back, or the list. A row draws
 * a heading when the file's resource is in the catalog, and passes its mode to the shared download
 * button, which does the work on the file.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';
import { DownloadButton } from '@/presentation/controls/download/download-button';
import { FRAME_RADIUS, ImagePreview } from '@/presentation/controls/image-preview';
import { ActivityIndicator } from '@/presentation/controls/progress-indicators';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { resourceParams } from '@/navigation/link-target';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { DownloadsCubit } from '@/state/downloads/downloads-cubit';
import { type DownloadedFile, DownloadsListState } from '@/state/downloads/downloads-state';
import { useHolderState } from '@/state/use-state-holder';

import { DefaultSubScreen } from './default-sub-screen';

/**
 * Fixed, so that the previews line up from row to row and the name beside them takes the width
 * that is left.
 */
const THUMBNAIL_WIDTH = 112;

/**
 * The part after the last "/": "/docs/notes.txt" gives "notes.txt". Without a slash lastIndexOf is
 * -1, so the slice starts at 0 and the whole path is returned.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The resource's preview and name; a tap opens its screen, as its card does. */
function ResourceHeading({ resource, position }: { resource: Resource; position: { group: number; item: number } }) {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  const adsCubit = useAdsCubit();
  return (
    <TouchableRipple
      borderless={false}
      accessibilityRole="button"
      accessibilityLabel={resource.name}
      testID="downloaded-file-resource"
      style={styles.heading}
      onPress={() => {
        Sound.playTapSound();
        // The resource this row shows, not whatever a later catalog holds at its positions.
        navigation.push('resource', resourceParams(resource, position.group, position.item));
        // Reported after the push, so the ads state learns of this way of opening a screen as
        // well.
        adsCubit.addNewScreenTransition();
      }}
    >
      <View style={styles.headingRow}>
        <View style={styles.thumbnail}>
          <ImagePreview resource={resource} framed testID="downloaded-file-preview" />
        </View>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID="downloaded-file-name">
          {resource.name}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** The way from an empty list back to where files are found. */
function BackToCatalog() {
  const navigation = useNavigation<NativeStackNavigationProp<InnerStackParamList>>();
  return (
    <Button
      mode="contained"
      uppercase={false}
      style={styles.backToCatalog}
      testID="downloads-back-to-catalog"
      onPress={() => {
        // popToTop drops the screens above the first one of the stack. In the other case replace
        // is used rather than push, so that going back from home does not lead to the empty list
        // again.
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

/** One downloaded file: what it is, its name and size, and the resource screen's buttons for it. */
function DownloadedFileRow({ file }: { file: DownloadedFile }) {
  const s = S.current;
  // A file whose resource is not in the catalog is named from its path, as that is what is surely
  // known of it. Otherwise the upload's own file name is shown.
  const name = file.resource === null ? baseName(file.path) : file.mode.fileName;
  // The heading needs both the resource and its position, because a tap passes them on to the
  // resource route. Without a resource the file name stands alone, in the larger style, and the
  // buttons still work, since `mode` is there either way. The download button leaves the file name
  // out, as the row has drawn it already.
  return (
    <View style={styles.row} testID="downloaded-file" accessibilityLabel={file.resource?.name ?? name}>
      {file.resource !== null && file.position !== null ? <ResourceHeading resource={file.resource} position={file.position} /> : null}
      <View style={styles.details}>
        <Text
          style={[styles.fileName, file.resource === null ? styles.fileNameAlone : null]}
          numberOfLines={2}
          testID="downloaded-file-file-name"
        >
          {name}
        </Text>
        <Text style={styles.size} testID="downloaded-file-size">
          {s.file_size(file.size)}
        </Text>
      </View>
      <DownloadButton mode={file.mode} showFileName={false} />
    </View>
  );
}

/**
 * Every file of the download registry that is on the device, newest first, with their total size
 * at the top; "Nothing downloaded yet" without any. `catalog` is the catalog on the home screen,
 * where the files' resources are found (none when it could not be loaded); the rows follow it
 * when it changes.
 */
export function DownloadsScreen({ catalog }: { catalog: readonly Group[] | null }) {
  // The initialiser runs on the first render only, so a new catalog does not make a new cubit and
  // lose the files already read. Later catalogs go in through showCatalog.
  const [cubit] = useState(() => new DownloadsCubit(catalog));
  const state = useHolderState(cubit);
  const insets = useSafeAreaInsets();
  const s = S.current;

  // The cubit lives as long as the screen: it is loaded after mounting and closed on unmounting.
  // It does not change between renders, so a new catalog does not read the files again.
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  // Runs on mount too, right after the load was started, with the catalog the constructor was
  // given. After that it runs when the `catalog` prop is another object; changing the same array
  // in place would go unnoticed.
  useEffect(() => cubit.showCatalog(catalog), [cubit, catalog]);

  let body;
  // Whatever state is not a list counts as loading, so an empty list is announced only after the
  // files were read.
  if (!(state instanceof DownloadsListState)) {
    body = (
      <View style={styles.centre} testID="downloads-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (state.files.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="downloads-empty">
          {s.downloads_empty}
        </Text>
        <BackToCatalog />
      </View>
    );
  } else {
    // The path is the key, so a row keeps its identity when another one is deleted. The total is
    // the list's header and scrolls with it. The bottom padding adds 10 to the safe area, so with
    // an inset of 34 the last row ends 44 above the edge.
    body = (
      <FlatList
        data={state.files}
        keyExtractor={(file) => file.path}
        renderItem={({ item }) => <DownloadedFileRow file={item} />}
        ListHeaderComponent={
          <Text style={styles.total} testID="downloads-total">
            {s.downloads_total(s.file_size(state.totalSize))}
          </Text>
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 10 }}
        testID="downloads-list"
      />
    );
  }

  // The title bar is the same around the three bodies, so the way back is there while the files
  // are still loading.
  return (
    <DefaultSubScreen
      title={s.downloads_title}
      body={
        <View style={styles.fill} testID="downloads-screen">
          {body}
        </View>
      }
    />
  );
}

/**
 * In the row's style array the later entry wins: `fileNameAlone` turns the 14-point, partly
 * see-through file name into an opaque 18-point one, like a resource's name. The hidden overflow
 * clips a row's content, with its touch ripple, to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  empty: { fontSize: 24, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  backToCatalog: { marginTop: 20 },
  total: {
    marginHorizontal: 20,
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 12,
    alignSelf: 'flex-start',
    borderRadius: FRAME_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#000000CC',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
  },
  row: {
    marginHorizontal: 20,
    marginTop: 10,
    borderRadius: FRAME_RADIUS,
    borderWidth: 2,
    borderColor: '#000000',
    backgroundColor: '#000000CC',
    overflow: 'hidden',
    paddingBottom: 4,
  },
  heading: { paddingHorizontal: 10, paddingTop: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { width: THUMBNAIL_WIDTH },
  name: { flex: 1, color: '#FFFFFF', fontSize: 18 },
  details: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 2 },
  fileName: { color: '#FFFFFFCC', fontSize: 14 },
  fileNameAlone: { color: '#FFFFFF', fontSize: 18 },
  size: { color: '#FFFFFFCC', fontSize: 14, marginTop: 2 },
});
