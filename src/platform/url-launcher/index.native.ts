/*
 * Checks every address with `isLaunchableAddress` before React Native's `Linking` gets it, so a
 * refused one never reaches the system.
 */
import { Linking } from 'react-native';

import { isLaunchableAddress } from '@/config/addresses';

import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isLaunchableAddress(url) && Linking.canOpenURL(url),
  open: async (url) => {
    if (!isLaunchableAddress(url)) throw new Error(`refused to open ${JSON.stringify(url)}`);
    await Linking.openURL(url);
  },
};
