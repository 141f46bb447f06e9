import type { ActivateAnalytics } from './types';

/** The web edition sends no analytics. */
export const activateAnalytics: ActivateAnalytics = async () => {
  console.log('Analytics is not available on the web; activation skipped');
};
