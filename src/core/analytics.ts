/*
 * Activates analytics with the build's key and fixed options, unless the key is empty; callers can
 * pass another key or activation function.
 */
import { settings } from '@/config/settings';
import { activateAnalytics } from '@/platform/analytics';
import type { ActivateAnalytics, AnalyticsActivation } from '@/platform/analytics/types';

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

export async function activateAppMetrica(
  apiKey: string = settings.appMetricaApiKey,
  activate: ActivateAnalytics = activateAnalytics,
): Promise<void> {
  // Settings gives "" for an unset or blank key, so such a build never reaches `activate`.
  if (!apiKey) {
    console.log('AppMetrica activation skipped: this build has no API key');
    return;
  }
  await activate(analyticsActivation(apiKey));
}
