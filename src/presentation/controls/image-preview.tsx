import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Resource } from '@/models/resource';
import { type ImageFit, RemoteImageView } from '@/platform/image';

/** Width over height of the card look's image box. */
export const CARD_IMAGE_RATIO = 1.6;
/** The plain look's box until the image tells its own shape (and after a failure). */
export const PLAIN_DEFAULT_RATIO = 16 / 9;
export const FRAME_RADIUS = 15;

export interface ImagePreviewProps {
  readonly resource: Resource;
  /** Card look: corners of radius 15 and a border over image and child. */
  readonly framed?: boolean;
  /** Plain look: the image alone, scaled to fit (letterboxed); `framed` and `child` are ignored. */
  readonly plain?: boolean;
  /** Laid over the bottom of the image (card look only). */
  readonly child?: ReactNode;
  readonly testID?: string;
}

interface RemoteImageProps {
  readonly uri: string;
  readonly fit: ImageFit;
  /** A list's card: fetched only as it comes near the view where the platform can wait. */
  readonly lazy?: boolean;
  readonly onShape?: (ratio: number) => void;
  readonly testID: string;
}

/**
 * An image from the content server through the disk cache: nothing while it loads, and when it
 * cannot be loaded nothing either, so its box stays empty. An empty address is no image at all.
 */
export function RemoteImage({ uri, fit, lazy = false, onShape, testID }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) return <View style={StyleSheet.absoluteFill} testID={`${testID}-failed`} />;
  return (
    <RemoteImageView
      // A new address is a new picture: the one before must not stand in while it loads.
      key={uri}
      uri={uri}
      fit={fit}
      lazy={lazy}
      testID={testID}
      onLoad={({ width, height }) => {
        if (width > 0 && height > 0) onShape?.(width / height);
      }}
      onError={() => setFailedUri(uri)}
    />
  );
}

/** A resource's preview image, framed as on its card or plain as on its screen. */
export function ImagePreview({ resource, framed = false, plain = false, child, testID = 'image-preview' }: ImagePreviewProps) {
  const uri = resource.fullImageUrl;
  const [shape, setShape] = useState<{ uri: string; ratio: number } | null>(null);

  if (plain) {
    const ratio = shape?.uri === uri ? shape.ratio : PLAIN_DEFAULT_RATIO;
    return (
      <View style={[styles.box, { aspectRatio: ratio }]} testID={testID}>
        <RemoteImage uri={uri} fit="contain" onShape={(value) => setShape({ uri, ratio: value })} testID={`${testID}-image`} />
      </View>
    );
  }

  return (
    <View style={[styles.box, styles.card, framed ? styles.rounded : null]} testID={testID}>
      <RemoteImage uri={uri} fit="cover" lazy testID={`${testID}-image`} />
      {child !== undefined && child !== null ? <View style={styles.child}>{child}</View> : null}
      {framed ? <View pointerEvents="none" style={styles.border} testID={`${testID}-border`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  card: { aspectRatio: CARD_IMAGE_RATIO },
  rounded: { borderRadius: FRAME_RADIUS },
  child: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  border: {
    ...StyleSheet.absoluteFill,
    borderRadius: FRAME_RADIUS,
    borderWidth: 2,
    borderColor: '#000000',
  },
});
