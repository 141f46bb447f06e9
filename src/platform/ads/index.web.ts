import { settings } from '@/config/settings';

import { presenterOnFirstUse } from './presenter-on-first-use.web';
import { currentTestAdTexts } from './test-ad-texts.web';
import { TestAdsSdk } from './test-ads-sdk.web';
import type { AdsSdk } from './types';

export type * from './types';

/** The web edition serves marked test ads or none, as the build setting says; never real ones. */
export const adsSdk: AdsSdk = new TestAdsSdk({
  mode: settings.webAds,
  presenter: presenterOnFirstUse(() => import('./dom-full-screen-ad-presenter.web').then((module) => module.domFullScreenAdPresenter())),
  texts: currentTestAdTexts,
});

export { BannerAdView } from './banner-ad-view.web';
export { NativeAdView } from './native-ad-view.web';
