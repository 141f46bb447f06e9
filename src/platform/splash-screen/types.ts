/** The platform's launch screen, kept up while start-up runs. */
export interface SplashScreen {
  /** Keeps the launch screen up past the first frame; called once, as early as possible. */
  keep(): void;
  /** Takes it down; the app's own view is ready under it. Calling it again does nothing. */
  hide(): void;
}
