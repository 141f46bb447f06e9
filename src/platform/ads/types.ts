import type { ReactElement } from 'react';

/**
 * The advertising SDK as the app uses it: one interstitial, one app-open ad, native ad
 * controllers and banner controllers, plus the two views that draw banners and native ads.
 * Every event is delivered on the UI event loop.
 */

/** Stops the listener it was returned for. */
export type Unsubscribe = () => void;

export type AdListener<E> = (event: E) => void;

export type InterstitialAdEvent =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failedToLoad'; readonly detail: string }
  | { readonly kind: 'failedToShow'; readonly detail: string }
  | { readonly kind: 'closed' };

export interface InterstitialAd {
  /** Kept for every later load. */
  readonly unitId: string;
  addListener(listener: AdListener<InterstitialAdEvent>): Unsubscribe;
  /** Starts loading; the outcome arrives as an event. */
  load(): void;
  /** Shows the loaded ad full screen; without one the outcome is a `failedToShow` event. */
  show(): void;
  /** Releases the ad; its events stop. */
  dispose(): void;
}

export interface AppOpenAd {
  readonly unitId: string;
  /** Resolves when the loading attempt ends, whether an ad arrived or not. Never rejects. */
  load(): Promise<void>;
  /** True only while a loaded, unexpired ad is held. */
  isAvailable(): boolean;
  /** Resolves when the SDK has handled the display (the ad closed or failed to show). Never rejects. */
  show(): Promise<void>;
  dispose(): void;
}

export type NativeAdEvent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failedToLoad'; readonly detail: string }
  | { readonly kind: 'mutedByUser' }
  | { readonly kind: 'undefined' }
  | { readonly kind: 'userLeftApplication' };

/**
 * One native ad slot. It has no unit of its own: the native ad view that first shows it loads
 * it for the view's unit, and later reloads use that unit again.
 */
export interface NativeAdController {
  /** Distinct for every controller made in this run. */
  readonly id: number;
  addListener(listener: AdListener<NativeAdEvent>): Unsubscribe;
  /** Requests a fresh ad for the same slot and unit; nothing happens before the first load. */
  reload(): void;
  /** Releases the native resources; the event stream ends. */
  dispose(): void;
}

export type BannerAdEvent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failedToLoad'; readonly detail: string }
  | { readonly kind: 'impression' }
  | { readonly kind: 'userLeftApplication' };

/** Drives one banner view; a load asked for before the view exists runs when it appears. */
export interface BannerAdController {
  addListener(listener: AdListener<BannerAdEvent>): Unsubscribe;
  load(): void;
  dispose(): void;
}

export interface AdsSdk {
  /**
   * True when no load can ever fill (the web edition with its ads turned off), so nothing is
   * worth waiting for. Unset means ads may come.
   */
  readonly neverFills?: boolean;
  createInterstitialAd(unitId: string): InterstitialAd;
  createAppOpenAd(unitId: string): AppOpenAd;
  createNativeAdController(): NativeAdController;
  createBannerAdController(): BannerAdController;
}

export interface BannerAdViewProps {
  /** A controller made by the same platform's `adsSdk`. */
  controller: BannerAdController;
  unitId: string;
}

export interface NativeAdViewProps {
  /** A controller made by the same platform's `adsSdk`; a controller that never loaded is loaded for `unitId`. */
  controller: NativeAdController;
  unitId: string;
  /** Height of the ad and of the empty area shown while it loads. */
  height: number;
  /** Wraps the rendered ad; the loading area and the failed state are not wrapped. */
  wrap: (ad: ReactElement) => ReactElement;
}
