import { log } from '@/lib/log';
import type { AdmobData } from '@/models/admob-data';
import { adsSdk } from '@/platform/ads';
import type { AdsSdk, AppOpenAd, InterstitialAd, InterstitialAdEvent, NativeAdController } from '@/platform/ads/types';

import { StateHolder } from '../state-holder';
import { AdsConsentGate } from './ads-consent-gate';
import { AdsInitial, type AdsState, RefreshAdsState } from './ads-state';
import { NativeAdSlots } from './native-ad-slots';
import { RetryBackoff } from './retry-backoff';

/** After this long the start screen counts as ready even when no ad has loaded. */
export const READINESS_TIMEOUT_MS = 6_000;

function unset(name: string): Error {
  return new Error(`AdsCubit.${name} was read before init`);
}

/**
 * Owns every ad of the app except the views: the interstitial paced by screen transitions, the
 * app-open ad, and one native ad controller per catalog list slot for the whole run. Counts ad
 * readiness as the start screen's loading progress and publishes `RefreshAdsState` whenever the
 * ad controls should rebuild.
 */
export class AdsCubit extends StateHolder<AdsState> {
  private _screenTransitions = 0;
  private _loadingProgress = 0;
  private readonly _listSlots = new NativeAdSlots(
    () => this._sdk.createNativeAdController(),
    () => this.emit(new RefreshAdsState()),
  );
  private _interstitialFrequency: number | undefined;
  private _interstitialAd: InterstitialAd | undefined;
  private _appOpenAd: AppOpenAd | undefined;
  private _bannerAdUnitId: string | undefined;
  private _nativeBannerAdSecondUnitId: string | undefined;
  private _isInterstitialLoaded = false;
  private _interstitialRetry = new RetryBackoff();
  private readonly _readinessTimers = new Set<ReturnType<typeof setTimeout>>();
  private _showingOpenAd = false;
  private _interstitialOnScreen = false;
  private _appOpenAdOnScreen = false;
  /** The configuration whose full-screen ads wait for the consent gate. */
  private _waitingAdmob: AdmobData | undefined;
  private _stopWaitingForConsent: (() => void) | null = null;

  /**
   * `sdk` is for tests; the app uses the platform's SDK. Nothing is requested from it until
   * `consent` allows ads; without one, ads need no consent.
   */
  constructor(
    private readonly _sdk: AdsSdk = adsSdk,
    readonly consent: AdsConsentGate = AdsConsentGate.notNeeded(),
  ) {
    super(new AdsInitial());
    if (!consent.adsAllowed) {
      const stop = consent.subscribe((state) => {
        if (!state.adsAllowed) return;
        stop();
        this._stopWaitingForConsent = null;
        this._onAdsAllowed();
      });
      this._stopWaitingForConsent = stop;
    }
  }

  /** Whether ad views may request ads yet. */
  get adsAllowed(): boolean {
    return this.consent.adsAllowed;
  }

  /** Number of ad readiness events so far; the start screen shows it and reveals the catalog at 1. */
  get loadingProgress(): number {
    return this._loadingProgress;
  }

  /**
   * True from the request to show a full-screen ad until it has gone. The platform reports the
   * app as leaving and coming back around these ads; such a return is no return to the app.
   */
  get isShowingFullScreenAd(): boolean {
    return this._interstitialOnScreen || this._appOpenAdOnScreen;
  }

  get bannerAdUnitId(): string {
    if (this._bannerAdUnitId === undefined) throw unset('bannerAdUnitId');
    return this._bannerAdUnitId;
  }

  get nativeBannerAdSecondUnitId(): string {
    if (this._nativeBannerAdSecondUnitId === undefined) throw unset('nativeBannerAdSecondUnitId');
    return this._nativeBannerAdSecondUnitId;
  }

  /**
   * Applies the server's ad configuration and starts the full-screen ads (once the consent gate
   * allows ads; the readiness timer runs either way). Nothing here waits, so the unit ids are set
   * before any view is built for the new catalog. Callers do not await it.
   */
  async init(admob: AdmobData): Promise<void> {
    if (this.isClosed) return;
    this._interstitialFrequency = admob.freq;
    this._bannerAdUnitId = admob.banner ?? '';
    this._nativeBannerAdSecondUnitId = admob.nativeItems ?? '';
    try {
      if (this.adsAllowed) this._startFullScreenAds(admob);
      else this._waitingAdmob = admob;
    } finally {
      // Even when the SDK throws, the readiness timer must run: it is what uncovers the start screen.
      // When no ad can ever load there is nothing to wait for, and the count reaches 1 at once.
      const timer = setTimeout(
        () => {
          this._readinessTimers.delete(timer);
          this._loadingProgress += 1;
          this.emit(new RefreshAdsState());
        },
        this._sdk.neverFills === true ? 0 : READINESS_TIMEOUT_MS,
      );
      this._readinessTimers.add(timer);
      this.emit(new RefreshAdsState());
    }
  }

  /** Shows the app-open ad on a return to the foreground, when one is (or becomes) available. */
  async showAnOpenAd(): Promise<void> {
    const ad = this._appOpenAd;
    // One at a time: a return reported while an ad is on screen or its successor is loading
    // would otherwise show a second ad right after the first.
    if (ad === undefined || this.isClosed || this._showingOpenAd) return;
    this._showingOpenAd = true;
    try {
      if (!ad.isAvailable()) await ad.load();
      if (ad.isAvailable()) {
        this._appOpenAdOnScreen = true;
        try {
          await ad.show();
        } finally {
          this._appOpenAdOnScreen = false;
        }
        // Load the next one now, so the next return finds it ready.
        await ad.load();
      }
    } finally {
      this._showingOpenAd = false;
    }
  }

  /** Counts one opening of a resource screen; every `freq`-th asks for the interstitial. */
  addNewScreenTransition(): void {
    log('addNewScreenTransition');
    // Before the first init there is no frequency to pace by.
    if (this._interstitialFrequency === undefined) return;
    this._screenTransitions += 1;
    if (this._screenTransitions === this._interstitialFrequency) {
      this.showInterstitialAd();
      this._screenTransitions = 0;
    }
  }

  showInterstitialAd(): void {
    const ad = this._interstitialAd;
    if (!this._isInterstitialLoaded || ad === undefined) return;
    // Set first: a refused show reports its failure from inside `show`.
    this._interstitialOnScreen = true;
    ad.show();
  }

  /** Called by the bottom banner each time its ad has loaded. */
  setBottomBannerReady(): void {
    this._loadingProgress += 1;
    this.emit(new RefreshAdsState());
  }

  /** The controller of one list slot, created on first use and kept for the whole run. */
  getNativeAdController(position: number, tabIndex: number): NativeAdController {
    return this._listSlots.controllerOf({ tabIndex, position });
  }

  /** A new controller on every call, neither kept nor listened to: its owner disposes it. */
  getResourceNativeAdController(): NativeAdController {
    return this._sdk.createNativeAdController();
  }

  /** Releases every ad, in order: interstitial, app-open ad, list slots by cell; then closes. */
  override async close(): Promise<void> {
    this._stopWaitingForConsent?.();
    this._interstitialRetry.cancel();
    // A closed holder publishes nothing; its timers need not outlive it.
    for (const timer of this._readinessTimers) clearTimeout(timer);
    this._readinessTimers.clear();
    this._interstitialAd?.dispose();
    this._appOpenAd?.dispose();
    this._listSlots.close();
    super.close();
  }

  private _startFullScreenAds(admob: AdmobData): void {
    this._createInterstitialAd(admob.interstitial ?? '');
    this._createAppOpenAd(admob.splash ?? '');
  }

  private _onAdsAllowed(): void {
    if (this.isClosed) return;
    const admob = this._waitingAdmob;
    this._waitingAdmob = undefined;
    try {
      if (admob !== undefined) this._startFullScreenAds(admob);
    } catch (error) {
      log(`Ads could not start: ${String(error)}`);
    }
    // The ad views built before were held back; once configured they may request now.
    if (this._bannerAdUnitId !== undefined) this.emit(new RefreshAdsState());
  }

  private _createInterstitialAd(unitId: string): void {
    const previous = this._interstitialAd;
    this._interstitialRetry.cancel();
    this._interstitialRetry = new RetryBackoff();
    const ad = this._sdk.createInterstitialAd(unitId);
    ad.addListener((event) => this._onInterstitialEvent(ad, event));
    this._interstitialAd = ad;
    this._interstitialOnScreen = false;
    ad.load();
    // Nobody refers to the replaced one any more; release it rather than let it linger.
    if (previous !== undefined && previous !== ad) previous.dispose();
  }

  private _onInterstitialEvent(ad: InterstitialAd, event: InterstitialAdEvent): void {
    if (ad !== this._interstitialAd) return;
    const retry = this._interstitialRetry;
    switch (event.kind) {
      case 'loaded':
        retry.reset();
        this._isInterstitialLoaded = true;
        this._loadingProgress += 1;
        this.emit(new RefreshAdsState());
        break;
      case 'failedToLoad':
        log(`InterstitialAd loadFailed ${event.detail}`);
        retry.schedule(() => this._interstitialAd?.load());
        break;
      case 'failedToShow':
        this._interstitialOnScreen = false;
        log(`InterstitialAd showFailed ${event.detail}`);
        // A retry already waiting will do the load.
        if (!retry.pending) ad.load();
        break;
      case 'closed':
        this._interstitialOnScreen = false;
        log('InterstitialAd closed');
        ad.load();
        break;
    }
  }

  private _createAppOpenAd(unitId: string): void {
    if (unitId === '') return;
    const previous = this._appOpenAd;
    const ad = this._sdk.createAppOpenAd(unitId);
    void ad.load();
    this._appOpenAd = ad;
    if (previous !== undefined && previous !== ad) previous.dispose();
  }
}
