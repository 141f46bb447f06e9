/*
 * Test doubles for the ads contract, handed out by `FakeAdsSdk`, which keeps what it creates in
 * lists so that a test can reach the same object the tested code holds. The fakes refer back to
 * that SDK: loads read its `behaviour`, and disposals go to its one shared log. Events run from
 * `emit`, called by the test or by a load's timer, through `FakeEvents` to the listeners. The
 * app-open ad has no events and answers through its promise and `isAvailable`. Disposal is final:
 * whatever a pending load brings afterwards is dropped.
 */
import { Emitter } from '@/lib/events';
import type {
  AdListener,
  AdsSdk,
  AppOpenAd,
  BannerAdController,
  BannerAdEvent,
  InterstitialAd,
  InterstitialAdEvent,
  NativeAdController,
  NativeAdEvent,
  Unsubscribe,
} from '@/platform/ads/types';

/**
 * An in-memory ads SDK for tests of the code above the contract. The test drives the events
 * (`emit`) or picks an automatic answer per ad kind; every call is counted and every disposal
 * lands in `disposals`, in order.
 */

/** "manual": the test emits; "fill"/"fail": each load answers after `FAKE_LATENCY_MS`. */
export type FakeLoadOutcome = 'manual' | 'fill' | 'fail';

/**
 * A missing outcome acts as "manual", because `answerLater` sets no timer for it; a missing
 * `appOpenFills` ends loads without an ad.
 */
export interface FakeAdsBehaviour {
  interstitial?: FakeLoadOutcome;
  /** Whether an app-open load ends with an ad. */
  appOpenFills?: boolean;
  native?: FakeLoadOutcome;
  banner?: FakeLoadOutcome;
}

export const FAKE_NO_FILL = 'no fill';
/** Like a network round trip; never 0, so a reload loop without delay stays finite in fake time. */
export const FAKE_LATENCY_MS = 100;

class FakeEvents<E> {
  private readonly _emitter = new Emitter<E>();
  listeners = 0;

  add(listener: AdListener<E>): Unsubscribe {
    this.listeners += 1;
    const remove = this._emitter.subscribe(listener);
    return () => {
      this.listeners -= 1;
      remove();
    };
  }

  emit(event: E): void {
    this._emitter.emit(event);
  }

  clear(): void {
    this.listeners = 0;
    this._emitter.clear();
  }
}

/**
 * Runs at most one callback. The outcome is fixed at the call: with "fill" at 0 ms, `onFill` runs
 * at 100 ms even if `behaviour` changes at 50 ms.
 */
function answerLater(outcome: FakeLoadOutcome | undefined, onFill: () => void, onFail: () => void): void {
  if (outcome === 'fill') setTimeout(onFill, FAKE_LATENCY_MS);
  else if (outcome === 'fail') setTimeout(onFail, FAKE_LATENCY_MS);
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly events = new FakeEvents<InterstitialAdEvent>();
  loads = 0;
  shows = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly _sdk: FakeAdsSdk,
  ) {}

  addListener(listener: AdListener<InterstitialAdEvent>): Unsubscribe {
    return this.events.add(listener);
  }

  /**
   * Emits no 'loading' event, unlike the native and banner fakes. Overlapping loads are not
   * merged: two calls under "fill" give two 'loaded' events.
   */
  load(): void {
    this.loads += 1;
    answerLater(
      this._sdk.behaviour.interstitial,
      () => this.emit({ kind: 'loaded' }),
      () => this.emit({ kind: 'failedToLoad', detail: FAKE_NO_FILL }),
    );
  }

  /**
   * Emits nothing whatever `behaviour` says; events that follow a showing must come from the test
   * through `emit`.
   */
  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
    this.events.clear();
    this._sdk.disposals.push(`interstitial ${this.unitId}`);
  }

  emit(event: InterstitialAdEvent): void {
    // `dispose` does not cancel the timer of a pending load, so its late answer is stopped here.
    if (!this.disposed) this.events.emit(event);
  }
}

export class FakeAppOpenAd implements AppOpenAd {
  /** "load" and "show", in call order. */
  readonly calls: string[] = [];
  available = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    private readonly _sdk: FakeAdsSdk,
  ) {}

  load(): Promise<void> {
    this.calls.push('load');
    // Answers in a microtask, without the 100 ms latency, and reads `appOpenFills` only then. The
    // promise resolves with or without an ad, so callers must ask `isAvailable`; a load that
    // brings none leaves an earlier ad available.
    return Promise.resolve().then(() => {
      if (!this.disposed && this._sdk.behaviour.appOpenFills) this.available = true;
    });
  }

  isAvailable(): boolean {
    return this.available;
  }

  show(): Promise<void> {
    this.calls.push('show');
    // Showing uses the ad up; another filled load is needed before `isAvailable` is true again.
    this.available = false;
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this._sdk.disposals.push(`app-open ${this.unitId}`);
  }
}

export class FakeNativeAdController implements NativeAdController {
  readonly events = new FakeEvents<NativeAdEvent>();
  reloads = 0;
  disposed = false;
  /**
   * Starts false, so a controller that has not loaded yet does not count as empty. 'loading'
   * leaves it alone: after a failure, a reload stays empty until 'loaded'.
   */
  private _failed = false;
  private readonly _views = new Set<() => void>();

  constructor(
    readonly id: number,
    private readonly _sdk: FakeAdsSdk,
  ) {}

  addListener(listener: AdListener<NativeAdEvent>): Unsubscribe {
    return this.events.add(listener);
  }

  reload(): void {
    this.reloads += 1;
    this.emit({ kind: 'loading' });
    answerLater(
      this._sdk.behaviour.native,
      () => this.emit({ kind: 'loaded' }),
      () => this.emit({ kind: 'failedToLoad', detail: FAKE_NO_FILL }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.events.clear();
    this._sdk.disposals.push(`native ${this.id}`);
    // Must follow setting `disposed`, so that views asking `isEmpty` now get true. `events.clear`
    // does not touch the views.
    this._notifyViews();
  }

  /** As a view shows it: nothing after a failed load until an ad arrives, nor once disposed. */
  isEmpty(): boolean {
    return this.disposed || this._failed;
  }

  subscribeView(onChange: () => void): Unsubscribe {
    // A set holds the same function once, so registering it twice gives one call per change, and
    // either unsubscribe ends it.
    this._views.add(onChange);
    return () => {
      this._views.delete(onChange);
    };
  }

  emit(event: NativeAdEvent): void {
    if (this.disposed) return;
    if (event.kind === 'failedToLoad') this._failed = true;
    if (event.kind === 'loaded') this._failed = false;
    // `_failed` is already updated here, so listeners and views that read `isEmpty` see the result
    // of this event.
    this.events.emit(event);
    this._notifyViews();
  }

  private _notifyViews(): void {
    // The copy lets a callback subscribe or unsubscribe views without changing who is called in
    // this round.
    for (const onChange of [...this._views]) onChange();
  }
}

export class FakeBannerAdController implements BannerAdController {
  readonly events = new FakeEvents<BannerAdEvent>();
  loads = 0;
  disposed = false;

  constructor(private readonly _sdk: FakeAdsSdk) {}

  addListener(listener: AdListener<BannerAdEvent>): Unsubscribe {
    return this.events.add(listener);
  }

  load(): void {
    this.loads += 1;
    // Sent before `load` returns, so a listener added after the call misses it but can still get
    // the answer.
    this.emit({ kind: 'loading' });
    answerLater(
      this._sdk.behaviour.banner,
      () => this.emit({ kind: 'loaded' }),
      () => this.emit({ kind: 'failedToLoad', detail: FAKE_NO_FILL }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.events.clear();
    this._sdk.disposals.push('banner');
  }

  emit(event: BannerAdEvent): void {
    if (!this.disposed) this.events.emit(event);
  }
}

export class FakeAdsSdk implements AdsSdk {
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly appOpenAds: FakeAppOpenAd[] = [];
  readonly nativeControllers: FakeNativeAdController[] = [];
  readonly bannerControllers: FakeBannerAdController[] = [];
  readonly disposals: string[] = [];
  /** Makes the next `createInterstitialAd` throw, as an SDK without its native module would. */
  failNextCreate = false;
  /** Tells the holder that no load can ever fill. */
  neverFills: boolean | undefined = undefined;

  constructor(public behaviour: FakeAdsBehaviour = {}) {}

  /** The interstitial made last. */
  get interstitial(): FakeInterstitialAd {
    const ad = this.interstitials.at(-1);
    if (ad === undefined) throw new Error('No interstitial was created');
    return ad;
  }

  createInterstitialAd(unitId: string): FakeInterstitialAd {
    if (this.failNextCreate) {
      // Reset before throwing, so one call fails and the next succeeds; the failed call adds
      // nothing to `interstitials`.
      this.failNextCreate = false;
      throw new Error('The ads SDK is not available');
    }
    const ad = new FakeInterstitialAd(unitId, this);
    this.interstitials.push(ad);
    return ad;
  }

  createAppOpenAd(unitId: string): FakeAppOpenAd {
    const ad = new FakeAppOpenAd(unitId, this);
    this.appOpenAds.push(ad);
    return ad;
  }

  createNativeAdController(): FakeNativeAdController {
    // Ids count from 1: with two controllers in the list the next gets 3. Disposed ones stay
    // listed, so no id is reused.
    const controller = new FakeNativeAdController(this.nativeControllers.length + 1, this);
    this.nativeControllers.push(controller);
    return controller;
  }

  createBannerAdController(): FakeBannerAdController {
    const controller = new FakeBannerAdController(this);
    this.bannerControllers.push(controller);
    return controller;
  }
}
