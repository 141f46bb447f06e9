import {
  AdEventType,
  AppOpenAd as GoogleAppOpenAdObject,
  InterstitialAd as GoogleInterstitialAdObject,
  NativeAd,
  NativeAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { Emitter } from '@/lib/events';
import { AppOpenAdBase } from './app-open-ad-base';
import { BannerAdControllerBase } from './banner-ad-controller-base';
import { failureDetail, NativeAdControllerBase } from './native-ad-controller-base';
import type {
  AdListener,
  AdsSdk,
  AppOpenAd,
  BannerAdEvent,
  InterstitialAd,
  InterstitialAdEvent,
  NativeAdEvent,
  Unsubscribe,
} from './types';

/** Personalised ads allowed, no keywords. */
export const AD_REQUEST_OPTIONS: RequestOptions = { requestNonPersonalizedAdsOnly: false };

/** Google's guidance: an app-open ad older than four hours should not be shown. */
export const APP_OPEN_AD_LIFETIME_MS = 4 * 60 * 60 * 1000;

/** The library throws from `show` when nothing has loaded; the contract reports that as an event. */
function tryShow(show: () => Promise<void>, onFailure: (detail: string) => void): void {
  try {
    show().catch((error: unknown) => onFailure(failureDetail(error)));
  } catch (error) {
    onFailure(failureDetail(error));
  }
}

class GoogleInterstitialAd implements InterstitialAd {
  private _ad!: GoogleInterstitialAdObject;
  private readonly _events = new Emitter<InterstitialAdEvent>();

  constructor(readonly unitId: string) {
    this._create();
  }

  private _create(): void {
    const ad = GoogleInterstitialAdObject.createForAdRequest(this.unitId, AD_REQUEST_OPTIONS);
    ad.addAdEventsListener(({ type, payload }) => {
      if (ad !== this._ad) return;
      if (type === AdEventType.LOADED) this._events.emit({ kind: 'loaded' });
      else if (type === AdEventType.CLOSED) this._events.emit({ kind: 'closed' });
      else if (type === AdEventType.ERROR) {
        const error = payload as Error & { phase?: 'load' | 'show' };
        const detail = failureDetail(error);
        this._events.emit(error.phase === 'show' ? { kind: 'failedToShow', detail } : { kind: 'failedToLoad', detail });
      }
    });
    this._ad = ad;
  }

  addListener(listener: AdListener<InterstitialAdEvent>): Unsubscribe {
    return this._events.subscribe(listener);
  }

  load(): void {
    this._ad.load();
  }

  show(): void {
    tryShow(
      () => this._ad.show(),
      (detail) => {
        // After a refused show the library ignores every later load: start over with a fresh object.
        this._ad.destroy();
        this._create();
        this._events.emit({ kind: 'failedToShow', detail });
      },
    );
  }

  dispose(): void {
    this._events.clear();
    this._ad.destroy();
  }
}

class GoogleAppOpenAd extends AppOpenAdBase {
  private _ad!: GoogleAppOpenAdObject;
  private _loadedAt = 0;

  constructor(unitId: string) {
    super(unitId);
    this._create();
  }

  protected holdsAd(): boolean {
    return this._ad.loaded && !this._expired();
  }

  protected needsLoad(): boolean {
    return !this.holdsAd();
  }

  protected startLoad(): void {
    if (this._ad.loaded) {
      // The library keeps a loaded ad and ignores further loads: start over with a fresh object.
      this._ad.destroy();
      this._create();
    }
    this._ad.load();
  }

  protected startShow(): void {
    tryShow(
      () => this._ad.show(),
      () => {
        // After a refused show the library ignores every later load: start over with a fresh object.
        this._ad.destroy();
        this._create();
        this.showEnded();
      },
    );
  }

  protected release(): void {
    this._ad.destroy();
  }

  private _create(): void {
    const ad = GoogleAppOpenAdObject.createForAdRequest(this.unitId, AD_REQUEST_OPTIONS);
    ad.addAdEventsListener(({ type }) => {
      if (ad !== this._ad) return;
      if (type === AdEventType.LOADED) {
        this._loadedAt = Date.now();
        this.loadEnded();
      } else if (type === AdEventType.ERROR) {
        this.loadEnded();
        this.showEnded();
      } else if (type === AdEventType.CLOSED) {
        this.showEnded();
      }
    });
    this._ad = ad;
  }

  private _expired(): boolean {
    return Date.now() - this._loadedAt >= APP_OPEN_AD_LIFETIME_MS;
  }
}

/** A native ad slot; every load asks the SDK for a new ad object (it cannot reload one). */
export class GoogleNativeAdController extends NativeAdControllerBase<NativeAd> {
  protected async requestAd(unitId: string, report: (event: NativeAdEvent) => void): Promise<NativeAd> {
    const ad = await NativeAd.createForAdRequest(unitId, AD_REQUEST_OPTIONS);
    // A click takes the user out of the app, to the advertiser's page or store listing.
    ad.addAdEventListener(NativeAdEventType.CLICKED, () => report({ kind: 'userLeftApplication' }));
    return ad;
  }

  protected releaseAd(ad: NativeAd): void {
    ad.destroy();
  }
}

/** Where a mounted banner view takes its loads. */
export interface BannerViewLink {
  readonly unitId: string;
  /** Asks the mounted view for a new ad. */
  readonly load: () => void;
}

export const NO_BANNER_UNIT = 'The banner has no ad unit id';

/**
 * The banner's events and loads. The library's view requests an ad as soon as it mounts, so a
 * load asked for before the view exists needs nothing more.
 */
export class GoogleBannerAdController extends BannerAdControllerBase<BannerViewLink> {
  /** Called by the view once mounted (its first request is under way); returns the detach. */
  attach(view: BannerViewLink): Unsubscribe {
    return this.attachView(view);
  }

  /** The view's report of what its ad did. */
  report(event: BannerAdEvent): void {
    this.emit(event);
  }

  protected attached(view: BannerViewLink): void {
    this._started(view);
  }

  protected request(view: BannerViewLink): void {
    if (view.unitId !== '') view.load();
    this._started(view);
  }

  private _started(view: BannerViewLink): void {
    this.emit({ kind: 'loading' });
    // The library's view refuses an empty unit id outright; answer as a failed load instead.
    if (view.unitId === '') this.emit({ kind: 'failedToLoad', detail: NO_BANNER_UNIT });
  }
}

export class GoogleAdsSdk implements AdsSdk {
  createInterstitialAd(unitId: string): InterstitialAd {
    return new GoogleInterstitialAd(unitId);
  }

  createAppOpenAd(unitId: string): AppOpenAd {
    return new GoogleAppOpenAd(unitId);
  }

  createNativeAdController(): GoogleNativeAdController {
    return new GoogleNativeAdController();
  }

  createBannerAdController(): GoogleBannerAdController {
    return new GoogleBannerAdController();
  }
}
