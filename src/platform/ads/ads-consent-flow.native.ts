/*
 * Adapts the Google ads library's consent calls to the app's own consent flow, reducing each
 * answer to two booleans.
 */
import {
  AdsConsent,
  type AdsConsentInfo as GoogleConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads';

import type { AdRequestSettings, AdsConsentFlow, AdsConsentInfo } from './types';

/**
 * Only the status REQUIRED counts as required; an unknown status gives false.
 */
function consentInfo(info: GoogleConsentInfo): AdsConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** The User Messaging Platform through the library's `AdsConsent`. */
export function adsConsentFlow({ childDirected }: AdRequestSettings): AdsConsentFlow {
  return {
    async gather() {
      // The consent request carries the same age tag as the ad requests.
      await AdsConsent.requestInfoUpdate({ tagForUnderAgeOfConsent: childDirected });
      // Runs after the update because the form depends on its result; if the update rejects, no
      // form is shown and the caller gets the rejection.
      return consentInfo(await AdsConsent.loadAndShowConsentFormIfRequired());
    },
    async lastKnown() {
      return consentInfo(await AdsConsent.getConsentInfo());
    },
    async showPrivacyOptions() {
      return consentInfo(await AdsConsent.showPrivacyOptionsForm());
    },
  };
}
