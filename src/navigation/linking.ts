import { getPathFromState, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { AppLinks } from '@/platform/app-links/types';

import type { InnerStackParamList } from './inner-routes';
import type { LinkGate } from './link-gate';

/** The Android app's own link scheme: `kelpmoor://resource/0/2` opens what `/resource/0/2` does on the web. */
export const APP_SCHEME = 'kelpmoor';
const APP_PREFIX = `${APP_SCHEME}://`;

/** A position as an address writes it: digits without a leading zero, as the web server accepts them. */
function position(segment: string): number {
  return /^(0|[1-9]\d{0,8})$/.test(segment) ? Number(segment) : Number.NaN;
}

/**
 * The app's addresses: home, a resource by its group's and its own position, the two pages,
 * the search with its query (`/search?q=…`), the downloads and the favourites. Dialogs have none.
 */
export const linkingConfig = {
  initialRouteName: 'home',
  screens: {
    home: '',
    resource: { path: 'resource/:group/:item', parse: { group: position, item: position } },
    page: 'page/:page',
    search: 'search',
    downloads: 'downloads',
    favourites: 'favourites',
  },
} satisfies NonNullable<LinkingOptions<InnerStackParamList>['config']>;

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** A resource route's parameters as its address carries them: the identity stays in the route alone. */
function withoutIdentity(params: object | undefined): object | undefined {
  if (params === undefined || !('identity' in params)) return params;
  const { identity: _identity, ...positions } = params;
  return positions;
}

/**
 * The address of a navigation state: an open dialog keeps the address of the screen below it,
 * and a resource's address is its positions alone.
 */
export function pathForState(state: State, options: Parameters<typeof getPathFromState>[1] = linkingConfig): string {
  const index = state.index ?? state.routes.length - 1;
  const shown = state.routes
    .slice(0, index + 1)
    .filter((route) => route.name !== 'dialog')
    .map((route) => (route.name === 'resource' ? { ...route, params: withoutIdentity(route.params) } : route));
  // A dialog's own route alone (as a screen asks for its path) stands for no screen: home's.
  if (shown.length === 0) return '/';
  return getPathFromState({ ...state, routes: shown, index: shown.length - 1 } as State, options);
}

/** The path of an address of the app's scheme (`kelpmoor://page/terms` gives "page/terms"); null for any other. */
export function pathOfAppUrl(url: string): string | null {
  return url.toLowerCase().startsWith(APP_PREFIX) ? url.slice(APP_PREFIX.length) : null;
}

/**
 * The navigator's linking: the browser's addresses go through `gate`, so the screen of a start
 * address waits for the home screen. The app scheme's links, the one the app was started with
 * included, go to the gate as they arrive, and its listener opens them as a tap would: the
 * navigator neither waits for the start address nor opens links itself.
 */
export function appLinking(gate: LinkGate, links: AppLinks): LinkingOptions<InnerStackParamList> {
  const arrive = (url: string | null) => {
    const path = typeof url === 'string' ? pathOfAppUrl(url) : null;
    if (path !== null) gate.arrive(path, linkingConfig);
  };
  return {
    prefixes: [APP_PREFIX],
    config: linkingConfig,
    getStateFromPath: (path, options) => gate.stateFor(path, options),
    getPathFromState: (state, options) => pathForState(state, options),
    getInitialURL: () => null,
    subscribe: () => {
      void links.initialUrl().then(arrive);
      return links.subscribe(arrive);
    },
  };
}

/** The address path of the resource at these positions, as the web edition shows it. */
export function resourcePath(group: number, item: number): string {
  return pathForState({ routes: [{ name: 'home' }, { name: 'resource', params: { group, item } }] });
}
