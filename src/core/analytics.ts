import { settings } from '@/config/settings';
import { log } from '@/lib/log';
import { activateAnalytics, crashReports as platformCrashReports } from '@/platform/analytics';
import type { ActivateAnalytics, AnalyticsActivation, CrashReports } from '@/platform/analytics/types';

/** The one analytics call of the app: activation with fixed settings. */
export function analyticsActivation(apiKey: string): AnalyticsActivation {
  return {
    apiKey,
    sessionTimeout: 10,
    locationTracking: true,
    statisticsSending: true,
    crashReporting: true,
    maxReportsInDatabaseCount: 1000,
  };
}

/** Set once analytics is activated; before that an uncaught error is only logged. */
let reportToAnalytics: ((error: Error) => void) | null = null;

/**
 * Activates the analytics SDK and then routes the platform's uncaught JavaScript errors to its
 * unhandled-error report (the SDK's own crash reporting sees only native crashes).
 */
export async function activateAppMetrica(
  apiKey: string = settings.appMetricaApiKey,
  activate: ActivateAnalytics = activateAnalytics,
  crashReports: CrashReports = platformCrashReports,
): Promise<void> {
  if (!apiKey) {
    log('AppMetrica activation skipped: this build has no API key');
    return;
  }
  await activate(analyticsActivation(apiKey));
  if (reportToAnalytics) return;
  reportToAnalytics = (error) => crashReports.reportUnhandled(error);
  crashReports.routeUncaught(reportUncaughtError);
}

/**
 * The app's path for an error nothing else handled: one tagged line and, once analytics is
 * activated, its unhandled-error report.
 */
export function reportUncaughtError(error: unknown): void {
  const reported = error instanceof Error ? error : new Error(String(error));
  log(`[ uncaught ] ${reported.message}`);
  try {
    reportToAnalytics?.(reported);
  } catch (failure) {
    log(`[ uncaught ] the analytics report failed: ${String(failure)}`);
  }
}
