/* Native modules that have no JavaScript implementation under Jest. Prefer the libraries' own mocks. */
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The library keeps its replacements in the default export, so that object has to be unwrapped to
// stand as the module itself.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The real module is spread first so that the three overrides after it win; anything else keeps
// its real implementation.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  // The pair is "loaded" and "error", so components waiting for fonts render their content on the
  // first pass.
  useFonts: () => [true, null],
}));

// Both ways of getting a player hand out the same object, so `play` or `pause` calls from
// different components add up on one set of mocks.
jest.mock('expo-audio', () => {
  const player = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(() => Promise.resolve()), remove: jest.fn() };
  return {
    createAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    useAudioPlayer: jest.fn(() => player),
  };
});

// Permission is granted at once, which lets saving code run through to its end. Each created asset
// has the id '1', so ids cannot tell two assets apart.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(() => Promise.resolve()),
  createAssetAsync: jest.fn(() => Promise.resolve({ id: '1' })),
}));

// `__esModule` makes a default import resolve to `default`; without it, interop would wrap the
// whole object and `activate` would be missing from the import.
jest.mock('@appmetrica/react-native-analytics', () => ({
  __esModule: true,
  default: { activate: jest.fn(), reportEvent: jest.fn(), reportUnhandledException: jest.fn() },
}));

jest.mock('react-native-webview', () => {
  // Jest hoists `jest.mock` above the imports and rejects factories that use outside variables, so
  // what a factory needs is required inside it.
  const { View } = require('react-native');
  // A plain View takes the props but loads no page, so load and message handlers run only if a
  // test calls them.
  return { __esModule: true, WebView: View, default: View };
});

// Each ad request builds a fresh ad with its own mocks, whose `loaded` stays false. Listeners are
// accepted but not called, and adding one returns an unsubscribe function, so clean-up code works.
// A native ad request rejects instead, which sends callers down their failure path.
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Full-screen ads that never answer a load: the app's ads code runs, nothing is shown.
  const fullScreenAd = () => ({
    addAdEventListener: jest.fn(() => () => {}),
    addAdEventsListener: jest.fn(() => () => {}),
    load: jest.fn(),
    show: jest.fn(() => Promise.resolve()),
    removeAllListeners: jest.fn(),
    destroy: jest.fn(),
    loaded: false,
  });
  // A class, so that a ref to the banner yields an instance with a callable `load`; the test ID
  // lets tests find it in the tree.
  class BannerAd extends React.Component {
    load() {}
    render() {
      return React.createElement(View, { testID: 'google-banner-ad' });
    }
  }
  // Each call returns new mocks, so calling it again in a test gives an object with no recorded
  // calls, not the one the app used.
  const mobileAds = () => ({ initialize: jest.fn(() => Promise.resolve([])), setRequestConfiguration: jest.fn(() => Promise.resolve()) });
  // A region without a consent requirement; tests of the consent flow fake the module themselves.
  const notRequired = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  return {
    __esModule: true,
    default: mobileAds,
    MobileAds: mobileAds,
    AdsConsent: {
      requestInfoUpdate: jest.fn(() => Promise.resolve(notRequired)),
      loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(notRequired)),
      getConsentInfo: jest.fn(() => Promise.resolve(notRequired)),
      showPrivacyOptionsForm: jest.fn(() => Promise.resolve(notRequired)),
    },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      IMPRESSION: 'impression',
      PAID: 'paid',
    },
    NativeAdEventType: { IMPRESSION: 'impression', CLICKED: 'clicked', OPENED: 'opened', CLOSED: 'closed', PAID: 'paid' },
    InterstitialAd: { createForAdRequest: jest.fn(fullScreenAd) },
    AppOpenAd: { createForAdRequest: jest.fn(fullScreenAd) },
    BannerAd,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
    NativeAd: { createForAdRequest: jest.fn(() => Promise.reject(new Error('no fill'))) },
    NativeAdView: View,
    // Passes its children through without a view of its own, so the asset's content sits directly
    // in the tree.
    NativeAsset: ({ children }: { children: unknown }) => children,
    NativeMediaView: View,
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', ICON: 'icon', CALL_TO_ACTION: 'callToAction', IMAGE: 'image' },
    TestIds: { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial', APP_OPEN: 'test-app-open', NATIVE: 'test-native' },
  };
});

// Jest matches mocks by module path, so the `expo-media-library` mock does not cover this entry
// point. Its mocks are separate too: a save made here is not counted there.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted' })),
  saveToLibraryAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-crypto', () => ({
  // Real random UUIDs keep ids distinct within a test, where a fixed string would make them
  // collide.
  randomUUID: () => require('node:crypto').randomUUID(),
}));

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
}));
