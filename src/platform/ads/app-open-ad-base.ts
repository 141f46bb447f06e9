import type { AppOpenAd } from './types';

/**
 * The app-open ad's promises over an SDK that reports loads and shows as they happen: a load
 * shared by every caller while it runs, a show that ends once the ad has gone (closed or refused),
 * and a dispose that ends both. Each platform says what it holds and how it asks.
 */
export abstract class AppOpenAdBase implements AppOpenAd {
  private _disposed = false;
  private _loading: Promise<void> | null = null;
  private _loadEnded: (() => void) | null = null;
  private _showEnded: (() => void) | null = null;

  constructor(readonly unitId: string) {}

  /** True while a loaded ad may be shown now. */
  protected abstract holdsAd(): boolean;

  /** Whether a load would bring anything: nothing is held (or what is held has expired). */
  protected abstract needsLoad(): boolean;

  /** Asks for an ad; the platform calls `loadEnded` once the attempt is over. */
  protected abstract startLoad(): void;

  /** Puts the held ad on screen; the platform calls `showEnded` once it has gone. */
  protected abstract startShow(): void;

  /** Releases what the platform holds; no end is reported after it. */
  protected abstract release(): void;

  load(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (this._loading) return this._loading;
    if (!this.needsLoad()) return Promise.resolve();
    this._loading = new Promise<void>((resolve) => {
      this._loadEnded = resolve;
    });
    this.startLoad();
    return this._loading;
  }

  isAvailable(): boolean {
    return !this._disposed && this.holdsAd();
  }

  show(): Promise<void> {
    if (!this.isAvailable()) return Promise.resolve();
    const shown = new Promise<void>((resolve) => {
      this._showEnded = resolve;
    });
    this.startShow();
    return shown;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.release();
    this.loadEnded();
    this.showEnded();
  }

  protected loadEnded(): void {
    const ended = this._loadEnded;
    this._loading = null;
    this._loadEnded = null;
    ended?.();
  }

  protected showEnded(): void {
    const ended = this._showEnded;
    this._showEnded = null;
    ended?.();
  }
}
