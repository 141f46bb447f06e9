import { Emitter } from '@/lib/events';

import { SnapshotStore } from './snapshot-store';
import { NO_FILL, type TestAdsOptions, TestRequest } from './test-ad-request.web';
import type { AdListener, BannerAdController, BannerAdEvent, Unsubscribe } from './types';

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
