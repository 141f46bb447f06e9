import { NativeAdControllerBase } from './native-ad-controller-base';
import { NO_FILL, type TestAdsOptions, TestRequest } from './test-ad-request.web';
import { TestBannerAdController } from './test-banner-ad.web';
import { TestAppOpenAd, TestInterstitialAd } from './test-full-screen-ads.web';
import type { AdsSdk, NativeAdEvent, TestAdTexts } from './types';

export {
  DEFAULT_TEST_AD_DELAY_MS,
  type FullScreenAdKind,
  type FullScreenAdPresenter,
  NO_FILL,
  NOT_LOADED,
  type TestAdsOptions,
} from './test-ad-request.web';
export { type TestBannerStatus, TestBannerAdController } from './test-banner-ad.web';
export { TestAppOpenAd, TestInterstitialAd } from './test-full-screen-ads.web';

/** The content of a test native ad, in the language of the app when it was filled. */
export interface TestNativeAd {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** The mark over the media area. */
  readonly media: string;
}

export function testNativeAd({ headline, body, callToAction, media }: TestAdTexts): TestNativeAd {
  return { headline, body, callToAction, media };
}

export class TestNativeAdController extends NativeAdControllerBase<TestNativeAd> {
  private _report: ((event: NativeAdEvent) => void) | null = null;

  constructor(private readonly _options: TestAdsOptions) {
    super();
  }

  /** The test card's button: a real ad would take the user out of the app. */
  click(): void {
    this._report?.({ kind: 'userLeftApplication' });
  }

  protected requestAd(_unitId: string, report: (event: NativeAdEvent) => void): Promise<TestNativeAd> {
    this._report = report;
    const request = new TestRequest(this._options);
    return new Promise((resolve, reject) => {
      request.start(
        () => resolve(testNativeAd(this._options.texts())),
        () => reject(new Error(NO_FILL)),
      );
    });
  }

  protected releaseAd(): void {}
}

/** The web edition's ads: clearly marked test ads, or none at all. */
export class TestAdsSdk implements AdsSdk {
  constructor(private readonly _options: TestAdsOptions) {}

  get neverFills(): boolean {
    return this._options.mode !== 'test';
  }

  createInterstitialAd(unitId: string): TestInterstitialAd {
    return new TestInterstitialAd(unitId, this._options);
  }

  createAppOpenAd(unitId: string): TestAppOpenAd {
    return new TestAppOpenAd(unitId, this._options);
  }

  createNativeAdController(): TestNativeAdController {
    return new TestNativeAdController(this._options);
  }

  createBannerAdController(): TestBannerAdController {
    return new TestBannerAdController(this._options);
  }
}
