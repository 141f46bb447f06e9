import type { PrefetchImage } from './types';

export type * from './types';

/**
 * The browser's own image, decoded off the main thread: the page's image of the same address
 * then takes the picture from the memory cache, already decoded.
 */
export const prefetchImage: PrefetchImage = (uri) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = uri;
  return image.decode().catch(() => undefined);
};
