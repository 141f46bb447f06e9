import { CommonActions, type NavigationAction, type NavigationState, type PartialState, StackActions } from '@react-navigation/native';

import type { Group } from '@/models/group';
import type { Resource } from '@/models/resource';

import { type InnerStackParamList, PAGE_NAMES, type PageName } from './inner-routes';

/** A screen that an address opens above home. */
export type LinkTarget =
  | { readonly name: 'resource'; readonly params: InnerStackParamList['resource'] }
  | { readonly name: 'page'; readonly params: InnerStackParamList['page'] }
  | { readonly name: 'search'; readonly params: { q?: string } }
  | { readonly name: 'downloads'; readonly params: undefined }
  | { readonly name: 'favourites'; readonly params: undefined };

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
  } else if (route?.name === 'favourites') {
    return { name: 'favourites', params: undefined };
  }
  return null;
}

/**
 * The resource at these positions of the catalog, if it has one; with an `identity`, only when
 * it is the resource of that identity (a catalog that replaced another may hold another there).
 */
export function resourceAt(groups: readonly Group[], { group, item, identity }: InnerStackParamList['resource']): Resource | undefined {
  if (!isPosition(group) || !isPosition(item)) return undefined;
  const resource = groups[group]?.items[item];
  if (resource === undefined || (identity !== undefined && resourceIdentity(resource) !== identity)) return undefined;
  return resource;
}

const identities = new WeakMap<Resource, string>();

/**
 * A short text that tells a resource from every other in any catalog: a hash of what makes two
 * catalog entries one resource (its name, description and files), the same for equal records of
 * two documents.
 */
export function resourceIdentity(resource: Resource): string {
  let identity = identities.get(resource);
  if (identity === undefined) {
    const files = resource.uploads.map((file) => [file.id, file.fileName, file.fileUrl, file.type]);
    identity = hash53(JSON.stringify([resource.name, resource.description, files]));
    identities.set(resource, identity);
  }
  return identity;
}

/** The route parameters of `resource` at these positions, with its identity. */
export function resourceParams(resource: Resource, group: number, item: number): InnerStackParamList['resource'] {
  return { group, item, identity: resourceIdentity(resource) };
}

/** A 53-bit hash of `text` (cyrb53) in base 36: collisions among a catalog's resources are out of reach. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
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
