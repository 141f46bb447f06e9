/*
 * Translates React Native's app state changes into the app's own lifecycle states and hands them
 * to the subscriber. A status without a counterpart becomes null and is dropped, so listeners get
 * no call for it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

/** Android reports only active and background; "inactive" comes from iOS-style interruptions. */
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // Takes in statuses such as `unknown`.
    default:
      return null;
  }
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  },
};
