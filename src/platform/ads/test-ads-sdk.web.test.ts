/*
 * Tests the web edition's test ads and the reload logic that native ad controllers share, all on
 * fake timers. `sdk` builds a `TestAdsSdk` whose full-screen ads go to a `FakePresenter`, and
 * `advance` moves the clock and then lets promise callbacks run. The texts supplier reads the
 * shared `language` variable at each call, so a test can switch languages midway. The last group
 * uses `ManualController` instead, which settles requests by hand and in any order, something a
 * fixed delay can't do.
 */
import type { WebAdsMode } from '@/config/settings';

import { NativeAdControllerBase } from './native-ad-controller-base';
import {
  DEFAULT_TEST_AD_DELAY_MS,
  type FullScreenAdKind,
  type FullScreenAdPresenter,
  NO_FILL,
  NOT_LOADED,
  TestAdsSdk,
} from './test-ads-sdk.web';
import type { NativeAdEvent, TestAdTexts } from './types';

/** Texts that name the language they stand for. */
function texts(language: string): TestAdTexts {
  // Each text carries both its language and its part, so a value such as "ru close" shows when it
  // was read as well as which field it came from.
  const text = (part: string) => `${language} ${part}`;
  return {
    headline: text('headline'),
    body: text('body'),
    callToAction: text('button'),
    media: text('media'),
    banner: text('banner'),
    interstitial: text('interstitial'),
    appOpen: text('app open'),
    notice: text('notice'),
    close: text('close'),
  };
}

/** The language the ads' texts are read in. */
let language = 'en';

/** Records what is on screen; the test closes it as the user would. */
class FakePresenter implements FullScreenAdPresenter {
  /**
   * In the order of presenting, the newest last; each entry keeps the texts it was given at that
   * moment.
   */
  shown: { kind: FullScreenAdKind; texts: TestAdTexts; close: () => void }[] = [];
  /**
   * Counts removals asked for by the SDK through the returned function; a close by the user
   * through `closeTop` doesn't count.
   */
  removed = 0;

  /**
   * The returned function removes its own entry by identity, so it leaves other ads on screen
   * alone even when their kind is the same.
   */
  present(kind: FullScreenAdKind, texts: TestAdTexts, onClose: () => void): () => void {
    const entry = { kind, texts, close: onClose };
    this.shown.push(entry);
    return () => {
      this.removed += 1;
      this.shown = this.shown.filter((shown) => shown !== entry);
    };
  }

  /**
   * Takes the entry off before calling `close`, so the ad is already gone when the SDK hears of
   * it. Throwing on an empty screen keeps a test from passing when no ad was ever presented.
   */
  closeTop(): void {
    const top = this.shown.pop();
    if (top === undefined) throw new Error('Nothing on screen');
    top.close();
  }
}

function sdk(mode: WebAdsMode) {
  const presenter = new FakePresenter();
  // The arrow function defers reading `language` until the SDK asks for texts; passing
  // `texts(language)` directly would freeze the language at creation.
  return { presenter, ads: new TestAdsSdk({ mode, presenter, texts: () => texts(language) }) };
}

/**
 * Timers fire first, then five microtask rounds follow, because a chain of promises settles one
 * link per round. `advance(0)` serves to flush callbacks without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  // Let promise callbacks of answered requests run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// One test leaves its own language behind if it fails midway, so each test starts again from
// English.
beforeEach(() => {
  jest.useFakeTimers();
  language = 'en';
});
afterEach(() => jest.useRealTimers());

describe('test interstitial', () => {
  it.each([
    ['test', [{ kind: 'loaded' }]],
    ['none', [{ kind: 'failedToLoad', detail: NO_FILL }]],
  ] as const)('in %s mode answers a load after a short delay', async (mode, expected) => {
    const { ads } = sdk(mode);
    const ad = ads.createInterstitialAd('unit');
    const events: unknown[] = [];
    ad.addListener((event) => events.push(event));
    ad.load();
    // A second load while the first is pending must not add an answer: the expected list holds a
    // single event.
    ad.load();
    // Stops one millisecond short of the delay to prove the answer isn't early; the next
    // `advance(1)` lands exactly on it.
    await advance(DEFAULT_TEST_AD_DELAY_MS - 1);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(expected);
  });

  it('shows full screen once loaded, reports the close, and needs a new load to show again', async () => {
    const { ads, presenter } = sdk('test');
    const ad = ads.createInterstitialAd('unit');
    const events: string[] = [];
    ad.addListener((event) => events.push(event.kind === 'failedToShow' ? `failedToShow ${event.detail}` : event.kind));

    // Nothing is loaded yet, so this reports a failure at once, which is why `failedToShow` comes
    // before `loaded` in the expected events.
    ad.show();
    ad.load();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    ad.show();
    expect(presenter.shown.map((shown) => shown.kind)).toEqual(['interstitial']);
    presenter.closeTop();
    // The close used up the ad, so showing again without a new load fails just as the first
    // attempt did.
    ad.show();
    expect(events).toEqual([`failedToShow ${NOT_LOADED}`, 'loaded', 'closed', `failedToShow ${NOT_LOADED}`]);
  });

  it('once disposed, takes its ad off the screen and reports nothing more', async () => {
    const { ads, presenter } = sdk('test');
    const ad = ads.createInterstitialAd('unit');
    const events: unknown[] = [];
    ad.addListener((event) => events.push(event));
    ad.load();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    ad.show();
    // Disposing while the ad is on screen must call the presenter's remove function once, and
    // without a `closed` event. The load and show that follow must do nothing, even after a full
    // delay.
    ad.dispose();
    ad.load();
    ad.show();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(presenter.shown).toEqual([]);
    expect(presenter.removed).toBe(1);
    expect(events).toEqual([{ kind: 'loaded' }]);
  });
});

describe('test app-open ad', () => {
  it.each([
    ['test', true],
    ['none', false],
  ] as const)('in %s mode ends its load after the delay; available: %s', async (mode, available) => {
    const { ads } = sdk(mode);
    const ad = ads.createAppOpenAd('unit');
    let ended = false;
    // Not awaited, since the promise can't settle until the test itself moves the clock; awaiting
    // it here would hang.
    void ad.load().then(() => (ended = true));
    await advance(DEFAULT_TEST_AD_DELAY_MS - 1);
    expect(ended).toBe(false);
    await advance(1);
    expect(ended).toBe(true);
    // The load resolves in both modes, with or without an ad, so callers have to ask `isAvailable`
    // to tell them apart.
    expect(ad.isAvailable()).toBe(available);
  });

  it('show ends when the user closes the ad, after which none is available', async () => {
    const { ads, presenter } = sdk('test');
    const ad = ads.createAppOpenAd('unit');
    const loading = ad.load();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    await loading;
    let shown = false;
    void ad.show().then(() => (shown = true));
    // Gives the promise a chance to settle, so that the `false` below proves `show` is really
    // waiting for the close.
    await advance(0);
    expect(presenter.shown.map((entry) => entry.kind)).toEqual(['appOpen']);
    expect(shown).toBe(false);
    presenter.closeTop();
    await advance(0);
    expect(shown).toBe(true);
    expect(ad.isAvailable()).toBe(false);
  });

  it('show without an ad ends at once without covering the screen', async () => {
    const { ads, presenter } = sdk('test');
    // Awaited with no clock movement: if `show` waited for a timer or a close, this test would
    // time out.
    await ads.createAppOpenAd('unit').show();
    expect(presenter.shown).toEqual([]);
  });

  it('dispose ends a pending load', async () => {
    const { ads } = sdk('test');
    const ad = ads.createAppOpenAd('unit');
    const loading = ad.load();
    // The clock never moves in this test, so only `dispose` can settle the load. It must resolve
    // rather than reject, so a caller waiting on it simply goes on.
    ad.dispose();
    await expect(loading).resolves.toBeUndefined();
    expect(ad.isAvailable()).toBe(false);
  });
});

describe('test native ad controller', () => {
  it.each([
    ['test', ['loading', 'loaded'], 'loaded'],
    ['none', ['loading', `failedToLoad ${NO_FILL}`], 'failed'],
  ] as const)('in %s mode loads for the unit of its first view', async (mode, expected, status) => {
    const { ads } = sdk(mode);
    const controller = ads.createNativeAdController();
    const events: string[] = [];
    controller.addListener((event) => events.push(event.kind === 'failedToLoad' ? `failedToLoad ${event.detail}` : event.kind));
    // Before the first load there is no unit to request for, so a reload stays silent instead of
    // emitting `loading`.
    controller.reload();
    expect(events).toEqual([]);
    controller.load('native-unit');
    // Ignored because the first load has already taken the slot out of `idle`; the unit checked
    // below is still the first one.
    controller.load('another-unit');
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(events).toEqual(expected);
    expect(controller.unitId).toBe('native-unit');
    expect(controller.getSnapshot()).toEqual({
      status,
      ad: status === 'loaded' ? { headline: 'en headline', body: 'en body', callToAction: 'en button', media: 'en media' } : null,
    });
  });

  it('reloads for the same unit, and a click counts as leaving the application', async () => {
    const { ads } = sdk('test');
    const controller = ads.createNativeAdController();
    const events: string[] = [];
    controller.addListener((event) => events.push(event.kind));
    controller.load('native-unit');
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    controller.click();
    controller.reload();
    // Read before the clock moves: the reload drops the shown ad and goes back to `loading` at
    // once, not when the new answer comes.
    expect(controller.getSnapshot().status).toBe('loading');
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(events).toEqual(['loading', 'loaded', 'userLeftApplication', 'loading', 'loaded']);
  });

  it('after dispose reports nothing, even for the request under way', async () => {
    const { ads } = sdk('test');
    const controller = ads.createNativeAdController();
    const events: unknown[] = [];
    controller.load('native-unit');
    // Added after `load`, whose `loading` event goes out synchronously, so the listener misses it
    // and the expected list is empty.
    controller.addListener((event) => events.push(event));
    controller.dispose();
    controller.reload();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(events).toEqual([]);
    expect(controller.getSnapshot().status).toBe('disposed');
  });

  it('each controller has its own id', () => {
    const { ads } = sdk('test');
    // A set drops duplicates, so a size of 5 means five different ids.
    const ids = new Set(Array.from({ length: 5 }, () => ads.createNativeAdController().id));
    expect(ids.size).toBe(5);
  });
});

describe('test banner controller', () => {
  it.each([
    ['test', ['loading', 'loaded', 'impression'], 'loaded'],
    ['none', ['loading', `failedToLoad ${NO_FILL}`], 'failed'],
  ] as const)('in %s mode loads once its view is there', async (mode, expected, status) => {
    const { ads } = sdk(mode);
    const banner = ads.createBannerAdController();
    const events: string[] = [];
    banner.addListener((event) => events.push(event.kind === 'failedToLoad' ? `failedToLoad ${event.detail}` : event.kind));
    // Without an attached view the load does nothing, not even after the full delay; `attach` is
    // what starts the request.
    banner.load();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(events).toEqual([]);
    banner.attach();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    // The impression is reported once the view says it has drawn the ad, so the unfilled case,
    // which has nothing to draw, skips this call.
    if (banner.getStatus() === 'loaded') banner.rendered();
    expect(events).toEqual(expected);
    expect(banner.getStatus()).toBe(status);
  });

  it('after dispose reports nothing', async () => {
    const { ads } = sdk('test');
    const banner = ads.createBannerAdController();
    const events: unknown[] = [];
    banner.addListener((event) => events.push(event));
    // Emits `loading` right away, before the dispose; that is the one event expected, and the
    // later click and answer add none.
    banner.attach();
    banner.dispose();
    banner.click();
    await advance(DEFAULT_TEST_AD_DELAY_MS);
    expect(events).toEqual([{ kind: 'loading' }]);
  });
});

describe('texts of the test ads', () => {
  it('are read in the language of the moment an ad is filled, shown or drawn', async () => {
    const { ads, presenter } = sdk('test');
    const native = ads.createNativeAdController();
    const interstitial = ads.createInterstitialAd('unit');
    const appOpen = ads.createAppOpenAd('unit');
    const banner = ads.createBannerAdController();
    native.load('native-unit');
    interstitial.load();
    void appOpen.load();
    banner.attach();
    // The requests went out in English, but the switch comes before their delay ends, so the
    // native ad is filled with Russian texts.
    language = 'ru';
    await advance(DEFAULT_TEST_AD_DELAY_MS);

    expect(native.getSnapshot().ad).toEqual({ headline: 'ru headline', body: 'ru body', callToAction: 'ru button', media: 'ru media' });
    expect(banner.text()).toBe('ru banner');
    interstitial.show();
    // Switched between the two shows: the interstitial keeps the Russian texts it was presented
    // with, while the app-open ad takes English ones, though both were loaded at the same time.
    language = 'en';
    void appOpen.show();
    // `texts.interstitial` is read for both kinds only as a sample of the language, so the
    // app-open row also holds "en interstitial".
    expect(presenter.shown.map(({ kind, texts }) => [kind, texts.interstitial, texts.close])).toEqual([
      ['interstitial', 'ru interstitial', 'ru close'],
      ['appOpen', 'en interstitial', 'en close'],
    ]);
    // The same banner gave Russian text above; it looks its text up at each call instead of
    // keeping a copy.
    expect(banner.text()).toBe('en banner');
    // A filled native ad keeps the texts it came with, as a served ad would.
    expect(native.getSnapshot().ad?.headline).toBe('ru headline');
  });
});

/** A controller over an SDK whose requests the test answers one by one. */
class ManualController extends NativeAdControllerBase<string> {
  /**
   * In the order of the calls, so `requests[1]` is the first reload after the initial load.
   */
  requests: { unitId: string; resolve: (ad: string) => void; reject: (error: Error) => void }[] = [];
  /**
   * In the order of release; an ad listed twice would mean a double release.
   */
  released: string[] = [];

  protected requestAd(unitId: string, _report: (event: NativeAdEvent) => void): Promise<string> {
    return new Promise((resolve, reject) => this.requests.push({ unitId, resolve, reject }));
  }

  protected releaseAd(ad: string): void {
    this.released.push(ad);
  }
}

describe('native ad reloads by destroy and recreate', () => {
  it('releases the shown ad on reload and an overtaken answer unseen; only the newest request counts', async () => {
    const controller = new ManualController();
    const events: string[] = [];
    controller.addListener((event) => events.push(event.kind));
    controller.load('unit');
    controller.requests[0]!.resolve('first');
    await advance(0);
    controller.reload();
    // The first reload has already released "first" and emptied the slot, so this one finds no ad
    // to release, but it does overtake the request before it.
    controller.reload();
    expect(controller.released).toEqual(['first']);
    // Answered newest first: "third" belongs to the current request and is shown, while "second"
    // arrives for an overtaken one and is released without an event or a change of snapshot.
    controller.requests[2]!.resolve('third');
    controller.requests[1]!.resolve('second');
    await advance(0);
    expect(controller.getSnapshot()).toEqual({ status: 'loaded', ad: 'third' });
    expect(controller.released).toEqual(['first', 'second']);
    expect(controller.requests.map((request) => request.unitId)).toEqual(['unit', 'unit', 'unit']);
    expect(events).toEqual(['loading', 'loaded', 'loading', 'loading', 'loaded']);
  });

  it('releases the shown ad on dispose and an answer that arrives after it', async () => {
    const controller = new ManualController();
    controller.load('unit');
    controller.requests[0]!.resolve('shown');
    await advance(0);
    controller.reload();
    // The reload has already released "shown", so the dispose has no ad in hand. It still outdates
    // the pending request, and "late" is released on arrival instead of leaking.
    controller.dispose();
    controller.requests[1]!.resolve('late');
    await advance(0);
    expect(controller.released).toEqual(['shown', 'late']);
  });

  it('a failed slot stays failed while it tries again, until an ad arrives', async () => {
    const controller = new ManualController();
    controller.load('unit');
    controller.requests[0]!.reject(new Error('no fill'));
    await advance(0);
    controller.reload();
    // Checked while the retry is pending: the `loading` event goes out, but the status holds at
    // `failed`, so the view stays collapsed until an ad arrives.
    expect(controller.getSnapshot().status).toBe('failed');
    controller.requests[1]!.resolve('filled');
    await advance(0);
    expect(controller.getSnapshot()).toEqual({ status: 'loaded', ad: 'filled' });
  });

  it('a request that throws at once counts as a failed load', async () => {
    class ThrowingController extends ManualController {
      /**
       * Throws before any promise exists, unlike a rejected request. The base class turns this
       * into a rejection, so `load` itself doesn't throw and the failure takes the usual path.
       */
      protected override requestAd(): Promise<string> {
        throw new Error('native module missing');
      }
    }
    const controller = new ThrowingController();
    const events: unknown[] = [];
    controller.addListener((event) => events.push(event));
    controller.load('unit');
    // The failure is reported from a promise callback, after `load` has returned, so it needs this
    // flush.
    await advance(0);
    expect(events).toEqual([{ kind: 'loading' }, { kind: 'failedToLoad', detail: 'native module missing' }]);
  });
});
