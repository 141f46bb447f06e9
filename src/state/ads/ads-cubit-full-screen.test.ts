/*
 * Follows `isShowingFullScreenAd` through the life of an interstitial and of an app-open ad, using
 * a fake SDK whose events and promises the tests control. The flag must rise with the show request
 * and fall when the ad ends, before the next one loads.
 */
import { AdmobData } from '@/models/admob-data';
import { FakeAdsSdk } from '@/../test/fake-ads-sdk';

import { AdsCubit } from './ads-cubit';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setUp() {
  const sdk = new FakeAdsSdk({ appOpenFills: true });
  const cubit = new AdsCubit(sdk);
  // With frequency 1 the first screen transition already asks for the interstitial.
  void cubit.init(new AdmobData({ interstitial: 'interstitial-unit', splash: 'splash-unit', freq: 1 }));
  return { sdk, cubit };
}

describe('isShowingFullScreenAd', () => {
  it.each([
    ['closed', { kind: 'closed' }],
    ['failed to show', { kind: 'failedToShow', detail: 'not ready' }],
  ] as const)('covers an interstitial from the show request until it is %s', (_name, end) => {
    const { sdk, cubit } = setUp();
    expect(cubit.isShowingFullScreenAd).toBe(false);
    sdk.interstitial.emit({ kind: 'loaded' });
    cubit.addNewScreenTransition();
    expect(sdk.interstitial.shows).toBe(1);
    expect(cubit.isShowingFullScreenAd).toBe(true);
    sdk.interstitial.emit(end);
    expect(cubit.isShowingFullScreenAd).toBe(false);
  });

  it('stays false when no interstitial has loaded, so nothing is shown', () => {
    const { sdk, cubit } = setUp();
    cubit.addNewScreenTransition();
    expect(sdk.interstitial.shows).toBe(0);
    expect(cubit.isShowingFullScreenAd).toBe(false);
  });

  it('covers the app-open ad while it is shown, not while its successor loads', async () => {
    const { sdk, cubit } = setUp();
    // Gives the load begun by `init` a turn to finish, so an ad is available to show.
    await Promise.resolve();
    const ad = sdk.appOpenAds[0]!;
    let endShow = () => undefined as void;
    const seen: boolean[] = [];
    // Samples the flag at the moment of the call, then keeps the ad on screen until `endShow` is
    // called.
    jest.spyOn(ad, 'show').mockImplementation(() => {
      seen.push(cubit.isShowingFullScreenAd);
      return new Promise<void>((resolve) => {
        endShow = resolve;
      });
    });
    // Installed after the load made by `init`, so its single expected call is the successor's.
    const loadAfterShow = jest.spyOn(ad, 'load').mockImplementation(() => {
      seen.push(cubit.isShowingFullScreenAd);
      return Promise.resolve();
    });
    const showing = cubit.showAnOpenAd();
    await Promise.resolve();
    expect(cubit.isShowingFullScreenAd).toBe(true);
    endShow();
    await showing;
    // The first value was taken as the show began, the second as the successor's load began.
    expect(seen).toEqual([true, false]);
    expect(loadAfterShow).toHaveBeenCalledTimes(1);
    expect(cubit.isShowingFullScreenAd).toBe(false);
  });
});
