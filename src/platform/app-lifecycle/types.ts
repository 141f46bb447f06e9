/** The app's place in the foreground, as the home screen needs it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` with each later change; the returned function stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}
