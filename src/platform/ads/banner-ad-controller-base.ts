import { Emitter, type Unsubscribe } from '@/lib/events';

import type { AdListener, BannerAdController, BannerAdEvent } from './types';

/**
 * A banner's events and loads over a view that requests its first ad as it mounts: a load asked
 * for before the view exists waits for it, and nothing is reported once disposed.
 */
export abstract class BannerAdControllerBase<TView> implements BannerAdController {
  private readonly _events = new Emitter<BannerAdEvent>('a banner ad');
  private _view: TView | null = null;
  private _disposed = false;

  /** The view has just mounted: its first request is due. */
  protected abstract attached(view: TView): void;

  /** Asks the mounted view for a new ad. */
  protected abstract request(view: TView): void;

  /** Releases what the platform holds for the banner. */
  protected released(): void {}

  addListener(listener: AdListener<BannerAdEvent>): Unsubscribe {
    return this._events.subscribe(listener);
  }

  load(): void {
    if (this._disposed || this._view === null) return;
    this.request(this._view);
  }

  dispose(): void {
    this._disposed = true;
    this._view = null;
    this.released();
    this._events.clear();
  }

  /** Called by the view once mounted; returns the detach. */
  protected attachView(view: TView): Unsubscribe {
    if (this._disposed) return () => {};
    this._view = view;
    this.attached(view);
    return () => {
      if (this._view === view) this._view = null;
    };
  }

  protected emit(event: BannerAdEvent): void {
    if (!this._disposed) this._events.emit(event);
  }
}
