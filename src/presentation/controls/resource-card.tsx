import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Sound } from '@/core/sound';
import type { Resource } from '@/models/resource';
import type { InnerNavigation } from '@/navigation/inner-routes';
import { resourceParams } from '@/navigation/link-target';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';

import { CARD_HEART_INSET, CardHeart } from './favourite-heart';
import { CARD_IMAGE_RATIO, ImagePreview } from './image-preview';

/** The space around a card's picture on every side. */
export const CARD_MARGIN = 20;

/** How tall a card is in a list this wide: the picture's box at its ratio, and the margins. */
export function resourceCardHeight(width: number): number {
  return Math.max(0, width - 2 * CARD_MARGIN) / CARD_IMAGE_RATIO + 2 * CARD_MARGIN;
}

export interface ResourceCardProps {
  readonly resource: Resource;
  /** The position of the resource's group in the catalog, which the screen's address carries. */
  readonly group: number;
  /** The position of the resource in its group. */
  readonly item: number;
}

/** The label over the bottom of a card's image: the resource's name on a dark bar. */
function LabelBar({ name }: { name: string }) {
  return (
    <View style={styles.labelBar} testID="resource-card-label">
      <Text style={styles.labelText} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
}

/**
 * One resource in a catalog tab. A tap opens its screen on top of the current one, then counts
 * the screen transition (which may show an interstitial), in that order.
 */
export const ResourceCard = memo(function ResourceCard({ resource, group, item }: ResourceCardProps) {
  const navigation = useNavigation<InnerNavigation>();
  const adsCubit = useAdsCubit();
  return (
    <View style={styles.clip}>
      <TouchableRipple
        borderless={false}
        accessibilityRole="button"
        accessibilityLabel={resource.name}
        testID="resource-card"
        style={styles.card}
        onPress={() => {
          Sound.playTapSound();
          navigation.push('resource', resourceParams(resource, group, item));
          adsCubit.addNewScreenTransition();
        }}
      >
        <ImagePreview resource={resource} framed child={<LabelBar name={resource.name} />} testID="resource-card-image" />
      </TouchableRipple>
      {/* A button of its own over the picture, where the catalog switches favourites on. */}
      <View style={styles.heart} pointerEvents="box-none">
        <CardHeart resource={resource} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The ink stays inside the card.
  clip: { overflow: 'hidden' },
  // The clip would cut off a focus ring outside the card: the browser draws it in the margin,
  // just around the picture.
  card: { padding: CARD_MARGIN, outlineOffset: -15 },
  heart: { position: 'absolute', top: CARD_MARGIN + CARD_HEART_INSET, right: CARD_MARGIN + CARD_HEART_INSET },
  labelBar: {
    alignSelf: 'stretch',
    paddingVertical: 4,
    backgroundColor: '#000000CC',
  },
  labelText: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
});
