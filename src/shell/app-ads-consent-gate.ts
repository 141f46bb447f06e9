import { settings } from '@/config/settings';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { adsConsentFlow } from '@/platform/ads/ads-consent-flow';
import { configureAdRequests, initializeAdsSdk } from '@/platform/ads/initialize';
import type { AdRequestSettings, AdsSdkStart } from '@/platform/ads/types';
import { AdsConsentGate } from '@/state/ads/ads-consent-gate';

import { START_UP_TIMEOUT_MS } from './start-up-gate';

/** The app's texts of the web edition's test ads: read when a test ad shows, by then the roots have loaded the catalog. */
const appSdkStart: AdsSdkStart = { testAdTexts: () => testAdTexts() };

/**
 * A consent gate over the platform's consent flow and SDK. An unanswered consent request holds
 * the ads back no longer than start-up itself may take.
 */
export function createAdsConsentGate(requestSettings: AdRequestSettings, sdkStart: AdsSdkStart = appSdkStart): AdsConsentGate {
  return new AdsConsentGate({
    flow: adsConsentFlow(requestSettings),
    configureRequests: () => configureAdRequests(requestSettings),
    initializeSdk: () => initializeAdsSdk(sdkStart),
    answerTimeoutMs: START_UP_TIMEOUT_MS,
  });
}

/** The run's gate, started with the other services at start-up and read by the ads holder. */
export const appAdsConsentGate = createAdsConsentGate({ childDirected: settings.adsChildDirected }, appSdkStart);
