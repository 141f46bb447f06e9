import type { CSSProperties } from 'react';

import type { RemoteImageViewProps } from './types';

export type * from './types';

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * A picture from the network as the browser's own image, filling its box. Its size is set
 * before it arrives, so nothing is laid out again when it does, and it is decoded off the main
 * thread; a lazy one is fetched only as it comes near the view. The browser's cache stands in
 * for the disk cache. Decorative (alt="") unless labelled, so while it loads or after a failure nothing shows.
 */
export function RemoteImageView({ uri, fit, lazy = false, label, onLoad, onError, testID }: RemoteImageViewProps) {
  return (
    <img
      src={uri}
      alt={label ?? ''}
      decoding="async"
      loading={lazy ? 'lazy' : 'eager'}
      // The browser's own image drag would take a swipe away from a carousel.
      draggable={false}
      style={{ ...FILL, objectFit: fit }}
      data-testid={testID}
      onLoad={(event) => {
        const image = event.currentTarget;
        onLoad?.({ width: image.naturalWidth, height: image.naturalHeight });
      }}
      onError={() => onError?.()}
    />
  );
}
