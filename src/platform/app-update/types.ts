/** A newer version of the app, installed beside the running one and waiting to take over. */
export interface AppUpdates {
  /**
   * Calls `listener` once a new version is ready (at once when one already waits); the running
   * app goes on unchanged until `reload`. The returned function stops it.
   */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over and starts the app again with it. */
  reload(): void;
}
