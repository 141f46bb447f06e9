/** The activation settings of the analytics SDK. */
export interface AnalyticsActivation {
  apiKey: string;
  sessionTimeout: number;
  locationTracking: boolean;
  statisticsSending: boolean;
  crashReporting: boolean;
  maxReportsInDatabaseCount: number;
}

export type ActivateAnalytics = (settings: AnalyticsActivation) => Promise<void>;
