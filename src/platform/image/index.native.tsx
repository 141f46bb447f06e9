import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { RemoteImageViewProps } from './types';

export type * from './types';

/**
 * A picture from the network through expo-image's disk cache, filling its box: nothing while it
 * loads. Decorative unless labelled: the text beside it says what it shows.
 */
export function RemoteImageView({ uri, fit, label, onLoad, onError, testID }: RemoteImageViewProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy="disk"
      recyclingKey={uri}
      transition={null}
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      style={StyleSheet.absoluteFill}
      testID={testID}
      onLoad={(event) => onLoad?.({ width: event.source.width, height: event.source.height })}
      onError={() => onError?.()}
    />
  );
}
