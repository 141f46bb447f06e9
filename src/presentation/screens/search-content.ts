import { useEffect } from 'react';

import type { Group } from '@/models/group';
import { useHomeBloc, useLastHomeResult } from '@/navigation/root-holder-hooks';
import { type CatalogEntry, CatalogIndex, INDEX_SLICE } from '@/search/catalog-index';
import { queryWords } from '@/search/search-text';
import { HomeErrorState, HomeResultState } from '@/state/home/home-state';
import { useHolderState } from '@/state/use-state-holder';

/** What the search screen shows below its field. */
export type SearchContent =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'hint' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'hits'; readonly entries: readonly CatalogEntry[] };

/** The content for `query` in `groups` (null while no catalog has arrived; `failed` once none will). */
export function searchContentFor(groups: readonly Group[] | null, failed: boolean, query: string): SearchContent {
  if (groups === null) return failed ? { kind: 'error' } : { kind: 'waiting' };
  if (queryWords(query).length === 0) return { kind: 'hint' };
  const entries = CatalogIndex.of(groups).find(query);
  return entries.length === 0 ? { kind: 'nothing' } : { kind: 'hits', entries };
}

/** The catalog of the run, once there is one. */
export function useCatalog(): { groups: readonly Group[] | null; failed: boolean } {
  const homeBloc = useHomeBloc();
  const state = useHolderState(homeBloc);
  const lastResult = useLastHomeResult();
  const groups = state instanceof HomeResultState ? state.groups : (lastResult?.groups ?? null);
  return { groups, failed: state instanceof HomeErrorState };
}

/**
 * Fills the catalog's index a slice per task from when the screen opens, so that the first key
 * finds it ready and no frame waits for all of it; a search before the end fills in the rest.
 */
export function useIndexFilledSoon(groups: readonly Group[] | null): void {
  useEffect(() => {
    if (groups === null) return;
    const index = CatalogIndex.of(groups);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      timer = index.indexSome(INDEX_SLICE) ? undefined : setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [groups]);
}
