import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

/**
 * The browser's own list, read directly: the library's web module also works out calendars,
 * currencies and units for every locale at start, none of which the app reads.
 */
export const preferredLanguages: PreferredLanguages = () => {
  const browser = globalThis.navigator;
  const listed = browser?.languages !== undefined && browser.languages.length > 0 ? browser.languages : [browser?.language ?? ''];
  return listed.filter((tag) => typeof tag === 'string' && tag.length > 0);
};

let snapshot: readonly string[] = [];

/** The same list object while the languages stay the same, as the store hook needs. */
function currentLanguages(): readonly string[] {
  const next = preferredLanguages();
  const same = next.length === snapshot.length && next.every((tag, index) => tag === snapshot[index]);
  if (!same) snapshot = next;
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.('languagechange', onChange);
  return () => globalThis.removeEventListener?.('languagechange', onChange);
}

export const usePreferredLanguages: UsePreferredLanguages = () => useSyncExternalStore(subscribe, currentLanguages, currentLanguages);
