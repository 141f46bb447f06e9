/*
 * Checks the home screen's banner strip against the web edition's test ads under fake timers.
 * `setUp` renders it with a real `AdsCubit`, `advance` moves the clock so that the ad requests
 * answer, and the cases then compare the drawn text, the captured log lines and the calls of
 * `setBottomBannerReady`. The log doubles as the record of banner events, because the component
 * writes a line for each kind it handles. `mockMode` has to be chosen before rendering, since the
 * banner's controller is made once, on the first render.
 */
import { captureLog } from '@/../test/log-lines';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import type { WebAdsMode } from '@/config/settings';
import { S } from '@/l10n/l10n';
import { AdmobData } from '@/models/admob-data';
import { FakeAdsSdk } from '@/../test/fake-ads-sdk';
import type * as WebAds from '@/platform/ads/index.web';
import { DEFAULT_TEST_AD_DELAY_MS, type TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import type * as TestAdTexts from '@/state/ads/test-ad-texts';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { AdsCubitContext } from '@/state/ads/ads-cubit-context';

import { BottomBannerAd } from './bottom-banner-ad';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this variable.
 */
let mockMode: WebAdsMode = 'test';

// The controls run on the web edition's test ads, whose mode each test picks.
jest.mock('@/platform/ads', () => {
  const web = jest.requireActual<typeof WebAds>('@/platform/ads/index.web');
  const { TestAdsSdk: Sdk } = jest.requireActual<{ TestAdsSdk: typeof TestAdsSdk }>('@/platform/ads/test-ads-sdk.web');
  const { testAdTexts } = jest.requireActual<typeof TestAdTexts>('@/state/ads/test-ad-texts');
  // Built anew on each call, so the mode is read when a controller is created and not when the
  // module is first loaded.
  const sdk = () => new Sdk({ mode: mockMode, presenter: { present: () => () => {} }, texts: () => testAdTexts() });
  return {
    ...web,
    adsSdk: {
      createInterstitialAd: (unitId: string) => sdk().createInterstitialAd(unitId),
      createAppOpenAd: (unitId: string) => sdk().createAppOpenAd(unitId),
      createNativeAdController: () => sdk().createNativeAdController(),
      createBannerAdController: () => sdk().createBannerAdController(),
    },
  };
});

const TEST_BANNER_TEXT = 'Test ad: banner';

let log: string[];

beforeEach(async () => {
  await S.load('en');
  jest.useFakeTimers();
  mockMode = 'test';
  log = captureLog();
});

afterEach(() => {
  jest.useRealTimers();
});

function lines(): string[] {
  return [...log];
}

function count(line: string): number {
  return lines().filter((entry) => entry === line).length;
}

/**
 * Passing false leaves the cubit without its `AdmobData`, so the strip has no unit to show.
 */
function setUp(init = true) {
  // The cubit's own ads stay silent; only the banner's events matter here.
  const cubit = new AdsCubit(new FakeAdsSdk());
  if (init) void cubit.init(new AdmobData({ banner: 'banner-unit', freq: 4 }));
  // The spy still calls the real method, so `loadingProgress` advances as usual.
  const ready = jest.spyOn(cubit, 'setBottomBannerReady');
  const view = render(
    <AdsCubitContext.Provider value={cubit}>
      <BottomBannerAd />
    </AdsCubitContext.Provider>,
  );
  return { cubit, ready, view };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('BottomBannerAd', () => {
  it('is a 50-high empty strip until the first RefreshAdsState', () => {
    setUp(false);
    // Ten answer delays leave ample time for an ad to appear if the strip let one through.
    advance(10 * DEFAULT_TEST_AD_DELAY_MS);
    const strip = screen.getByTestId('bottom-banner-ad');
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ minHeight: 50 });
    expect(StyleSheet.flatten(strip.props.style).height).toBeUndefined();
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'bottom-banner-ad' }, children: null });
    expect(screen.queryByText(TEST_BANNER_TEXT)).toBeNull();
  });

  it('shows the banner once the ads are configured, logs its events and counts its load as readiness', () => {
    const { cubit, ready } = setUp();
    expect(screen.queryByText(TEST_BANNER_TEXT)).toBeNull();
    advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(screen.getByText(TEST_BANNER_TEXT)).toBeOnTheScreen();
    expect(lines()).toEqual(['loading', 'loaded', 'ad rendered']);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(cubit.loadingProgress).toBe(1);
  });

  it("speaks the app's language", async () => {
    await S.load('ru');
    setUp();
    advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(screen.getByRole('link', { name: 'Тестовая реклама: баннер' })).toHaveTextContent('Тестовая реклама: баннер');
  });

  it('reloads at once when the user left the application through the banner', () => {
    const { ready } = setUp();
    advance(DEFAULT_TEST_AD_DELAY_MS);
    fireEvent.press(screen.getByText(TEST_BANNER_TEXT));
    // The press alone must produce both lines: the listener logs `left`, cancels any waiting retry
    // and loads straight away, with no time passing in between.
    expect(lines().slice(-2)).toEqual(['left', 'loading']);
    advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('without fill stays empty and retries only a handful of times per minute', () => {
    mockMode = 'none';
    const { ready } = setUp();
    advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(lines()).toEqual(['loading', 'BannerAdController loadFailed no fill']);
    advance(60_000);
    // This count includes the first failure, logged before the minute began, so 3 to 7 means two
    // to six retries.
    const firstMinute = count('BannerAdController loadFailed no fill');
    expect(firstMinute).toBeGreaterThanOrEqual(3);
    expect(firstMinute).toBeLessThanOrEqual(7);
    advance(60_000);
    // The subtraction leaves only the second minute's failures; at most two shows the waits
    // between retries growing.
    expect(count('BannerAdController loadFailed no fill') - firstMinute).toBeLessThanOrEqual(2);
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'bottom-banner-ad' }, children: null });
    expect(ready).not.toHaveBeenCalled();
  });

  it('releases its banner when it goes away: no retries, no events', () => {
    mockMode = 'none';
    const { view } = setUp();
    advance(DEFAULT_TEST_AD_DELAY_MS);
    view.unmount();
    // The failed load had left a retry waiting; unmounting cancels it, drops the listener and
    // disposes the controller, so five more minutes must add no line.
    const before = lines().length;
    advance(5 * 60_000);
    expect(lines()).toHaveLength(before);
  });

  it('draws again only when what it shows changes, not for every ads state another ad publishes', () => {
    const cubit = new AdsCubit(new FakeAdsSdk());
    let renders = 0;
    render(
      <AdsCubitContext.Provider value={cubit}>
        <Profiler id="banner" onRender={() => (renders += 1)}>
          <BottomBannerAd />
        </Profiler>
      </AdsCubitContext.Provider>,
    );
    // Unlike in `setUp`, the ads are configured after the render, so the banner has to pick up its
    // unit through the cubit's subscription.
    act(() => void cubit.init(new AdmobData({ banner: 'banner-unit', freq: 4 })));
    advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(screen.getByText(TEST_BANNER_TEXT)).toBeOnTheScreen();

    renders = 0;
    // Each of these publishes an ads state, as a list ad that loads does.
    act(() => cubit.setBottomBannerReady());
    act(() => cubit.setBottomBannerReady());
    // The unit id read from the cubit is the same string after both publications, so
    // `useSyncExternalStore` skips the render.
    expect(renders).toBe(0);
    expect(screen.getByText(TEST_BANNER_TEXT)).toBeOnTheScreen();
  });
});
