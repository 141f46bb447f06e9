import type { Extra } from '@/models/extra';
import type { Group } from '@/models/group';
import { HomeErrorState, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from '@/state/home/home-state';

/** What the content view shows; it changes only on the loader, the error and the result. */
export type HomeContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'loader' }
  | { readonly kind: 'error' }
  | { readonly kind: 'tabs'; readonly groups: readonly Group[]; readonly result: HomeResultState };

/**
 * The content for a home state. The promotion request replaces the result as the current state
 * but changes nothing on screen: the catalog then is the run's last result.
 */
export function homeContentFor(state: HomeState, lastResult: HomeResultState | null): HomeContent {
  if (state instanceof HomeLoaderState) return { kind: 'loader' };
  if (state instanceof HomeErrorState) return { kind: 'error' };
  if (state instanceof HomeResultState) return { kind: 'tabs', groups: state.groups, result: state };
  if (state instanceof OpenCrossPromo && lastResult !== null) return { kind: 'tabs', groups: lastResult.groups, result: lastResult };
  return { kind: 'none' };
}

const NO_EXTRAS: readonly Extra[] = [];

/** The additions the shown catalog's document switched on; none while no catalog is shown. */
export function homeExtrasFor(state: HomeState, lastResult: HomeResultState | null): readonly Extra[] {
  if (state instanceof HomeResultState) return state.appInfo.extras;
  if (state instanceof OpenCrossPromo && lastResult !== null) return lastResult.appInfo.extras;
  return NO_EXTRAS;
}
