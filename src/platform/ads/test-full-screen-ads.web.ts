/*
 * Runs the web edition's interstitial and app-open test ads as small state machines: a load goes
 * from empty through loading to loaded, or back to empty without a fill, and a show goes to
 * showing and back to empty on close. TestRequest gives the delayed answer, and the presenter from
 * the options puts the ad on screen. The interstitial reports its outcomes as events, while the
 * app-open ad calls loadEnded and showEnded from its base class. Disposing cancels a pending
 * request and removes a shown ad.
 */
import { Emitter } from '@/lib/events';

import { AppOpenAdBase } from './app-open-ad-base';
import { NO_FILL, NOT_LOADED, type TestAdsOptions, TestRequest } from './test-ad-request.web';
import type { AdListener, InterstitialAd, InterstitialAdEvent, Unsubscribe } from './types';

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
    // A disposed ad also stops here, so it cannot start a new request.
    if (this._state !== 'empty') return;
    this._state = 'loading';
    this._request.start(
      () => {
        this._state = 'loaded';
        this._events.emit({ kind: 'loaded' });
      },
      () => {
        // Set before the event goes out, so a listener may call load again from inside its
        // handler.
        this._state = 'empty';
        this._events.emit({ kind: 'failedToLoad', detail: NO_FILL });
      },
    );
  }

  show(): void {
    if (this._state !== 'loaded') {
      // A show during loading or while already showing also reports NOT_LOADED; only a disposed ad
      // stays silent.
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
    // Takes a shown ad off the screen; with none showing, _remove is null and nothing happens.
    this._remove?.();
    this._remove = null;
  }
}

/** The app-open ad: the shared promises, over a request that fills after the delay. */
export class TestAppOpenAd extends AppOpenAdBase {
  private readonly _request: TestRequest;
  private _state: FullScreenState = 'empty';
  private _remove: (() => void) | null = null;

  constructor(
    unitId: string,
    private readonly _options: TestAdsOptions,
  ) {
    super(unitId);
    this._request = new TestRequest(_options);
  }

  protected holdsAd(): boolean {
    return this._state === 'loaded';
  }

  /** Like the SDK, nothing is asked for while an ad is held or on screen. */
  protected needsLoad(): boolean {
    return this._state === 'empty';
  }

  protected startLoad(): void {
    this._state = 'loading';
    this._request.start(
      () => this._endLoad('loaded'),
      () => this._endLoad('empty'),
    );
  }

  protected startShow(): void {
    this._state = 'showing';
    this._remove = this._options.presenter.present('appOpen', this._options.texts(), () => {
      this._remove = null;
      this._state = 'empty';
      this.showEnded();
    });
  }

  protected release(): void {
    this._request.cancel();
    this._remove?.();
    this._remove = null;
    this._state = 'disposed';
  }

  /**
   * The state changes first, so code that runs from loadEnded already gets the new answer from
   * holdsAd and needsLoad.
   */
  private _endLoad(state: FullScreenState): void {
    this._state = state;
    this.loadEnded();
  }
}
