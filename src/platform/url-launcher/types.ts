/**
 * Opens addresses outside the app: the store page, the mail handler, a promoted app's link. Only
 * web addresses and plain "mailto:" addresses (`isLaunchableAddress`) are handed on.
 */
export interface UrlLauncher {
  /** Whether some application can open `url`; never for an address it would refuse. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the system; rejects when the system refuses it, or it refuses it itself. */
  open(url: string): Promise<void>;
}
