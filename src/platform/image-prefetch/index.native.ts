import { Image } from 'expo-image';

import type { PrefetchImage } from './types';

export type * from './types';

/** Into expo-image's disk cache, the one the app's image views read. */
export const prefetchImage: PrefetchImage = (uri) =>
  Image.prefetch(uri, 'disk').then(
    () => undefined,
    () => undefined,
  );
