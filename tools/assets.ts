import jpeg from 'jpeg-js';

import { encodePng } from '../server/png';
import type { Raster } from '../server/raster';
import {
  drawIconBackground,
  drawIconForeground,
  drawIconMonochrome,
  drawLauncherIcon,
  drawRoundedIcon,
  drawSplashIcon,
} from '../server/app-icon';
import { drawBackgroundTexture } from './background-texture';
import { CLICK_SAMPLE_RATE, synthesizeClick } from './click-sound';
import { drawLoadingImage } from './loading-image';
import { buildWebManifest, WEB_ICONS, WEB_MANIFEST_PATH } from './web-manifest';
import { encodeWav } from './wav';

/** The launcher and launch screen pictures that app.config.ts names. */
export const ICON_FILES = {
  icon: 'assets/icon/icon.png',
  adaptiveForeground: 'assets/icon/adaptive-foreground.png',
  adaptiveBackground: 'assets/icon/adaptive-background.png',
  adaptiveMonochrome: 'assets/icon/adaptive-monochrome.png',
  splash: 'assets/icon/splash.png',
} as const;

/** The launch screen picture is shown 150 dp wide; this is its size at the densest screens. */
export const SPLASH_ICON_SIZE = 600;

/** The web edition's own files: the export copies public/ as it is to the site's root. */
export const WEB_FILES = {
  favicon: 'public/favicon.png',
  touchIcon: 'public/apple-touch-icon.png',
  manifest: `public${WEB_MANIFEST_PATH}`,
} as const;

const png = (image: Raster) => encodePng(image, 9);

/** How each of the app's own asset files is made, by its path from the repository root. */
export const ASSET_MAKERS: Readonly<Record<string, () => Uint8Array>> = {
  'assets/sound/sample.wav': () => encodeWav(synthesizeClick(), CLICK_SAMPLE_RATE),
  'assets/image/loading.png': () => png(drawLoadingImage()),
  // The web page shows it from its first paint, before the app's script has arrived.
  'public/loading.png': () => png(drawLoadingImage()),
  'assets/image/bg8.jpg': () => {
    const background = drawBackgroundTexture();
    return jpeg.encode({ data: Buffer.from(background.data), width: background.width, height: background.height }, 85).data;
  },
  [ICON_FILES.icon]: () => png(drawLauncherIcon(1024)),
  [ICON_FILES.adaptiveForeground]: () => png(drawIconForeground(1024)),
  [ICON_FILES.adaptiveBackground]: () => png(drawIconBackground(1024)),
  [ICON_FILES.adaptiveMonochrome]: () => png(drawIconMonochrome(1024)),
  [ICON_FILES.splash]: () => png(drawSplashIcon(SPLASH_ICON_SIZE)),
  [WEB_FILES.favicon]: () => png(drawRoundedIcon(48)),
  [WEB_FILES.touchIcon]: () => png(drawLauncherIcon(180)),
  ...Object.fromEntries(WEB_ICONS.map(({ file, size, draw }) => [`public/${file}`, () => png(draw(size))])),
  [WEB_FILES.manifest]: () => new TextEncoder().encode(buildWebManifest()),
};

/** The app's own asset files, by path from the repository root. */
export function buildAssets(): Record<string, Uint8Array> {
  return Object.fromEntries(Object.entries(ASSET_MAKERS).map(([name, make]) => [name, make()]));
}
