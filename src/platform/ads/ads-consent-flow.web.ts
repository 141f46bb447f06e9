import type { AdRequestSettings, AdsConsentFlow, AdsConsentInfo } from './types';

/** The web edition serves marked test ads, which collect nothing: no consent is asked for. */
const NOT_NEEDED: AdsConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };

export function adsConsentFlow(_settings: AdRequestSettings): AdsConsentFlow {
  return {
    gather: async () => NOT_NEEDED,
    lastKnown: async () => NOT_NEEDED,
    showPrivacyOptions: async () => NOT_NEEDED,
  };
}
