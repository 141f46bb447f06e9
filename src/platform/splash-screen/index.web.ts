import type { SplashScreen } from './types';

/** A browser has no launch screen: the start-up gate's own loading view is all there is. */
export const splashScreen: SplashScreen = {
  keep() {},
  hide() {},
};
