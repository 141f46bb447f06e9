export interface SystemUi {
  /** Applies the app's system bar style; the app sets no values of its own, so the platform's stay. */
  setOverlayStyle(): void;
  /** Allows portrait-up and portrait-down only; resolves once the platform applied it. */
  lockPortrait(): Promise<void>;
}
