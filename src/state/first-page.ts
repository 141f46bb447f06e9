import { useSyncExternalStore } from 'react';

import { Emitter } from '@/lib/events';

let laidOut = false;
const changes = new Emitter('the first page');

/**
 * Whether the first tab page of the run has been laid out. Parts of the shell the first card
 * does not need (the drawer's rows) are built only then, so they never stand in its way.
 */
export const firstPage = {
  get laidOut(): boolean {
    return laidOut;
  },
  /** Called once the first tab page stands; later calls do nothing. */
  markLaidOut(): void {
    if (laidOut) return;
    laidOut = true;
    changes.emit();
  },
  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener);
  },
};

const snapshot = () => laidOut;

/** `firstPage.laidOut` as a React hook: renders again once it turns true. */
export function useFirstPageLaidOut(): boolean {
  return useSyncExternalStore(firstPage.subscribe, snapshot, snapshot);
}
