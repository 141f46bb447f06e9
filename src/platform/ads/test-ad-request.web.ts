import type { WebAdsMode } from '@/config/settings';

import type { TestAdTexts } from './types';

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

/** One request that answers after the delay: `onFill` in test mode, `onNoFill` otherwise. */
export class TestRequest {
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
