import mobileAds, { MaxAdContentRating, type RequestConfiguration } from 'react-native-google-mobile-ads';

import type { AdRequestSettings, AdsSdkStart } from './types';

/** The SDK-wide request configuration for the build's settings. */
export function adRequestConfiguration({ childDirected }: AdRequestSettings): RequestConfiguration {
  return {
    maxAdContentRating: childDirected ? MaxAdContentRating.G : MaxAdContentRating.T,
    tagForChildDirectedTreatment: childDirected,
    tagForUnderAgeOfConsent: childDirected,
  };
}

/** Applies to every later request, so it must be set before the first one. */
export async function configureAdRequests(settings: AdRequestSettings): Promise<void> {
  await mobileAds().setRequestConfiguration(adRequestConfiguration(settings));
}

/** Starts the AdMob SDK; ad units come later with the server's configuration. Real ads bring their own texts. */
export async function initializeAdsSdk(_start: AdsSdkStart): Promise<void> {
  await mobileAds().initialize();
}
