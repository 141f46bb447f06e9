import { useSyncExternalStore } from 'react';

import { Emitter } from '@/lib/events';

let shown = false;
const changes = new Emitter('the first screen');

/**
 * Whether the first screen of the run has been uncovered. Parts of the shell the first card does
 * not need (the drawer's rows) are built only then: built earlier, they stand between the first
 * page and the reveal's first frame.
 */
export const firstScreen = {
  get shown(): boolean {
    return shown;
  },
  /** Called once the reveal has uncovered the first screen; later calls do nothing. */
  markShown(): void {
    if (shown) return;
    shown = true;
    changes.emit();
  },
  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener);
  },
};

const snapshot = () => shown;

/** `firstScreen.shown` as a React hook: renders again once it turns true. */
export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(firstScreen.subscribe, snapshot, snapshot);
}
