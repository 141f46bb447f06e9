/*
 * Drives a real `AdsCubit` through a fake ads SDK on Jest's fake clock, checking when ads are
 * created, loaded, shown, retried and released, and what the cubit publishes. In most tests
 * `setUp` wires SDK, cubit and subscriber together and runs `init`; the test then emits ad events
 * or moves the clock, and reads load counts, published states and log lines. The log is captured
 * afresh for each test, and the fake clock has to be in place before a cubit starts its timers.
 * The consent tests put a real `AdsConsentGate` in front of the cubit and decide by hand when its
 * flow answers. The last test runs on the SDK the cubit picks for itself.
 */
import { captureLog } from '@/../test/log-lines';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { AdmobData, type AdmobDataFields } from '@/models/admob-data';
import { FakeAdsSdk, type FakeAdsBehaviour } from '@/../test/fake-ads-sdk';

import { DEFAULT_TEST_AD_DELAY_MS, TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import type { AdsConsentInfo } from '@/platform/ads/types';

import { AdsConsentGate } from './ads-consent-gate';
import { AdsCubit, READINESS_TIMEOUT_MS } from './ads-cubit';
import { AdsInitial, type AdsState, RefreshAdsState } from './ads-state';

/**
 * Each value is different, so an assertion on a unit id also proves which field it was taken from.
 * `freq` is left out on purpose: tests that do not set it run at the default frequency.
 */
const UNITS: Partial<AdmobDataFields> = {
  banner: 'banner-unit',
  interstitial: 'interstitial-unit',
  nativeItems: 'native-unit',
  splash: 'splash-unit',
};

let log: string[];

// The fake clock must be installed before a test calls `init`, because `init` starts the readiness
// timer; a timer started on the real clock would not move with `advanceTimersByTime`.
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Answers a copy, so a result already taken does not change if more lines are logged later.
 */
function logged(): string[] {
  return [...log];
}

/**
 * Subscribes before `init`, so the publication of `init` itself is `states[0]` and later
 * expectations count from one, not zero. The promise of `init` is deliberately not awaited:
 * callers rely on the ads existing as soon as the call returns. `fields` is spread last, so a test
 * can replace a unit id, even with null.
 */
function setUp(fields: Partial<AdmobDataFields> = {}, behaviour: FakeAdsBehaviour = {}) {
  const sdk = new FakeAdsSdk(behaviour);
  const cubit = new AdsCubit(sdk);
  const states: AdsState[] = [];
  cubit.subscribe((state) => states.push(state));
  void cubit.init(new AdmobData({ ...UNITS, ...fields }));
  return { sdk, cubit, states };
}

/** Opens `count` resource screens and answers at which openings the interstitial was shown. */
function openings(cubit: AdsCubit, sdk: FakeAdsSdk, count: number): number[] {
  // Openings are numbered from 1 within this call, not over the cubit's life. After four earlier
  // openings at frequency 2, an answer of [2] therefore means the sixth opening overall. What is
  // compared is the number of show requests, read right after each transition, so the cubit must
  // ask for the show synchronously.
  const shownAt: number[] = [];
  for (let opening = 1; opening <= count; opening++) {
    const before = sdk.interstitial.shows;
    cubit.addNewScreenTransition();
    if (sdk.interstitial.shows > before) shownAt.push(opening);
  }
  return shownAt;
}

describe('AdsCubit.init', () => {
  it('starts in AdsInitial and has no unit ids to read before init', () => {
    const cubit = new AdsCubit(new FakeAdsSdk());
    expect(cubit.state).toBeInstanceOf(AdsInitial);
    expect(cubit.loadingProgress).toBe(0);
    expect(() => cubit.bannerAdUnitId).toThrow('before init');
    expect(() => cubit.nativeBannerAdSecondUnitId).toThrow('before init');
  });

  it('applies the unit ids at once, creates and loads the full-screen ads and publishes', () => {
    const { sdk, cubit, states } = setUp();
    expect(cubit.bannerAdUnitId).toBe('banner-unit');
    expect(cubit.nativeBannerAdSecondUnitId).toBe('native-unit');
    // Read without awaiting anything: creating the ad and asking for its first load both belong to
    // the synchronous part of `init`.
    expect(sdk.interstitials.map((ad) => [ad.unitId, ad.loads])).toEqual([['interstitial-unit', 1]]);
    expect(sdk.appOpenAds.map((ad) => [ad.unitId, ad.calls])).toEqual([['splash-unit', ['load']]]);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(RefreshAdsState);
    expect(cubit.loadingProgress).toBe(0);
  });

  it('takes missing unit ids as empty text and still creates the interstitial', () => {
    const { sdk, cubit } = setUp({ banner: null, interstitial: null, nativeItems: null, splash: null });
    expect(cubit.bannerAdUnitId).toBe('');
    expect(cubit.nativeBannerAdSecondUnitId).toBe('');
    expect(sdk.interstitials.map((ad) => ad.unitId)).toEqual(['']);
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('creates no app-open ad for a %s splash unit, and a return to the foreground does nothing', async (_, splash) => {
    // The splash unit alone decides whether an app-open ad exists. The interstitial is treated
    // differently: the test above expects it to be created even when its id is missing.
    const { sdk, cubit } = setUp({ splash });
    expect(sdk.appOpenAds).toHaveLength(0);
    await expect(cubit.showAnOpenAd()).resolves.toBeUndefined();
  });

  it('a repeated init replaces and releases the full-screen ads and starts another readiness timer', () => {
    const { sdk, cubit } = setUp();
    void cubit.init(new AdmobData({ ...UNITS, interstitial: 'second', splash: 'second-splash' }));
    expect(sdk.interstitials.map((ad) => [ad.unitId, ad.disposed])).toEqual([
      ['interstitial-unit', true],
      ['second', false],
    ]);
    expect(sdk.appOpenAds.map((ad) => ad.disposed)).toEqual([true, false]);
    // The second `init` does not cancel the first one's timer. Both run out at the same moment and
    // each adds one, which gives 2 although no ad has loaded.
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    expect(cubit.loadingProgress).toBe(2);
  });

  it('when the SDK throws, the readiness timer still runs so the start screen is not stuck', async () => {
    const sdk = new FakeAdsSdk();
    // Makes the next ad creation throw inside `init`. The promise rejects, yet the unit ids are
    // already set, one state is out and the timer is running, so the count still reaches 1 and a
    // second state follows. Moving the timer or the publication behind the creation of the ads
    // would break this.
    sdk.failNextCreate = true;
    const cubit = new AdsCubit(sdk);
    const states: AdsState[] = [];
    cubit.subscribe((state) => states.push(state));
    await expect(cubit.init(new AdmobData(UNITS))).rejects.toThrow('not available');
    expect(cubit.bannerAdUnitId).toBe('banner-unit');
    expect(states).toHaveLength(1);
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    expect(cubit.loadingProgress).toBe(1);
    expect(states).toHaveLength(2);
  });
});

describe('loading progress', () => {
  it('counts 1 six seconds after init when no ad loads, and publishes then', () => {
    const { cubit, states } = setUp();
    // Stops one millisecond short of the limit, so the next step of 1 ms proves the exact moment
    // of the count.
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS - 1);
    expect(cubit.loadingProgress).toBe(0);
    expect(states).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(cubit.loadingProgress).toBe(1);
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(RefreshAdsState);
  });

  // An SDK that leaves `neverFills` undefined must behave like one that says false: the full wait
  // applies. Only true shortens the wait to 0 ms.
  it.each<[string, boolean | undefined, number]>([
    ['ads may come (the SDK says nothing)', undefined, READINESS_TIMEOUT_MS],
    ['ads may come', false, READINESS_TIMEOUT_MS],
    ['no ad can ever load', true, 0],
  ])('when %s (neverFills %p), counts 1 after %i ms without any ad, and publishes then', (_, neverFills, waitMs) => {
    // The interstitial and the banner both fail, so no load can add to the progress and the count
    // seen below comes from the readiness timer.
    const sdk = new FakeAdsSdk({ interstitial: 'fail', banner: 'fail' });
    sdk.neverFills = neverFills;
    const cubit = new AdsCubit(sdk);
    const states: AdsState[] = [];
    cubit.subscribe((state) => states.push(state));
    void cubit.init(new AdmobData(UNITS));
    // The publication of init itself comes first, before any count.
    expect(states).toHaveLength(1);
    // Holds for a wait of 0 ms as well: the count comes from a timer, not from inside `init`, so
    // subscribers see the publication of `init` first.
    expect(cubit.loadingProgress).toBe(0);
    if (waitMs > 0) {
      jest.advanceTimersByTime(waitMs - 1);
      expect(cubit.loadingProgress).toBe(0);
    }
    // Advancing by 0 ms still runs timers that are already due, which is what the 0 ms case needs.
    jest.advanceTimersByTime(waitMs > 0 ? 1 : 0);
    expect(cubit.loadingProgress).toBe(1);
    expect(states.at(-1)).toBeInstanceOf(RefreshAdsState);
    // Two more full waits add nothing: the timer fires once per `init`.
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS * 2);
    expect(cubit.loadingProgress).toBe(1);
  });

  it.each([
    ['test', DEFAULT_TEST_AD_DELAY_MS],
    ['none', 0],
  ] as const)('with the web ads layer in %s mode, the count reaches 1 after %i ms', (mode, readyMs) => {
    const cubit = new AdsCubit(new TestAdsSdk({ mode, presenter: { present: () => () => undefined }, texts: () => testAdTexts() }));
    void cubit.init(new AdmobData(UNITS));
    // The 0 ms mode skips this check, since there is no moment before the limit to stop at.
    if (readyMs > 0) {
      jest.advanceTimersByTime(readyMs - 1);
      expect(cubit.loadingProgress).toBe(0);
    }
    jest.advanceTimersByTime(readyMs > 0 ? 1 : 0);
    expect(cubit.loadingProgress).toBe(1);
    void cubit.close();
  });

  it.each([
    ['an interstitial load', (sdk: FakeAdsSdk) => sdk.interstitial.emit({ kind: 'loaded' })],
    ['a bottom banner load', (_: FakeAdsSdk, cubit: AdsCubit) => cubit.setBottomBannerReady()],
  ])('grows by one on %s, publishing a new state each time', (_, ready) => {
    // `ready` runs twice, so the expected 3 states are the one from `init` plus one for each
    // event.
    const { sdk, cubit, states } = setUp();
    ready(sdk, cubit);
    ready(sdk, cubit);
    expect(cubit.loadingProgress).toBe(2);
    expect(states).toHaveLength(3);
    // Every publication is its own object, so none is skipped as a repeat.
    expect(new Set(states).size).toBe(3);
  });

  // The sources are independent and none replaces another: 1 for the interstitial, 1 for the
  // banner and 1 for the timer make 3.
  it('adds the timer, the interstitial and the banner together', () => {
    const { sdk, cubit } = setUp();
    sdk.interstitial.emit({ kind: 'loaded' });
    cubit.setBottomBannerReady();
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    expect(cubit.loadingProgress).toBe(3);
  });

  it('is not changed by a list native ad load, which still publishes', () => {
    const { sdk, cubit, states } = setUp();
    cubit.getNativeAdController(0, 0);
    sdk.nativeControllers[0]!.emit({ kind: 'loaded' });
    expect(cubit.loadingProgress).toBe(0);
    expect(states).toHaveLength(2);
  });
});

describe('interstitial pacing', () => {
  // The third column lists the openings out of 12 that ask for a show. At frequency 5 these are 5
  // and 10, and the last two openings are left in the counter. Zero and negative values switch the
  // interstitial off instead of showing it at each opening.
  it.each([
    ['the default frequency', {}, [4, 8, 12]],
    ['frequency 4', { freq: 4 }, [4, 8, 12]],
    ['frequency 1', { freq: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['frequency 5', { freq: 5 }, [5, 10]],
    ['frequency 0', { freq: 0 }, []],
    ['a negative frequency', { freq: -2 }, []],
  ])('with %s shows at the expected openings of 12', (_, fields, expected) => {
    const { sdk, cubit } = setUp(fields);
    // Needed before counting: until a first interstitial has loaded, a due opening resets the
    // counter but shows nothing.
    sdk.interstitial.emit({ kind: 'loaded' });
    expect(openings(cubit, sdk, 12)).toEqual(expected);
    // The line is logged for each opening, including those that show nothing and those at a
    // frequency that switches ads off.
    expect(logged().filter((line) => line === 'addNewScreenTransition')).toHaveLength(12);
  });

  it('before any interstitial has loaded still counts and resets at the frequency, showing nothing', () => {
    const { sdk, cubit } = setUp({ freq: 2 });
    expect(openings(cubit, sdk, 4)).toEqual([]);
    sdk.interstitial.emit({ kind: 'loaded' });
    // The counter was reset at openings 2 and 4, so the next trigger is the 6th.
    expect(openings(cubit, sdk, 2)).toEqual([2]);
  });

  it('asks for a show while the next interstitial is still loading; the failure logs and reloads', () => {
    const { sdk, cubit } = setUp({ freq: 1 });
    const ad = sdk.interstitial;
    ad.emit({ kind: 'loaded' });
    cubit.addNewScreenTransition();
    // Closing starts the second load, and no `loaded` event follows it. The next opening asks for
    // a show all the same, so one early load is enough for the cubit to keep asking.
    ad.emit({ kind: 'closed' });
    expect(ad.loads).toBe(2);
    cubit.addNewScreenTransition();
    expect(ad.shows).toBe(2);
    // No retry is waiting here, so the failed show itself triggers the third load at once.
    ad.emit({ kind: 'failedToShow', detail: 'not ready' });
    expect(ad.loads).toBe(3);
    expect(logged()).toEqual(expect.arrayContaining(['InterstitialAd closed', 'InterstitialAd showFailed not ready']));
  });

  it('counts nothing before the first init', () => {
    const sdk = new FakeAdsSdk();
    const cubit = new AdsCubit(sdk);
    // If this opening were counted, the first one after `init` would already be the second at
    // frequency 2, and the result would be [1] instead of [2].
    cubit.addNewScreenTransition();
    void cubit.init(new AdmobData({ ...UNITS, freq: 2 }));
    sdk.interstitial.emit({ kind: 'loaded' });
    expect(openings(cubit, sdk, 2)).toEqual([2]);
  });

  it('keeps its count across a repeated init', () => {
    const { sdk, cubit } = setUp({ freq: 3 });
    // Two openings before the repeated `init` and one after it make three, so the very next
    // opening is due. A counter reset by `init` would give an empty list.
    cubit.addNewScreenTransition();
    cubit.addNewScreenTransition();
    void cubit.init(new AdmobData({ ...UNITS, freq: 3 }));
    sdk.interstitial.emit({ kind: 'loaded' });
    expect(openings(cubit, sdk, 1)).toEqual([1]);
  });
});

describe('interstitial events', () => {
  it.each([
    ['failed to load', { kind: 'failedToLoad', detail: 'Request timed out' }, 'InterstitialAd loadFailed Request timed out'],
    ['failed to show', { kind: 'failedToShow', detail: 'not loaded' }, 'InterstitialAd showFailed not loaded'],
    ['closed', { kind: 'closed' }, 'InterstitialAd closed'],
  ] as const)('logs %s with its fixed text', (_, event, line) => {
    const { sdk } = setUp();
    sdk.interstitial.emit(event);
    // Compares the whole log, so this also proves that `init` writes no line of its own.
    expect(logged()).toEqual([line]);
  });

  it('reloads at once after a close, a user-driven event', () => {
    const { sdk } = setUp();
    sdk.interstitial.emit({ kind: 'loaded' });
    sdk.interstitial.emit({ kind: 'closed' });
    // The clock has not moved since the close, so the second load cannot come from a back-off
    // timer.
    expect(sdk.interstitial.loads).toBe(2);
  });

  it('ignores a replaced interstitial', () => {
    const { sdk, cubit } = setUp();
    const first = sdk.interstitial;
    void cubit.init(new AdmobData(UNITS));
    // Emitted on the first ad after the second `init` has replaced it. A count of 1 would mean
    // that the old ad still feeds the progress.
    first.events.emit({ kind: 'loaded' });
    expect(cubit.loadingProgress).toBe(0);
  });
});

describe('reload back-off', () => {
  /** Loads made in each minute of `minutes`. */
  function loadsPerMinute(count: () => number, minutes: number): number[] {
    // Records differences, so loads made before the call, such as the first one from `init`, are
    // not in the result. `count` is a function so that the number is read anew after each minute.
    const perMinute: number[] = [];
    let before = count();
    for (let minute = 0; minute < minutes; minute++) {
      jest.advanceTimersByTime(60_000);
      perMinute.push(count() - before);
      before = count();
    }
    return perMinute;
  }

  it('an always-failing interstitial makes only a handful of requests per minute, and keeps trying', () => {
    const { sdk } = setUp({}, { interstitial: 'fail' });
    const perMinute = loadsPerMinute(() => sdk.interstitial.loads, 10);
    // 1 s doubling to 64 s: 1 + 6 retries in the first minute, then about one a minute.
    expect(perMinute[0]).toBeLessThanOrEqual(7);
    for (const loads of perMinute.slice(1)) expect(loads).toBeLessThanOrEqual(2);
    // If each load fails without delay, retries fall 1, 3, 7, 15, 31 and 63 s after the first
    // failure and then every 64 s, which is 14 in ten minutes. The floor of 12 catches a back-off
    // that gives up.
    expect(perMinute.reduce((sum, loads) => sum + loads, 0)).toBeGreaterThanOrEqual(12);
  });

  it('waits 1 s, then 2 s, 4 s … up to 64 s between retries, and starts over after a success', () => {
    const { sdk } = setUp();
    const ad = sdk.interstitial;
    /** Fails one load and answers how long the reload took to come, in steps of 500 ms. */
    const failAndWait = () => {
      const before = ad.loads;
      ad.emit({ kind: 'failedToLoad', detail: 'offline' });
      let waited = 0;
      // The cap of 120 s lies well above the longest expected gap. If no retry comes, the loop
      // ends and the wrong number fails the test instead of hanging it.
      while (ad.loads === before && waited < 120_000) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      return waited;
    };
    // `Array.from` calls `failAndWait` nine times in order, each call failing the load that the
    // previous one waited for. Doubling reaches 64 s at the seventh gap, and the last two show
    // that it stays there.
    const gaps = Array.from({ length: 9 }, failAndWait);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 64000, 64000, 64000]);
    ad.emit({ kind: 'loaded' });
    expect(failAndWait()).toBe(1000);
  });

  it('keeps one retry waiting however many failures arrive, and a show failure leaves it to that retry', () => {
    const { sdk } = setUp();
    const ad = sdk.interstitial;
    ad.emit({ kind: 'failedToLoad', detail: 'offline' });
    ad.emit({ kind: 'failedToLoad', detail: 'offline' });
    // A show failure reloads at once when nothing is pending; here a retry is already waiting, so
    // the load count stays at 1.
    ad.emit({ kind: 'failedToShow', detail: 'not loaded' });
    expect(ad.loads).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(ad.loads).toBe(2);
    // A second timer left by the repeated failure would fire within this minute and make a third
    // load.
    jest.advanceTimersByTime(60_000);
    expect(ad.loads).toBe(2);
  });

  it('an always-failing list native ad retries only a handful of times per minute', () => {
    const { sdk, cubit } = setUp({}, { native: 'fail' });
    cubit.getNativeAdController(0, 0);
    const slot = sdk.nativeControllers[0]!;
    // The first failure is sent by hand to start the chain of retries that the minute counts then
    // measure.
    slot.emit({ kind: 'failedToLoad', detail: FAKE_FAILURE });
    const perMinute = loadsPerMinute(() => slot.reloads, 5);
    expect(perMinute[0]).toBeLessThanOrEqual(7);
    expect(perMinute[0]).toBeGreaterThanOrEqual(3);
    for (const reloads of perMinute.slice(1)) expect(reloads).toBeLessThanOrEqual(2);
  });
});

/**
 * Declared below its use, which works because the test callback reads it only when it runs, after
 * the whole module has been evaluated.
 */
const FAKE_FAILURE = 'No fill';

describe('list native ads', () => {
  it('gives one controller per slot for the whole run, created on first use', () => {
    const { sdk, cubit } = setUp();
    expect(sdk.nativeControllers).toHaveLength(0);
    const slot = cubit.getNativeAdController(3, 2);
    expect(cubit.getNativeAdController(3, 2)).toBe(slot);
    // Position and tab are not interchangeable: 3/2 and 2/3 are two slots. Of the three calls so
    // far only two created a controller.
    expect(cubit.getNativeAdController(2, 3)).not.toBe(slot);
    expect(sdk.nativeControllers).toHaveLength(2);
    // One subscription per slot, however often it is asked for.
    expect(sdk.nativeControllers[0]!.events.listeners).toBe(1);
  });

  // Cells are numbered tab + 7 × position. Tab 7 at position 0 would thus get number 7, the same
  // as tab 0 at position 1, and position 20 starts at 140, just past cell 139 (position 19, tab
  // 6). Such slots still need a lasting controller of their own.
  it.each([
    ['tab 7', 0, 7],
    ['position 20', 20, 0],
    ['position 25 of tab 9', 25, 9],
  ])('keeps a controller for a slot beyond the grid (%s) too', (_, position, tabIndex) => {
    const { cubit } = setUp();
    const slot = cubit.getNativeAdController(position, tabIndex);
    expect(cubit.getNativeAdController(position, tabIndex)).toBe(slot);
    expect(cubit.getNativeAdController(0, 0)).not.toBe(slot);
    expect(cubit.getNativeAdController(position + 1, tabIndex)).not.toBe(slot);
  });

  // The columns after the event are the log lines, the reloads made at once and whether a state is
  // published. A failed load shows 0 reloads because its retry waits for the back-off, while
  // muting and leaving the app reload immediately and log `loading`. Only `loaded` publishes.
  it.each([
    ['loading', { kind: 'loading' }, ['loading'], 0, false],
    ['failed to load', { kind: 'failedToLoad', detail: 'No fill' }, ['NativeAdController loadFailed No fill'], 0, false],
    ['undefined', { kind: 'undefined' }, ['undefined'], 0, false],
    ['muted by the user', { kind: 'mutedByUser' }, ['loading'], 1, false],
    ['user left the application', { kind: 'userLeftApplication' }, ['loading'], 1, false],
    ['loaded', { kind: 'loaded' }, [], 0, true],
  ] as const)('on %s: logs, reloads at once and publishes as the table says', (_, event, lines, reloads, publishes) => {
    const { sdk, cubit, states } = setUp();
    cubit.getNativeAdController(0, 1);
    const slot = sdk.nativeControllers[0]!;
    slot.emit(event);
    expect(logged()).toEqual(lines);
    expect(slot.reloads).toBe(reloads);
    expect(states).toHaveLength(publishes ? 2 : 1);
  });

  it('the resource screen gets a new controller on every call, which the holder does not listen to', () => {
    const { sdk, cubit, states } = setUp();
    const first = cubit.getResourceNativeAdController();
    const second = cubit.getResourceNativeAdController();
    expect(second).not.toBe(first);
    // Without a listener the cubit neither publishes nor reloads for these controllers, so whoever
    // asked for one has to follow its events.
    expect(sdk.nativeControllers.map((controller) => controller.events.listeners)).toEqual([0, 0]);
    sdk.nativeControllers[0]!.emit({ kind: 'loaded' });
    expect(states).toHaveLength(1);
  });
});

describe('showAnOpenAd', () => {
  it('shows an available ad and then loads the next one', async () => {
    const { sdk, cubit } = setUp({}, { appOpenFills: true });
    // Lets the load started by `init` settle, so that an ad is available before the first call.
    await Promise.resolve();
    const ad = sdk.appOpenAds[0]!;
    expect(ad.isAvailable()).toBe(true);
    await cubit.showAnOpenAd();
    expect(ad.calls).toEqual(['load', 'show', 'load']);
  });

  it('waits for a load when none is available, and shows what arrives', async () => {
    const { sdk, cubit } = setUp();
    const ad = sdk.appOpenAds[0]!;
    await Promise.resolve();
    // Switched on after the load from `init` has come back empty. The ad shown can therefore only
    // come from the load that `showAnOpenAd` makes itself, the second entry in `calls`.
    sdk.behaviour.appOpenFills = true;
    await cubit.showAnOpenAd();
    expect(ad.calls).toEqual(['load', 'load', 'show', 'load']);
  });

  it('ignores a return while an ad is on screen or its successor loads, so ads do not follow each other', async () => {
    const { sdk, cubit } = setUp({}, { appOpenFills: true });
    await Promise.resolve();
    const ad = sdk.appOpenAds[0]!;
    // Left unawaited so that the next call arrives while this one is still busy. The second call
    // resolves without adding to `calls`; the third, made after the first has finished, shows an
    // ad again, which proves that the block is lifted.
    const first = cubit.showAnOpenAd();
    await cubit.showAnOpenAd();
    await first;
    expect(ad.calls).toEqual(['load', 'show', 'load']);
    await cubit.showAnOpenAd();
    expect(ad.calls).toEqual(['load', 'show', 'load', 'show', 'load']);
  });

  it('shows nothing when the load brings no ad', async () => {
    const { sdk, cubit } = setUp({}, { appOpenFills: false });
    await cubit.showAnOpenAd();
    // One load from `init` and one from the call. With nothing shown, no successor is loaded
    // either.
    expect(sdk.appOpenAds[0]!.calls).toEqual(['load', 'load']);
  });
});

describe('close', () => {
  it('releases the interstitial, the app-open ad, then the list slots in cell order, then stops publishing', async () => {
    const { sdk, cubit, states } = setUp();
    // Cells are tab + 7 × position: 22, 5, 139, 0, then one beyond the grid.
    const asked = [
      [3, 1],
      [0, 5],
      [19, 6],
      [0, 0],
      [30, 2],
    ] as const;
    // Keeps each controller's id under its position and tab, because the slots are asked for out
    // of cell order and the disposals below are expected in it.
    const ids = new Map(
      asked.map(([position, tabIndex]) => [`${position}/${tabIndex}`, cubit.getNativeAdController(position, tabIndex).id]),
    );
    // Missing from the expected disposals: the cubit does not own this controller, and `close`
    // leaves its release to the caller.
    cubit.getResourceNativeAdController();
    await cubit.close();
    expect(sdk.disposals).toEqual([
      'interstitial interstitial-unit',
      'app-open splash-unit',
      `native ${ids.get('0/0')}`,
      `native ${ids.get('0/5')}`,
      `native ${ids.get('3/1')}`,
      `native ${ids.get('19/6')}`,
      `native ${ids.get('30/2')}`,
    ]);
    expect(cubit.isClosed).toBe(true);
    // Both would normally raise the progress and publish. After `close` the list keeps just the
    // state from `init`.
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    cubit.setBottomBannerReady();
    expect(states).toHaveLength(1);
  });

  it('leaves no readiness timer behind, however many inits ran', async () => {
    const { cubit } = setUp();
    void cubit.init(new AdmobData(UNITS));
    await cubit.close();
    // Two inits started two timers, so `close` has to cancel each of them, not just the latest.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    expect(cubit.loadingProgress).toBe(0);
  });

  it('cancels the waiting retries', async () => {
    const { sdk, cubit } = setUp();
    cubit.getNativeAdController(0, 0);
    sdk.interstitial.emit({ kind: 'failedToLoad', detail: 'offline' });
    sdk.nativeControllers[0]!.emit({ kind: 'failedToLoad', detail: 'offline' });
    await cubit.close();
    // Longer than the 64 s ceiling of the back-off, so a retry that survived `close` would show up
    // in the counts.
    jest.advanceTimersByTime(120_000);
    expect(sdk.interstitial.loads).toBe(1);
    expect(sdk.nativeControllers[0]!.reloads).toBe(0);
  });

  it('works before any init', async () => {
    const sdk = new FakeAdsSdk();
    await new AdsCubit(sdk).close();
    expect(sdk.disposals).toEqual([]);
  });
});

/** A consent gate that opens when the test says so. */
function closedGate() {
  // Assigned when the gate calls `gather`, which happens in `start`. A test must therefore await
  // `gate.start()` before it calls `open`, or there is no function here to call.
  let allow!: (info: AdsConsentInfo) => void;
  const gate = new AdsConsentGate({
    flow: {
      gather: () => new Promise<AdsConsentInfo>((resolve) => (allow = resolve)),
      // Stays pending, so the fallback after the answer timeout cannot open the gate; only `open`
      // can.
      lastKnown: () => new Promise<AdsConsentInfo>(() => {}),
      showPrivacyOptions: () => new Promise<AdsConsentInfo>(() => {}),
    },
    configureRequests: async () => {},
    initializeSdk: async () => {},
    answerTimeoutMs: 20_000,
  });
  // The gate allows ads at the end of a promise chain: the flow's answer, then the SDK start, then
  // the new state. Advancing by 0 ms asynchronously lets that chain run without moving the clock,
  // so the gate is open once `open` resolves.
  const open = async () => {
    allow({ canRequestAds: true, privacyOptionsRequired: false });
    await jest.advanceTimersByTimeAsync(0);
  };
  return { gate, open };
}

describe('AdsCubit under a consent gate', () => {
  it('sets the units and runs the readiness timer at once, and requests the ads of the last init only once allowed', async () => {
    const { gate, open } = closedGate();
    await gate.start();
    const sdk = new FakeAdsSdk();
    const cubit = new AdsCubit(sdk, gate);
    const states: AdsState[] = [];
    cubit.subscribe((state) => states.push(state));
    void cubit.init(new AdmobData({ ...UNITS, interstitial: 'first' }));
    void cubit.init(new AdmobData({ ...UNITS, interstitial: 'second', banner: 'banner-2' }));
    expect(cubit.bannerAdUnitId).toBe('banner-2');
    expect(cubit.adsAllowed).toBe(false);
    // Readiness does not wait for consent: two inits give a count of 2 while no ad has been
    // created.
    jest.advanceTimersByTime(READINESS_TIMEOUT_MS);
    expect(cubit.loadingProgress).toBe(2);
    expect(sdk.interstitials).toEqual([]);
    expect(sdk.appOpenAds).toEqual([]);

    const before = states.length;
    await open();
    // The unit `first` is absent because a closed gate creates nothing, and on opening only the
    // latest data is used.
    expect(sdk.interstitials.map((ad) => [ad.unitId, ad.loads])).toEqual([['second', 1]]);
    expect(sdk.appOpenAds.map((ad) => ad.calls)).toEqual([['load']]);
    // The views held back until now rebuild and may request.
    expect(states.slice(before)).toEqual([expect.any(RefreshAdsState)]);
    expect(cubit.adsAllowed).toBe(true);
  });

  it.each([
    ['before any init: nothing to start and no state to publish', false],
    ['after close: nothing is created any more', true],
  ])('when allowed %s', async (_name, closeFirst) => {
    const { gate, open } = closedGate();
    await gate.start();
    const sdk = new FakeAdsSdk();
    const cubit = new AdsCubit(sdk, gate);
    const states: AdsState[] = [];
    cubit.subscribe((state) => states.push(state));
    if (closeFirst) {
      void cubit.init(new AdmobData(UNITS));
      // Drops the state published by `init`, so the final check sees only what the opening gate
      // causes. Emptied in place, because the subscriber keeps pushing to this same array.
      states.length = 0;
      await cubit.close();
    }
    await open();
    expect(sdk.interstitials).toEqual([]);
    expect(states).toEqual([]);
  });
});

describe('on the platform SDK', () => {
  it('runs init and close on the AdMob library as mocked for tests', async () => {
    // Built without arguments, so the cubit falls back to its default SDK and no gate holds the
    // ads back. The test asks only that the calls go through in order without throwing and that
    // the cubit ends up closed.
    const cubit = new AdsCubit();
    await cubit.init(new AdmobData(UNITS));
    cubit.getNativeAdController(0, 0);
    cubit.addNewScreenTransition();
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
  });
});
