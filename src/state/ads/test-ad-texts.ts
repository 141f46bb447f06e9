import type { TestAdTexts } from '@/platform/ads/types';

import { S } from '@/l10n/l10n';

/** The web edition's test ads in the catalog's current language. */
export function testAdTexts(s: S = S.current): TestAdTexts {
  return {
    headline: s.test_ad_headline,
    body: s.test_ad_body,
    callToAction: s.test_ad_button,
    media: s.test_ad_media,
    banner: s.test_ad_banner,
    interstitial: s.test_ad_interstitial,
    appOpen: s.test_ad_app_open,
    notice: s.test_ad_notice,
    close: s.test_ad_close,
  };
}
