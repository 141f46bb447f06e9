import { log } from '@/lib/log';

import type { ActivateAnalytics, CrashReports } from './types';

/** The web edition sends no analytics. */
export const activateAnalytics: ActivateAnalytics = async () => {
  log('Analytics is not available on the web; activation skipped');
};

/** No analytics, so no reports: the browser's own handling of uncaught errors stays alone. */
export const crashReports: CrashReports = {
  reportUnhandled: () => {},
  routeUncaught: () => {},
};
