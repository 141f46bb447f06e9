import AppMetrica from '@appmetrica/react-native-analytics';

import type { ActivateAnalytics, CrashReports } from './types';

export const activateAnalytics: ActivateAnalytics = async (settings) => {
  AppMetrica.activate({ ...settings });
};

export const crashReports: CrashReports = {
  reportUnhandled: (error) => AppMetrica.reportUnhandledException(error),
  routeUncaught(report) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      try {
        report(error);
      } catch {
        // A failed report must not keep the error from the handler that was there.
      }
      previous(error, isFatal);
    });
  },
};
