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

/**
 * The texts of the web edition's marked test ads, in the app's language: the app passes them
 * in, since the platform layer has no message catalog. Real ads bring their own.
 */
export interface TestAdTexts {
  /** Native ad: headline, body, button and the mark over its media area. */
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly media: string;
  readonly banner: string;
  /** Titles of the full-screen ads. */
  readonly interstitial: string;
  readonly appOpen: string;
  /** The line under a full-screen ad's title. */
  readonly notice: string;
  /** The label of a full-screen ad's close button. */
  readonly close: string;
}

/** What the app gives the ads SDK at start. */
export interface AdsSdkStart {
  /** Read whenever a test ad is filled or shown, so it follows the app's current language. */
  readonly testAdTexts: () => TestAdTexts;
}

/** What the SDK's consent flow allows at this moment. */
export interface AdsConsentInfo {
  /** Ads may be requested: consent was not needed, or the user answered the form (the SDK serves what they allowed). */
  readonly canRequestAds: boolean;
  /** The user must be offered a way back to the consent form. */
  readonly privacyOptionsRequired: boolean;
}

/** The ads SDK's own consent flow: its consent information and its forms. */
export interface AdsConsentFlow {
  /**
   * Refreshes the consent information and, where the user's region requires it, shows the
   * consent form; resolves once the user has answered. Rejects when either step fails.
   */
  gather(): Promise<AdsConsentInfo>;
  /** What the SDK holds without asking again, possibly from an earlier run. */
  lastKnown(): Promise<AdsConsentInfo>;
  /** Reopens the consent form, so the user can change the choices made. */
  showPrivacyOptions(): Promise<AdsConsentInfo>;
}

/** Settings that apply to every ad request of the run. */
export interface AdRequestSettings {
  /** Treat every request as child-directed and under the age of consent, with content rated for general audiences. */
  readonly childDirected: boolean;
}
