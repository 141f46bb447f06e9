/** Addresses of the app's own link scheme that open the app, as the system hands them over. */
export interface AppLinks {
  /** The address the app was started with, or null when it was started from its icon. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with every address that opens the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
