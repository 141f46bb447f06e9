import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';

import { type InnerStackParamList, PAGE_NAMES, type PageName } from './inner-routes';

/** A screen that an address opens above home. */
export type LinkTarget =
  | { readonly name: 'resource'; readonly params: InnerStackParamList['resource'] }
  | { readonly name: 'page'; readonly params: InnerStackParamList['page'] }
  | { readonly name: 'search'; readonly params: { q?: string } }
  | { readonly name: 'downloads'; readonly params: undefined };

type ParsedState = PartialState<NavigationState> | NavigationState;

function isPageName(value: unknown): value is PageName {
  return PAGE_NAMES.some((name) => name === value);
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The screen a parsed address shows above home; null for home itself, an address of no screen
 * and a screen's address with parameters it cannot have.
 */
export function linkTargetOf(state: ParsedState | undefined): LinkTarget | null {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const params: Record<string, unknown> = { ...(route?.params ?? {}) };
  if (route?.name === 'resource') {
    const { group, item } = params;
    if (isPosition(group) && isPosition(item)) return { name: 'resource', params: { group, item } };
  } else if (route?.name === 'page' && isPageName(params.page)) {
    return { name: 'page', params: { page: params.page } };
  } else if (route?.name === 'search') {
    // Only the query is read from the address; an empty one is the empty field.
    return { name: 'search', params: typeof params.q === 'string' && params.q !== '' ? { q: params.q } : {} };
  } else if (route?.name === 'downloads') {
    return { name: 'downloads', params: undefined };
  }
  return null;
}

/** The resource at these positions of the catalog, if it has one. */
export function resourceAt(groups: readonly Group[], { group, item }: InnerStackParamList['resource']): Resource | undefined {
  if (!isPosition(group) || !isPosition(item)) return undefined;
  return groups[group]?.items[item];
}

/** The address of a page in the loaded catalog; empty when the catalog has none. */
export function pageUrl(links: { readonly policyPageUrl: string; readonly termsPageUrl: string }, page: PageName): string {
  return page === 'policy' ? links.policyPageUrl : links.termsPageUrl;
}

/**
 * Opens `target` above the current screen; dialogs already open over it (the privacy notice at
 * a first start) stay on top, so the screen comes up beneath them.
 */
export function openTargetAction(state: NavigationState, target: LinkTarget): NavigationAction {
  let below = state.routes.length;
  while (below > 1 && state.routes[below - 1]?.name === 'dialog') below--;
  if (below === state.routes.length) return StackActions.push(target.name, target.params);
  const routes = [...state.routes.slice(0, below), { name: target.name, params: target.params }, ...state.routes.slice(below)];
  return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
}
