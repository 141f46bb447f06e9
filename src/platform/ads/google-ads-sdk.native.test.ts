/*
 * Checks how the AdMob-backed SDK turns library behaviour into the app's own events and promises,
 * for interstitial, app-open, native and banner ads. The library is replaced by fakes that record
 * what was created and requested, and a test plays the library's part by firing events or settling
 * requests. Full-screen and native ads are observed through those fakes, whereas the banner
 * controller is driven through its view link. The registries are shared by all tests and emptied
 * before each one, so index 0 is the first object a test creates.
 */
import {
  AD_REQUEST_OPTIONS,
  APP_OPEN_AD_LIFETIME_MS,
  GoogleAdsSdk,
  type GoogleBannerAdController,
  NO_BANNER_UNIT,
} from './google-ads-sdk.native';

type MockListener = (event: { type: string; payload?: unknown }) => void;

/** Behaves like the library's full-screen ads: one load at a time, `show` throws when nothing loaded. */
interface MockFullScreenAd {
  unitId: string;
  options: unknown;
  loaded: boolean;
  loadCalls: number;
  shows: number;
  destroyed: boolean;
  /**
   * What `show` returns; a test swaps in a rejected promise to play a library that refuses to
   * show.
   */
  showResult: Promise<void>;
  fire(type: string, payload?: unknown): void;
}

interface MockNativeAd {
  unitId: string;
  destroyed: boolean;
  click(): void;
}

interface MockLibrary {
  fullScreen: { interstitial: MockFullScreenAd[]; appOpen: MockFullScreenAd[] };
  native: { requests: { unitId: string; options: unknown; resolve: () => MockNativeAd; reject: (error: Error) => void }[] };
}

// Jest hoists this call above the imports, so the factory builds its registries itself and hands
// them out as `__fake` instead of using variables of this file.
jest.mock('react-native-google-mobile-ads', () => {
  const fullScreen: MockLibrary['fullScreen'] = { interstitial: [], appOpen: [] };
  const native: MockLibrary['native'] = { requests: [] };

  function fullScreenClass(registry: MockFullScreenAd[]) {
    return class {
      loaded = false;
      loadCalls = 0;
      shows = 0;
      destroyed = false;
      showResult = Promise.resolve();
      private loading = false;
      private readonly listeners = new Set<MockListener>();

      readonly unitId: string;
      readonly options: unknown;

      constructor(unitId: string, options: unknown) {
        this.unitId = unitId;
        this.options = options;
      }

      static createForAdRequest(unitId: string, options: unknown) {
        const ad = new this(unitId, options);
        registry.push(ad);
        return ad;
      }

      addAdEventsListener(listener: MockListener) {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      }

      load() {
        // Ignored loads are not counted, so `loadCalls` tells whether a load really got through. A
        // loaded or destroyed object stays deaf to loads, which is why the SDK has to create a
        // fresh one in those cases.
        if (this.destroyed || this.loaded || this.loading) return;
        this.loading = true;
        this.loadCalls += 1;
      }

      show() {
        if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
        this.shows += 1;
        return this.showResult;
      }

      destroy() {
        this.destroyed = true;
        this.listeners.clear();
      }

      fire(type: string, payload?: unknown) {
        if (type === 'loaded') this.loaded = true;
        // Closing uses the ad up: `loaded` turns false, and an app-open ad stops being available
        // without any bookkeeping in the wrapper.
        if (type === 'closed' || type === 'error') this.loaded = false;
        if (type === 'loaded' || type === 'error') this.loading = false;
        // Goes over a copy, so a listener that destroys the ad and clears the set does not disturb
        // the round.
        for (const listener of [...this.listeners]) listener({ type, payload });
      }
    };
  }

  return {
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLICKED: 'clicked', CLOSED: 'closed' },
    NativeAdEventType: { CLICKED: 'clicked', IMPRESSION: 'impression' },
    InterstitialAd: fullScreenClass(fullScreen.interstitial),
    AppOpenAd: fullScreenClass(fullScreen.appOpen),
    NativeAd: {
      // The request stays pending until the test settles it through the recorded `resolve` or
      // `reject`, which leaves room to look at the state in between.
      createForAdRequest: (unitId: string, options: unknown) =>
        new Promise((resolve, reject) => {
          native.requests.push({
            unitId,
            options,
            // Returns the ad to the test at once, while the controller receives it in a later
            // microtask; tests therefore settle before expecting the load to have ended.
            resolve: () => {
              const clicks = new Set<() => void>();
              const ad = {
                unitId,
                destroyed: false,
                addAdEventListener: (type: string, listener: () => void) => {
                  if (type === 'clicked') clicks.add(listener);
                },
                // Destroying leaves the click listeners in place, so a click on a replaced ad
                // still reaches the controller's callback.
                destroy: () => {
                  ad.destroyed = true;
                },
                click: () => clicks.forEach((listener) => listener()),
              };
              resolve(ad);
              return ad;
            },
            reject,
          });
        }),
    },
    __fake: { fullScreen, native },
  };
});

const fake = (jest.requireMock('react-native-google-mobile-ads') as { __fake: MockLibrary }).__fake;

/**
 * The library tells load errors from show errors by `phase`, and the interstitial wrapper chooses
 * its event by it.
 */
function error(message: string, phase: 'load' | 'show') {
  return Object.assign(new Error(message), { phase });
}

/**
 * Lets chained promise callbacks run through several microtask turns. It uses no timer, so it also
 * works while Jest's timers are fake.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // The arrays are emptied in place because the fake classes hold on to these very arrays;
  // assigning new ones would cut the tests off from what gets created.
  fake.fullScreen.interstitial.length = 0;
  fake.fullScreen.appOpen.length = 0;
  fake.native.requests.length = 0;
});

const sdk = new GoogleAdsSdk();

describe('interstitial on the AdMob library', () => {
  function setUp() {
    const ad = sdk.createInterstitialAd('interstitial-unit');
    const events: unknown[] = [];
    // Listening starts before anything is fired, so `events` holds the whole sequence from
    // creation on.
    ad.addListener((event) => events.push(event));
    const library = fake.fullScreen.interstitial[0]!;
    return { ad, events, library };
  }

  it('asks for personalised ads for its unit', () => {
    const { library } = setUp();
    expect(library.unitId).toBe('interstitial-unit');
    expect(library.options).toEqual(AD_REQUEST_OPTIONS);
    expect(AD_REQUEST_OPTIONS.requestNonPersonalizedAdsOnly).toBe(false);
  });

  // The two error rows differ in `phase` alone, and the last two rows are library events that the
  // wrapper passes over in silence.
  it.each([
    ['loaded', undefined, { kind: 'loaded' }],
    ['error', error('No fill.', 'load'), { kind: 'failedToLoad', detail: 'No fill.' }],
    ['error', error('Ad already shown.', 'show'), { kind: 'failedToShow', detail: 'Ad already shown.' }],
    ['closed', undefined, { kind: 'closed' }],
    ['opened', undefined, null],
    ['clicked', undefined, null],
  ])('maps the library event %s (%p) to %p', (type, payload, expected) => {
    const { events, library } = setUp();
    library.fire(type, payload);
    expect(events).toEqual(expected === null ? [] : [expected]);
  });

  it('reports a show without a loaded ad as a failure to show instead of throwing', () => {
    const { ad, events } = setUp();
    // The fake throws synchronously here, unlike the rejected promise in the next test; both ways
    // have to end in the same event.
    expect(() => ad.show()).not.toThrow();
    expect(events).toEqual([{ kind: 'failedToShow', detail: expect.stringContaining('has not loaded') }]);
  });

  it('reports a rejected show as a failure to show', async () => {
    const { ad, events, library } = setUp();
    library.fire('loaded');
    // The rejection is prepared just before `show`, which attaches its handler in the same turn,
    // so it never counts as unhandled.
    library.showResult = Promise.reject(new Error('Activity gone'));
    ad.show();
    await settle();
    expect(events).toEqual([{ kind: 'loaded' }, { kind: 'failedToShow', detail: 'Activity gone' }]);
    // The refused object is replaced, so the next load reaches a library object that can load.
    expect(fake.fullScreen.interstitial.map((object) => object.destroyed)).toEqual([true, false]);
    ad.load();
    expect(fake.fullScreen.interstitial[1]!.loadCalls).toBe(1);
    fake.fullScreen.interstitial[1]!.fire('loaded');
    // A late event from the discarded object must not appear: of the two `loaded` events fired,
    // one is reported.
    library.fire('loaded');
    expect(events.slice(2)).toEqual([{ kind: 'loaded' }]);
  });

  it('is released by dispose and reports nothing afterwards', () => {
    const { ad, events, library } = setUp();
    ad.dispose();
    library.fire('loaded');
    expect(library.destroyed).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('app-open ad on the AdMob library', () => {
  // Fake timers also control `Date.now()`, from which the wrapper works out an ad's age.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The load promise resolves after an error too, so a caller learns the outcome from
  // `isAvailable()` and not from a rejection.
  it.each([
    ['loaded', true],
    ['error', false],
  ])('load ends when the library reports %s; available: %s', async (type, available) => {
    const ad = sdk.createAppOpenAd('splash-unit');
    let ended = false;
    const first = ad.load();
    // A second caller waits for the same attempt.
    expect(ad.load()).toBe(first);
    void first.then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    fake.fullScreen.appOpen[0]!.fire(type, type === 'error' ? error('No fill.', 'load') : undefined);
    await settle();
    expect(ended).toBe(true);
    expect(ad.isAvailable()).toBe(available);
    expect(fake.fullScreen.appOpen[0]!.loadCalls).toBe(1);
  });

  it('show ends once the ad is closed', async () => {
    const ad = sdk.createAppOpenAd('splash-unit');
    const library = fake.fullScreen.appOpen[0]!;
    void ad.load();
    library.fire('loaded');
    let shown = false;
    // The library's own `show` promise has already resolved at this point. The wrapper waits for
    // the closed event instead, so its promise covers the whole time the ad is on screen.
    void ad.show().then(() => (shown = true));
    await settle();
    expect(library.shows).toBe(1);
    expect(shown).toBe(false);
    library.fire('closed');
    await settle();
    expect(shown).toBe(true);
    expect(ad.isAvailable()).toBe(false);
  });

  it('show ends at once when the library refuses to show', async () => {
    const ad = sdk.createAppOpenAd('splash-unit');
    const library = fake.fullScreen.appOpen[0]!;
    // Firing without a prior `load` is enough, since the listener is attached on creation and
    // notes the load time.
    library.fire('loaded');
    library.showResult = Promise.reject(new Error('Activity gone'));
    // A refused show resolves instead of rejecting, so code waiting for the ad to end simply goes
    // on.
    await expect(ad.show()).resolves.toBeUndefined();
    expect(fake.fullScreen.appOpen.map((object) => object.destroyed)).toEqual([true, false]);
    void ad.load();
    expect(fake.fullScreen.appOpen[1]!.loadCalls).toBe(1);
  });

  it('treats an ad older than four hours as unavailable and loads a fresh one', async () => {
    const ad = sdk.createAppOpenAd('splash-unit');
    fake.fullScreen.appOpen[0]!.fire('loaded');
    // The limit is 14,400,000 ms and the age is compared with `>=`: at 14,399,999 the ad still
    // counts, and one millisecond later it does not.
    jest.advanceTimersByTime(APP_OPEN_AD_LIFETIME_MS - 1);
    expect(ad.isAvailable()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ad.isAvailable()).toBe(false);

    const loading = ad.load();
    // The replacement happens synchronously inside `load`, before the new object has reported
    // anything.
    expect(fake.fullScreen.appOpen.map((library) => library.destroyed)).toEqual([true, false]);
    fake.fullScreen.appOpen[1]!.fire('loaded');
    await loading;
    expect(ad.isAvailable()).toBe(true);
  });

  it('dispose ends a pending load and makes the ad unavailable', async () => {
    const ad = sdk.createAppOpenAd('splash-unit');
    const loading = ad.load();
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    // The fake marks itself loaded even after being destroyed, so the wrapper's own disposed flag
    // is what keeps the ad unavailable.
    fake.fullScreen.appOpen[0]!.fire('loaded');
    expect(ad.isAvailable()).toBe(false);
  });
});

describe('native ad controller on the AdMob library', () => {
  it('loads a new ad object on every load for the same unit, destroying the one shown', async () => {
    const controller = sdk.createNativeAdController();
    const events: string[] = [];
    controller.addListener((event) => events.push(event.kind));
    controller.load('native-unit');
    const first = fake.native.requests[0]!.resolve();
    await settle();
    controller.reload();
    // The old ad is already gone here, before the second request has been answered, so nothing is
    // left to show while loading.
    expect(first.destroyed).toBe(true);
    const second = fake.native.requests[1]!.resolve();
    await settle();
    expect(fake.native.requests.map((request) => [request.unitId, request.options])).toEqual([
      ['native-unit', AD_REQUEST_OPTIONS],
      ['native-unit', AD_REQUEST_OPTIONS],
    ]);
    expect(controller.getSnapshot().ad).toBe(second);
    expect(events).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('reports a click on the current ad as leaving the application; a replaced ad is silent', async () => {
    const controller = sdk.createNativeAdController();
    const events: string[] = [];
    controller.addListener((event) => events.push(event.kind));
    controller.load('native-unit');
    const first = fake.native.requests[0]!.resolve();
    await settle();
    first.click();
    controller.reload();
    // The old object still calls its listener, so the silence comes from the controller, which
    // drops reports from an ad it has replaced. The list ends in `loading` because the second
    // request is never settled.
    first.click();
    expect(events).toEqual(['loading', 'loaded', 'userLeftApplication', 'loading']);
  });

  it('reports a rejected request with its message', async () => {
    const controller = sdk.createNativeAdController();
    const events: unknown[] = [];
    controller.addListener((event) => events.push(event));
    controller.load('native-unit');
    fake.native.requests[0]!.reject(new Error('[googleMobileAds/no-fill] No fill.'));
    await settle();
    // The message comes through whole, including the library's code in brackets.
    expect(events).toEqual([{ kind: 'loading' }, { kind: 'failedToLoad', detail: '[googleMobileAds/no-fill] No fill.' }]);
  });
});

describe('banner controller', () => {
  function setUp() {
    const banner = sdk.createBannerAdController() as GoogleBannerAdController;
    const events: unknown[] = [];
    banner.addListener((event) => events.push(event));
    const viewLoads = jest.fn();
    return { banner, events, viewLoads };
  }

  it('waits for its view, which loads on mounting; later loads go to the view', () => {
    const { banner, events, viewLoads } = setUp();
    // With no view attached the load returns without even a `loading` event; attaching reports it
    // later.
    banner.load();
    expect(events).toEqual([]);
    const detach = banner.attach({ unitId: 'banner-unit', load: viewLoads });
    expect(events).toEqual([{ kind: 'loading' }]);
    // Attaching did not call `viewLoads`, because a mounting view makes its first request by
    // itself. This load accounts for the single call.
    banner.load();
    expect(viewLoads).toHaveBeenCalledTimes(1);
    detach();
    banner.load();
    expect(viewLoads).toHaveBeenCalledTimes(1);
    // One `loading` came from attaching and one from the load in between; the load after detaching
    // added none.
    expect(events).toHaveLength(2);
  });

  it('answers a load without a unit id as a failed load, since the view cannot request one', () => {
    const { banner, events, viewLoads } = setUp();
    banner.attach({ unitId: '', load: viewLoads });
    banner.load();
    expect(viewLoads).not.toHaveBeenCalled();
    // Attaching and loading each give a pair, `loading` and then the failure, so a listener sees
    // the same order as for a real failed request.
    expect(events).toEqual([
      { kind: 'loading' },
      { kind: 'failedToLoad', detail: NO_BANNER_UNIT },
      { kind: 'loading' },
      { kind: 'failedToLoad', detail: NO_BANNER_UNIT },
    ]);
  });

  it('reports nothing once disposed', () => {
    const { banner, events, viewLoads } = setUp();
    banner.dispose();
    // Attaching after disposal keeps no link, so the later load finds no view to call.
    banner.attach({ unitId: 'banner-unit', load: viewLoads });
    banner.report({ kind: 'loaded' });
    banner.load();
    expect(events).toEqual([]);
    expect(viewLoads).not.toHaveBeenCalled();
  });
});
