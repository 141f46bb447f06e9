import { GoogleAdsSdk } from './google-ads-sdk.native';
import type { AdsSdk } from './types';

export type * from './types';

/** The AdMob SDK; it must have been initialized at start-up. */
export const adsSdk: AdsSdk = new GoogleAdsSdk();

export { BannerAdView } from './banner-ad-view.native';
export { NativeAdView } from './native-ad-view.native';
