import { Emitter } from '@/lib/events';
import { SnapshotStore } from './snapshot-store';
import type { AdListener, NativeAdController, NativeAdEvent, Unsubscribe } from './types';

export type NativeAdStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * What a native ad view draws: the status and, once loaded, the ad itself. A slot that failed
 * stays `failed` while it retries, until an ad arrives.
 */
export interface NativeAdSnapshot<TAd> {
  readonly status: NativeAdStatus;
  readonly ad: TAd | null;
}

/** What a view of a slot draws: its ad, the empty loading area of its height, or nothing. */
export type NativeAdShown<TAd> = { readonly kind: 'ad'; readonly ad: TAd } | { readonly kind: 'loading' } | { readonly kind: 'nothing' };

/** A slot shows nothing once its load failed (also while it tries again) or it was released. */
export function nativeAdShown<TAd>({ status, ad }: NativeAdSnapshot<TAd>): NativeAdShown<TAd> {
  if (status === 'loaded' && ad !== null) return { kind: 'ad', ad };
  if (status === 'failed' || status === 'disposed') return { kind: 'nothing' };
  return { kind: 'loading' };
}

let lastControllerId = 0;

/** The text of a failure, as the event detail. */
export function failureDetail(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * A native ad slot over an SDK whose ads are one-shot objects: every load requests a new ad
 * object and releases the one shown before (destroy and recreate). An answer to a request
 * that a newer load or `dispose` has overtaken is released unseen.
 */
export abstract class NativeAdControllerBase<TAd> implements NativeAdController {
  readonly id = ++lastControllerId;
  private readonly _events = new Emitter<NativeAdEvent>();
  private readonly _snapshot = new SnapshotStore<NativeAdSnapshot<TAd>>({ status: 'idle', ad: null });
  private _unitId: string | null = null;
  private _request = 0;

  /**
   * Requests one ad. `report` delivers the ad's own later events (a click, for instance); it is
   * silent once this ad has been replaced or the controller disposed.
   */
  protected abstract requestAd(unitId: string, report: (event: NativeAdEvent) => void): Promise<TAd>;

  protected abstract releaseAd(ad: TAd): void;

  readonly subscribeSnapshot = this._snapshot.subscribe;
  readonly getSnapshot = this._snapshot.get;
  readonly subscribeView = this._snapshot.subscribe;
  readonly isEmpty = (): boolean => nativeAdShown(this._snapshot.get()).kind === 'nothing';

  /** The unit of the first load; null before it. */
  get unitId(): string | null {
    return this._unitId;
  }

  addListener(listener: AdListener<NativeAdEvent>): Unsubscribe {
    return this._events.subscribe(listener);
  }

  /** The view's first load; a controller that has loaded (or tried to) before ignores it. */
  load(unitId: string): void {
    if (this._snapshot.get().status !== 'idle') return;
    this._unitId = unitId;
    this._start(unitId);
  }

  reload(): void {
    if (this._unitId === null || this._snapshot.get().status === 'disposed') return;
    this._start(this._unitId);
  }

  dispose(): void {
    const { status, ad } = this._snapshot.get();
    if (status === 'disposed') return;
    this._request++;
    this._snapshot.set({ status: 'disposed', ad: null });
    this._events.clear();
    if (ad !== null) this.releaseAd(ad);
  }

  private _start(unitId: string): void {
    const request = ++this._request;
    const current = () => request === this._request;
    const { status, ad: previous } = this._snapshot.get();
    // A slot that failed stays empty while it tries again, rather than opening a loading gap.
    this._snapshot.set({ status: status === 'failed' ? 'failed' : 'loading', ad: null });
    if (previous !== null) this.releaseAd(previous);
    this._events.emit({ kind: 'loading' });

    let pending: Promise<TAd>;
    try {
      pending = this.requestAd(unitId, (event) => {
        if (current()) this._events.emit(event);
      });
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (ad) => {
        if (!current()) {
          this.releaseAd(ad);
          return;
        }
        this._snapshot.set({ status: 'loaded', ad });
        this._events.emit({ kind: 'loaded' });
      },
      (error: unknown) => {
        if (!current()) return;
        this._snapshot.set({ status: 'failed', ad: null });
        this._events.emit({ kind: 'failedToLoad', detail: failureDetail(error) });
      },
    );
  }
}
