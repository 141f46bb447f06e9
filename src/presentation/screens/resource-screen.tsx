import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Resource } from '@/models/resource';
import { NativeBannerAd } from '@/presentation/ads/native-banner-ad';
import { DownloadButton } from '@/presentation/controls/download/download-button';
import { FavouriteBarAction } from '@/presentation/controls/favourite-heart';
import { ImagePreview } from '@/presentation/controls/image-preview';
import { ScrollableBanner, ScrollableBannerItem } from '@/presentation/controls/scrollable-banner';
import { ShareAction } from '@/presentation/controls/share-action';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';

import { DefaultSubScreen } from './default-sub-screen';

/** The resource's images: a carousel of them from two on, else its preview image. */
function Images({ resource }: { resource: Resource }) {
  // With none or one entry the preview below is used instead. The index in each key keeps keys
  // distinct when the same path is listed twice.
  if (resource.images.length >= 2) {
    return (
      <ScrollableBanner
        items={resource.images.map((imagePath, index) => (
          <ScrollableBannerItem key={`${index}:${imagePath}`} imagePath={imagePath} />
        ))}
      />
    );
  }
  return <ImagePreview resource={resource} plain testID="resource-preview" />;
}

export interface ResourceScreenProps {
  readonly resource: Resource;
  /** Its positions in the catalog (its address), for the share action; none, no sharing. */
  readonly position?: { readonly group: number; readonly item: number };
}

/**
 * One resource: its images, description, a download button per file, and a native ad; in the app
 * bar a heart and a share action where the catalog switches them on.
 */
export function ResourceScreen({ resource, position }: ResourceScreenProps) {
  const adsCubit = useAdsCubit();
  const insets = useSafeAreaInsets();
  const actions = [<FavouriteBarAction key="favourite" resource={resource} />];
  if (position !== undefined) actions.push(<ShareAction key="share" resource={resource} position={position} />);
  return (
    <DefaultSubScreen
      title={resource.name}
      actions={actions}
      body={
        // The background runs under the navigation bar; the last entries scroll out from under it.
        <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: insets.bottom }} testID="resource-screen">
          <View testID="resource-entries">
            <Images resource={resource} />
            {resource.description !== '' ? (
              <View style={styles.description} testID="resource-description">
                <Text style={styles.descriptionText}>{resource.description}</Text>
              </View>
            ) : null}
            {resource.uploads.map((mode, index) => (
              <DownloadButton key={`${index}:${mode.id}:${mode.fileName}`} mode={mode} />
            ))}
            <NativeBannerAd unitId={adsCubit.nativeBannerAdSecondUnitId} inList={false} />
            <View style={styles.end} />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The end space adds to the inset: with a 48 bar, 56 remain below the ad at full scroll.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  description: { backgroundColor: '#FFFFFF', padding: 4 },
  descriptionText: { color: '#000000', fontSize: 18 },
  end: { height: 8 },
});
