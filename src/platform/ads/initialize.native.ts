import mobileAds from 'react-native-google-mobile-ads';

/** Starts the AdMob SDK; ad units come later with the server's configuration. */
export async function initializeAdsSdk(): Promise<void> {
  await mobileAds().initialize();
}
