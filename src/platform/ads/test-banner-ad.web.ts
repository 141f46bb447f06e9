import type { Unsubscribe } from '@/lib/events';

import { BannerAdControllerBase } from './banner-ad-controller-base';
import { SnapshotStore } from './snapshot-store';
import { NO_FILL, type TestAdsOptions, TestRequest } from './test-ad-request.web';

export type TestBannerStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** The banner's requests run in the controller; the view attaches to show what it holds. */
export class TestBannerAdController extends BannerAdControllerBase<true> {
  private readonly _request: TestRequest;
  private readonly _status = new SnapshotStore<TestBannerStatus>('idle');

  readonly subscribeStatus = this._status.subscribe;
  readonly getStatus = this._status.get;
  /** The banner's text in the app's current language, read when it is drawn. */
  readonly text: () => string;

  constructor(options: TestAdsOptions) {
    super();
    this._request = new TestRequest(options);
    this.text = () => options.texts().banner;
  }

  /** Called by the view once mounted: like the SDK's banner, it requests an ad at once. */
  attach(): Unsubscribe {
    return this.attachView(true);
  }

  /** The view drew the loaded ad. */
  rendered(): void {
    this.emit({ kind: 'impression' });
  }

  click(): void {
    this.emit({ kind: 'userLeftApplication' });
  }

  protected attached(): void {
    this.load();
  }

  protected request(): void {
    this._status.set('loading');
    this.emit({ kind: 'loading' });
    this._request.start(
      () => {
        this._status.set('loaded');
        this.emit({ kind: 'loaded' });
      },
      () => {
        this._status.set('failed');
        this.emit({ kind: 'failedToLoad', detail: NO_FILL });
      },
    );
  }

  protected override released(): void {
    this._request.cancel();
  }
}
