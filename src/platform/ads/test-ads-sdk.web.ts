import type { WebAdsMode } from '@/config/settings';

import { Emitter } from '@/lib/events';
import { NativeAdControllerBase } from './native-ad-controller-base';
import { SnapshotStore } from './snapshot-store';
import type {
  AdListener,
  AdsSdk,
  AppOpenAd,
  BannerAdController,
  BannerAdEvent,
  InterstitialAd,
  InterstitialAdEvent,
  NativeAdEvent,
  TestAdTexts,
  Unsubscribe,
} from './types';

export type FullScreenAdKind = 'interstitial' | 'appOpen';

/** Covers the app with a full-screen test ad until the user closes it. */
export interface FullScreenAdPresenter {
  /** Calls `onClose` once the user closed the ad; the returned function removes it silently. */
  present(kind: FullScreenAdKind, texts: TestAdTexts, onClose: () => void): () => void;
}

export interface TestAdsOptions {
  /** "test": every load succeeds with a marked test ad; "none": every load fails with no fill. */
  readonly mode: WebAdsMode;
  readonly presenter: FullScreenAdPresenter;
  /** The ads' texts in the app's current language, read when an ad is filled or shown. */
  readonly texts: () => TestAdTexts;
  /** How long a load takes, so the app meets ads that arrive later, as on a device. */
  readonly loadDelayMs?: number;
}

export const DEFAULT_TEST_AD_DELAY_MS = 600;
export const NO_FILL = 'no fill';
export const NOT_LOADED = 'The ad has not loaded';

/** The content of a test native ad, in the language of the app when it was filled. */
export interface TestNativeAd {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** The mark over the media area. */
  readonly media: string;
}

export function testNativeAd({ headline, body, callToAction, media }: TestAdTexts): TestNativeAd {
  return { headline, body, callToAction, media };
}

/** One request that answers after the delay: `onFill` in test mode, `onNoFill` otherwise. */
class TestRequest {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _options: TestAdsOptions) {}

  get pending(): boolean {
    return this._timer !== null;
  }

  start(onFill: () => void, onNoFill: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._options.mode === 'test') onFill();
      else onNoFill();
    }, this._options.loadDelayMs ?? DEFAULT_TEST_AD_DELAY_MS);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

type FullScreenState = 'empty' | 'loading' | 'loaded' | 'showing' | 'disposed';

export class TestInterstitialAd implements InterstitialAd {
  private readonly _events = new Emitter<InterstitialAdEvent>();
  private readonly _request: TestRequest;
  private _state: FullScreenState = 'empty';
  private _remove: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    private readonly _options: TestAdsOptions,
  ) {
    this._request = new TestRequest(_options);
  }

  addListener(listener: AdListener<InterstitialAdEvent>): Unsubscribe {
    return this._events.subscribe(listener);
  }

  /** Like the SDK, a load while one is under way or an ad is held changes nothing. */
  load(): void {
    if (this._state !== 'empty') return;
    this._state = 'loading';
    this._request.start(
      () => {
        this._state = 'loaded';
        this._events.emit({ kind: 'loaded' });
      },
      () => {
        this._state = 'empty';
        this._events.emit({ kind: 'failedToLoad', detail: NO_FILL });
      },
    );
  }

  show(): void {
    if (this._state !== 'loaded') {
      if (this._state !== 'disposed') this._events.emit({ kind: 'failedToShow', detail: NOT_LOADED });
      return;
    }
    this._state = 'showing';
    this._remove = this._options.presenter.present('interstitial', this._options.texts(), () => {
      this._remove = null;
      this._state = 'empty';
      this._events.emit({ kind: 'closed' });
    });
  }

  dispose(): void {
    this._state = 'disposed';
    this._request.cancel();
    this._events.clear();
    this._remove?.();
    this._remove = null;
  }
}

export class TestAppOpenAd implements AppOpenAd {
  private readonly _request: TestRequest;
  private _state: FullScreenState = 'empty';
  private _loading: Promise<void> | null = null;
  private _loadEnded: (() => void) | null = null;
  private _remove: (() => void) | null = null;
  private _showEnded: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    private readonly _options: TestAdsOptions,
  ) {
    this._request = new TestRequest(_options);
  }

  load(): Promise<void> {
    if (this._state === 'loading' && this._loading) return this._loading;
    if (this._state !== 'empty') return Promise.resolve();
    this._state = 'loading';
    this._loading = new Promise<void>((resolve) => {
      this._loadEnded = resolve;
    });
    this._request.start(
      () => this._endLoad('loaded'),
      () => this._endLoad('empty'),
    );
    return this._loading;
  }

  isAvailable(): boolean {
    return this._state === 'loaded';
  }

  show(): Promise<void> {
    if (this._state !== 'loaded') return Promise.resolve();
    this._state = 'showing';
    const shown = new Promise<void>((resolve) => {
      this._showEnded = resolve;
    });
    this._remove = this._options.presenter.present('appOpen', this._options.texts(), () => {
      this._remove = null;
      this._state = 'empty';
      this._endShow();
    });
    return shown;
  }

  dispose(): void {
    this._request.cancel();
    this._remove?.();
    this._remove = null;
    this._endLoad('disposed');
    this._state = 'disposed';
    this._endShow();
  }

  private _endLoad(state: FullScreenState): void {
    this._state = state;
    const ended = this._loadEnded;
    this._loading = null;
    this._loadEnded = null;
    ended?.();
  }

  private _endShow(): void {
    const ended = this._showEnded;
    this._showEnded = null;
    ended?.();
  }
}

export class TestNativeAdController extends NativeAdControllerBase<TestNativeAd> {
  private _report: ((event: NativeAdEvent) => void) | null = null;

  constructor(private readonly _options: TestAdsOptions) {
    super();
  }

  /** The test card's button: a real ad would take the user out of the app. */
  click(): void {
    this._report?.({ kind: 'userLeftApplication' });
  }

  protected requestAd(_unitId: string, report: (event: NativeAdEvent) => void): Promise<TestNativeAd> {
    this._report = report;
    const request = new TestRequest(this._options);
    return new Promise((resolve, reject) => {
      request.start(
        () => resolve(testNativeAd(this._options.texts())),
        () => reject(new Error(NO_FILL)),
      );
    });
  }

  protected releaseAd(): void {}
}

export type TestBannerStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** The banner's requests run in the controller; the view attaches to show what it holds. */
export class TestBannerAdController implements BannerAdController {
  private readonly _events = new Emitter<BannerAdEvent>();
  private readonly _request: TestRequest;
  private readonly _status = new SnapshotStore<TestBannerStatus>('idle');
  private _attached = false;
  private _disposed = false;

  readonly subscribeStatus = this._status.subscribe;
  readonly getStatus = this._status.get;
  /** The banner's text in the app's current language, read when it is drawn. */
  readonly text: () => string;

  constructor(options: TestAdsOptions) {
    this._request = new TestRequest(options);
    this.text = () => options.texts().banner;
  }

  addListener(listener: AdListener<BannerAdEvent>): Unsubscribe {
    return this._events.subscribe(listener);
  }

  load(): void {
    if (this._disposed || !this._attached) return;
    this._status.set('loading');
    this._events.emit({ kind: 'loading' });
    this._request.start(
      () => {
        this._status.set('loaded');
        this._events.emit({ kind: 'loaded' });
      },
      () => {
        this._status.set('failed');
        this._events.emit({ kind: 'failedToLoad', detail: NO_FILL });
      },
    );
  }

  dispose(): void {
    this._disposed = true;
    this._request.cancel();
    this._events.clear();
  }

  /** Called by the view once mounted: like the SDK's banner, it requests an ad at once. */
  attach(): Unsubscribe {
    if (this._disposed) return () => {};
    this._attached = true;
    this.load();
    return () => {
      this._attached = false;
    };
  }

  /** The view drew the loaded ad. */
  rendered(): void {
    if (!this._disposed) this._events.emit({ kind: 'impression' });
  }

  click(): void {
    if (!this._disposed) this._events.emit({ kind: 'userLeftApplication' });
  }
}

/** The web edition's ads: clearly marked test ads, or none at all. */
export class TestAdsSdk implements AdsSdk {
  constructor(private readonly _options: TestAdsOptions) {}

  get neverFills(): boolean {
    return this._options.mode !== 'test';
  }

  createInterstitialAd(unitId: string): TestInterstitialAd {
    return new TestInterstitialAd(unitId, this._options);
  }

  createAppOpenAd(unitId: string): TestAppOpenAd {
    return new TestAppOpenAd(unitId, this._options);
  }

  createNativeAdController(): TestNativeAdController {
    return new TestNativeAdController(this._options);
  }

  createBannerAdController(): TestBannerAdController {
    return new TestBannerAdController(this._options);
  }
}
