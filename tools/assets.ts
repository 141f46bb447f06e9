import jpeg from 'jpeg-js';

import { encodePng } from '../server/png';
import { drawBackgroundTexture } from './background-texture';
import { CLICK_SAMPLE_RATE, synthesizeClick } from './click-sound';
import { drawLoadingImage } from './loading-image';
import { encodeWav } from './wav';

/** The app's own asset files, by path from the repository root. */
export function buildAssets(): Record<string, Uint8Array> {
  const background = drawBackgroundTexture();
  const loading = encodePng(drawLoadingImage(), 9);
  return {
    'assets/sound/sample.wav': encodeWav(synthesizeClick(), CLICK_SAMPLE_RATE),
    'assets/image/loading.png': loading,
    // The web page shows it from its first paint, before the app's script has arrived.
    'public/loading.png': loading,
    'assets/image/bg8.jpg': jpeg.encode(
      { data: Buffer.from(background.data), width: background.width, height: background.height },
      85,
    ).data,
  };
}
