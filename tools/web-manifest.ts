import { appColorSet } from '../src/config/app-color-set';
import type { Raster } from '../server/raster';
import { drawLauncherIcon, drawRoundedIcon } from '../server/app-icon';

/** The app's name, as the launcher and the browser's install prompt show it. */
export const APP_NAME = 'Kelpmoor Mod';

/** Where the web edition's manifest is served from (its `<link rel="manifest">`). */
export const WEB_MANIFEST_PATH = '/manifest.webmanifest';

/** The browser's bar above the page: the app bar's own colour. */
export const WEB_THEME_COLOR = appColorSet.primary;

/** What an installed web app shows while it starts: the home screen's loading background. */
export const WEB_BACKGROUND_COLOR = appColorSet.primaryVariant;

export interface WebIcon {
  /** Path from the site's root, without the leading "/". */
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
  readonly draw: (size: number) => Raster;
}

/**
 * The installed app's icons: the rounded icon where it is shown as it is, the full-bleed one
 * where the platform cuts its own shape out of it.
 */
export const WEB_ICONS: readonly WebIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', draw: drawRoundedIcon },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', draw: drawRoundedIcon },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', draw: drawLauncherIcon },
];

/** The web app manifest, which lets a browser install the web edition as an app of its own. */
export function buildWebManifest(): string {
  const manifest = {
    id: '/',
    name: APP_NAME,
    short_name: 'Kelpmoor',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: WEB_THEME_COLOR,
    background_color: WEB_BACKGROUND_COLOR,
    icons: WEB_ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
