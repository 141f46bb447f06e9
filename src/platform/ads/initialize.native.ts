import mobileAds from 'react-native-google-mobile-ads';

import type { AdsSdkStart } from './types';

/** Starts the AdMob SDK; ad units come later with the server's configuration. Real ads bring their own texts. */
export async function initializeAdsSdk(_start: AdsSdkStart): Promise<void> {
  await mobileAds().initialize();
}
