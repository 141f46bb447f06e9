/** Opens addresses outside the app: the store page, the mail handler, a promoted app's link. */
export interface UrlLauncher {
  /** Whether some application can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the system; rejects when the system refuses it. */
  open(url: string): Promise<void>;
}
