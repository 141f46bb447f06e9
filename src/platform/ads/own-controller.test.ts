/*
 * Checks ownController with controllers from a web test SDK: a banner controller comes back as the
 * very same object, and a native one makes it throw with the view's name and the needed kind in
 * the message.
 */
import { ownController } from './own-controller';
import { TestAdsSdk } from './test-ads-sdk.web';
import { TestBannerAdController } from './test-banner-ad.web';
import type { TestAdTexts } from './types';

const TEXTS: TestAdTexts = {
  headline: 'headline',
  body: 'body',
  callToAction: 'button',
  media: 'media',
  banner: 'banner',
  interstitial: 'interstitial',
  appOpen: 'app open',
  notice: 'notice',
  close: 'close',
};
const sdk = new TestAdsSdk({ mode: 'test', presenter: { present: () => () => {} }, texts: () => TEXTS });

describe('ownController', () => {
  it('hands back a controller of the platform class as that class', () => {
    const banner = sdk.createBannerAdController();
    expect(ownController(banner, TestBannerAdController, 'BannerAdView', 'banner')).toBe(banner);
  });

  it('refuses a controller some other SDK made, naming the view and what it needs', () => {
    // The call sits in an arrow function so that toThrow can run it and catch the error; a string
    // argument matches any message containing it.
    expect(() => ownController(sdk.createNativeAdController(), TestBannerAdController, 'BannerAdView', 'banner')).toThrow(
      'BannerAdView needs a banner controller made by adsSdk',
    );
  });
});
