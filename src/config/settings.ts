import { DEFAULT_APPLICATION_ID } from './application-id';

/**
 * Build settings, read in this one place. Expo inlines `EXPO_PUBLIC_*` variables at bundle
 * time, so each must be read as a plain `process.env.NAME` member expression.
 */

export type WebAdsMode = 'test' | 'none';

/** Which list draws a catalog tab: FlashList (recycling) or React Native's FlatList. */
export type TabListKind = 'flash' | 'flat';

export interface Settings {
  /** Content server host name without scheme or slash; "" means "the origin that served the web edition". */
  readonly contentHost: string;
  /** The app's API path on the content server. */
  readonly apiPath: string;
  /** Android application id, also the package name the web edition reports. */
  readonly applicationId: string;
  /** AppMetrica API key; "" when the build has none. */
  readonly appMetricaApiKey: string;
  /** What the web edition's ads layer serves. */
  readonly webAds: WebAdsMode;
  /** The list of a catalog tab; kept as a setting so benchmarks can compare both. */
  readonly tabList: TabListKind;
  /** Ad requests are marked child-directed and under the age of consent, with content rated G. */
  readonly adsChildDirected: boolean;
}

export const DEFAULT_API_PATH = '/api/v1/tenant7/kelpmoor/';

/** The words a yes/no build setting accepts for yes; anything else is no. */
const YES = ['true', '1', 'on', 'yes'];

export function flag(value: string | undefined): boolean {
  return YES.includes(value?.trim().toLowerCase() ?? '');
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const settings: Settings = {
  contentHost: text(process.env.EXPO_PUBLIC_CONTENT_HOST, ''),
  apiPath: DEFAULT_API_PATH,
  applicationId: text(process.env.EXPO_PUBLIC_APPLICATION_ID, DEFAULT_APPLICATION_ID),
  appMetricaApiKey: text(process.env.EXPO_PUBLIC_APPMETRICA_API_KEY, ''),
  webAds: process.env.EXPO_PUBLIC_WEB_ADS === 'none' ? 'none' : 'test',
  // Measured on the web edition with 200 cards: FlatList builds the first page sooner and drops
  // fewer frames while scrolling; FlashList stays available for comparison.
  tabList: process.env.EXPO_PUBLIC_TAB_LIST === 'flash' ? 'flash' : 'flat',
  adsChildDirected: flag(process.env.EXPO_PUBLIC_ADS_CHILD_DIRECTED),
};
