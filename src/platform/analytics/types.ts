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

/** The analytics SDK's reports of JavaScript errors nothing caught. */
export interface CrashReports {
  /** Sends one error as an unhandled error; only once the SDK is activated. */
  reportUnhandled(error: Error): void;
  /**
   * Puts `report` in front of the platform's handler of uncaught JavaScript errors. The handler
   * that was there still runs after it, so an uncaught error does what it did before (the error
   * screen in development, the end of the app for a fatal one in release).
   */
  routeUncaught(report: (error: unknown) => void): void;
}
