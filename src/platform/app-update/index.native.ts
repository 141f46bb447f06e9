import type { AppUpdates } from './types';

/** The store delivers new versions of the native app; nothing waits inside it. */
export const appUpdates: AppUpdates = {
  subscribe: () => () => undefined,
  reload: () => undefined,
};
