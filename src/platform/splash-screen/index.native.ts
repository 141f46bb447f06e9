import * as ExpoSplashScreen from 'expo-splash-screen';

import { log } from '@/lib/log';

import type { SplashScreen } from './types';

/** The native launch screen of expo-splash-screen (configured in app.config.ts). */
export const splashScreen: SplashScreen = {
  keep() {
    // Not awaited: it has to be asked for before the first frame, from the entry module.
    ExpoSplashScreen.preventAutoHideAsync().catch((error: unknown) => log(`[ splashScreen ] ${String(error)}`));
  },
  hide() {
    ExpoSplashScreen.hide();
  },
};
