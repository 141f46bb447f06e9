/*
 * Checks the way between an address and what the navigator shows, in both directions. A path
 * becomes a state through `getStateFromPath` with `linkingConfig`, `linkTargetOf` reduces such a
 * state to one target, `LinkGate` decides when a listener hears of it, and `openTargetAction`
 * turns the target into a navigation action; `pathForState` leads back to the address. The last
 * group covers the identity that ties a resource route to one resource while the catalog's order
 * changes. Navigator states come from `stack`, and `gate` builds a new gate with its own list on
 * each call, so cases using it share no opened targets.
 */
import { getStateFromPath, type NavigationState } from '@react-navigation/native';

import { isAppRoute } from '../../server/app-routes';
import { LinkGate } from './link-gate';
import { Group } from '@/models/group';
import { ModeInfo } from '@/models/mode-info';
import { Resource } from '@/models/resource';

import { type LinkTarget, linkTargetOf, openTargetAction, resourceAt, resourceIdentity, resourceParams } from './link-target';
import { linkingConfig, pathForState, pathOfAppUrl, resourcePath } from './linking';

/**
 * The part of a route that the tests compare. `stack` adds the keys, and `toEqual` treats a
 * left-out `params` like an undefined one.
 */
type Route = { name: string; params?: object };

/** A navigator state as the navigator holds it, for the routes bottom first. */
function stack(...routes: Route[]): NavigationState {
  // The last route is the focused one. Keys join name and position, so two dialogs in one stack
  // differ: over home and a page they are `dialog-2` and `dialog-3`.
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: ['home', 'resource', 'page', 'search', 'downloads', 'favourites', 'dialog'],
    routes: routes.map((route, index) => ({ key: `${route.name}-${index}`, ...route })),
    type: 'stack',
    stale: false,
  };
}

/**
 * Drops keys and whatever else the parser adds to a route, so only names and parameters are
 * compared. An undefined state stays undefined, which fails a comparison with a list instead of
 * throwing.
 */
const shown = (state: { routes: readonly Route[] } | undefined) => state?.routes.map(({ name, params }) => ({ name, params }));

describe('the addresses of the screens', () => {
  // 999999999 is the largest position an address can carry, as `position` accepts at most nine
  // digits. In the last query `%26` has to stay encoded, since a bare `&` would end the value of
  // `q`.
  it.each<[string, Route]>([
    ['/resource/0/0', { name: 'resource', params: { group: 0, item: 0 } }],
    ['/resource/3/21', { name: 'resource', params: { group: 3, item: 21 } }],
    ['/resource/999999999/12', { name: 'resource', params: { group: 999999999, item: 12 } }],
    ['/page/policy', { name: 'page', params: { page: 'policy' } }],
    ['/page/terms', { name: 'page', params: { page: 'terms' } }],
    ['/search', { name: 'search', params: undefined }],
    ['/search?q=red%20dragon', { name: 'search', params: { q: 'red dragon' } }],
    ['/search?q=%D1%91%D0%BB%D0%BA%D0%B0%26%3F', { name: 'search', params: { q: 'ёлка&?' } }],
    ['/downloads', { name: 'downloads', params: undefined }],
    ['/favourites', { name: 'favourites', params: undefined }],
  ])('%s opens its screen above home, and the screen above home has that address', (path, route) => {
    // Home lies below because `linkingConfig` names it as the initial route. The positions are
    // expected as numbers, which depends on the config's `parse`; without it they would arrive as
    // strings.
    expect(shown(getStateFromPath(path, linkingConfig))).toEqual([{ name: 'home', params: undefined }, route]);
    expect(pathForState(stack({ name: 'home' }, route))).toBe(path);
  });

  it.each([
    [0, 0],
    [3, 21],
  ])('the resource at %i/%i is shared under the address that opens it', (group, item) => {
    expect(resourcePath(group, item)).toBe(`/resource/${group}/${item}`);
    // Entry 1 is the screen above home; entry 0 is home itself.
    expect(shown(getStateFromPath(resourcePath(group, item), linkingConfig))?.[1]).toEqual({ name: 'resource', params: { group, item } });
  });

  it('home is "/"', () => {
    // Home is itself the initial route, so it appears once and not above another home.
    expect(shown(getStateFromPath('/', linkingConfig))).toEqual([{ name: 'home', params: undefined }]);
    expect(pathForState(stack({ name: 'home' }))).toBe('/');
  });

  it.each<[string, Route[], string]>([
    ['over home', [{ name: 'home' }, { name: 'dialog', params: { id: 1 } }], '/'],
    [
      'over a resource',
      [{ name: 'home' }, { name: 'resource', params: { group: 1, item: 2 } }, { name: 'dialog', params: { id: 2 } }],
      '/resource/1/2',
    ],
    [
      'two, over a page',
      [
        { name: 'home' },
        { name: 'page', params: { page: 'terms' } },
        { name: 'dialog', params: { id: 3 } },
        { name: 'dialog', params: { id: 4 } },
      ],
      '/page/terms',
    ],
    [
      'under a page',
      [{ name: 'home' }, { name: 'dialog', params: { id: 5 } }, { name: 'page', params: { page: 'policy' } }],
      '/page/policy',
    ],
    ['alone, as a dialog route asks for its own path', [{ name: 'dialog', params: { id: 6 } }], '/'],
  ])('a dialog has no address of its own: %s the address is the screen’s', (_case, routes, path) => {
    // Traced for two dialogs over a page: home, page, dialog, dialog loses both dialogs, and the
    // page, now last, gives the address. A dialog alone leaves no route at all, which
    // `pathForState` answers with "/" before it asks the library.
    expect(pathForState(stack(...routes))).toBe(path);
  });

  // The web server answers the app's page exactly for the addresses the app shows a screen for.
  it.each<[string, boolean]>([
    ['/', true],
    ['/resource/0/0', true],
    ['/resource/12/345', true],
    ['/resource/999999999/0', true],
    ['/page/policy', true],
    ['/page/terms', true],
    ['/resource/1', false],
    ['/resource/00/1', false],
    ['/resource/1/01', false],
    ['/resource/-1/0', false],
    ['/resource/a/b', false],
    ['/resource/1.5/0', false],
    ['/resource/1234567890/0', false],
    ['/resource/0/1/2', false],
    ['/page/about', false],
    ['/page', false],
    ['/dialog', false],
    ['/search', true],
    ['/search/red', false],
    ['/downloads', true],
    ['/downloads/1', false],
    ['/favourites', true],
    ['/favourites/1', false],
  ])('%s: the web server and the app agree that it is the app’s (%s)', (path, app) => {
    // `/resource/00/1` still fits the resource pattern, but `position` turns "00" into NaN, which
    // `linkTargetOf` refuses.
    const state = getStateFromPath(path, linkingConfig);
    // Home has no target either, so it is told apart by its single route. `/page/about` also has a
    // null target but parses to two routes, home and page, and so counts as no screen.
    const showsScreen = state !== undefined && (linkTargetOf(state) !== null || shown(state)?.length === 1);
    // Both answers sit in one object, so a failure shows which side disagrees.
    expect({ server: isAppRoute(path), app: showsScreen }).toEqual({ server: app, app });
  });

  it.each<[string, string | null]>([
    ['kelpmoor://resource/2/5', 'resource/2/5'],
    ['KELPMOOR://page/terms', 'page/terms'],
    ['kelpmoor://', ''],
    ['https://kelpmoor.example/resource/2/5', null],
    ['kelpmoorx://resource/2/5', null],
  ])('the app scheme’s %s has the path %j', (url, path) => {
    // An empty path and null differ: "" is the app's own link to home, while null means the link
    // is not of the app's scheme. The scheme is compared without regard to case.
    expect(pathOfAppUrl(url)).toBe(path);
  });
});

/**
 * Has no identity, because `linkTargetOf` builds a resource target from the two positions alone.
 */
const RESOURCE: LinkTarget = { name: 'resource', params: { group: 1, item: 4 } };
const POLICY: LinkTarget = { name: 'page', params: { page: 'policy' } };

/** A gate whose catalog has the resource at 1/4, the policy page and the search, nothing else; `opened` lists what it let through. */
function gate(): { links: LinkGate; opened: LinkTarget[] } {
  // Downloads and favourites match none of these conditions, so this gate refuses them.
  const links = new LinkGate(
    (target) =>
      (target.name === 'resource' && target.params.group === 1 && target.params.item === 4) ||
      (target.name === 'page' && target.params.page === 'policy') ||
      target.name === 'search',
  );
  // The same array is returned to the test, so targets heard after this call still show up in it.
  const opened: LinkTarget[] = [];
  links.listen((target) => opened.push(target));
  return { links, opened };
}

describe('LinkGate', () => {
  it.each<[string, string, LinkTarget[]]>([
    ['a resource the catalog has', '/resource/1/4', [RESOURCE]],
    ['a page the catalog has', '/page/policy', [POLICY]],
    ['a resource the catalog does not have', '/resource/1/5', []],
    ['a page the catalog has no address for', '/page/terms', []],
    ['home', '/', []],
    ['the search, with its query', '/search?q=dragon', [{ name: 'search', params: { q: 'dragon' } }]],
    ['the search, with an empty query', '/search?q=', [{ name: 'search', params: {} }]],
    ['the downloads, which the catalog does not switch on', '/downloads', []],
    ['the favourites, which the catalog does not switch on', '/favourites', []],
    ['no address of the app', '/about', []],
  ])('a start address of %s opens home, then that screen once the gate opens', (_case, path, expected) => {
    const { links, opened } = gate();
    // Until the gate opens, the state is home alone for any of these paths, even one of no screen.
    expect(shown(links.stateFor(path, linkingConfig))).toEqual([{ name: 'home', params: undefined }]);
    expect(opened).toEqual([]);
    // The target is expected right after this call, so the listener has to run before `open`
    // returns.
    links.open();
    expect(opened).toEqual(expected);
    // Only once.
    links.open();
    expect(opened).toEqual(expected);
  });

  it('before it opens, the latest address wins, from the start or from outside', () => {
    const { links, opened } = gate();
    // This gate refuses the first address, so if it were kept in place of the later one, opening
    // would deliver nothing.
    links.stateFor('/resource/1/5', linkingConfig);
    // An arriving path has no leading slash, the form `pathOfAppUrl` gives, while a start path has
    // one.
    links.arrive('page/policy', linkingConfig);
    expect(opened).toEqual([]);
    links.open();
    expect(opened).toEqual([POLICY]);
  });

  it.each<[string, string, Route[]]>([
    ['a resource the catalog has', '/resource/1/4', [{ name: 'home' }, { name: 'resource', params: { group: 1, item: 4 } }]],
    ['a resource the catalog does not have', '/resource/7/0', [{ name: 'home' }]],
    ['a page the catalog has', '/page/policy', [{ name: 'home' }, { name: 'page', params: { page: 'policy' } }]],
    ['a page it has no address for', '/page/terms', [{ name: 'home' }]],
  ])('once open, the address of %s is its screen, or home', (_case, path, routes) => {
    const { links, opened } = gate();
    links.open();
    // A refused address falls back to home alone, so the navigator still gets a valid state.
    expect(shown(links.stateFor(path, linkingConfig))).toEqual(routes.map(({ name, params }) => ({ name, params })));
    // The navigator shows these itself (the browser's history); nothing is opened on top.
    expect(opened).toEqual([]);
  });

  it.each<[string, string, LinkTarget[]]>([
    ['a resource the catalog has', 'resource/1/4', [RESOURCE]],
    ['a resource it does not have', 'resource/1/40', []],
    ['home', '', []],
  ])('once open, an arriving link of %s is opened at once, or not at all', (_case, path, expected) => {
    const { links, opened } = gate();
    links.open();
    // The empty path is home, which has no target, so nothing is opened for it.
    links.arrive(path, linkingConfig);
    expect(opened).toEqual(expected);
  });

  it('lets nothing through to a listener that has gone', () => {
    // This gate accepts every target, so an empty list can only come from the listener's removal.
    const links = new LinkGate(() => true);
    const opened: LinkTarget[] = [];
    // `listen` returns its own unsubscribe, which the trailing call runs at once.
    links.listen((target) => opened.push(target))();
    links.open();
    links.arrive('resource/0/0', linkingConfig);
    expect(opened).toEqual([]);
  });
});

describe('openTargetAction', () => {
  it('pushes the screen when no dialog is open, as a tap does', () => {
    expect(openTargetAction(stack({ name: 'home' }), RESOURCE)).toEqual({
      type: 'PUSH',
      payload: { name: 'resource', params: { group: 1, item: 4 } },
    });
  });

  it.each<[string, Route[], string[]]>([
    ['the privacy notice over home', [{ name: 'home' }, { name: 'dialog' }], ['home', 'resource', 'dialog']],
    [
      'two dialogs over a page',
      [{ name: 'home' }, { name: 'page' }, { name: 'dialog' }, { name: 'dialog' }],
      ['home', 'page', 'resource', 'dialog', 'dialog'],
    ],
  ])('puts the screen under the dialogs open over %s', (_case, routes, names) => {
    const before = stack(...routes);
    // For two dialogs over a page, `below` moves from 4 to 2, so the new route goes in at position
    // 2 and the dialogs shift to 3 and 4.
    const action = openTargetAction(before, RESOURCE);
    // A push would put the screen above the dialogs, so the whole state is replaced instead.
    expect(action.type).toBe('RESET');
    const state = (action.payload ?? {}) as { index: number; routes: (Route & { key?: string })[] };
    expect(state.routes.map((route) => route.name)).toEqual(names);
    // The focus stays on the topmost dialog, not on the screen just added.
    expect(state.index).toBe(names.length - 1);
    expect(state.routes[names.indexOf('resource')]?.params).toEqual(RESOURCE.params);
    // The dialogs keep their routes (the same keys), so they stay open.
    const keys = (list: readonly (Route & { key?: string })[]) => list.filter((route) => route.name === 'dialog').map((route) => route.key);
    expect(keys(state.routes)).toEqual(keys(before.routes));
  });
});

describe('a resource route made for one resource', () => {
  // Each id changes the name and address too, so two files never look alike to the identity hash.
  const file = (id: number) => new ModeInfo({ id, fileName: `file-${id}.mcaddon`, fileUrl: `/media/${id}` });
  const knight = new Resource({ name: 'Knight', description: 'a knight', uploads: [file(1)] });
  const archer = new Resource({ name: 'Archer', description: 'an archer', uploads: [file(2)] });
  const kept = [new Group({ items: [knight, archer] })];
  // The fresh document lists the archer first; its records are new objects with the same content.
  const fresh = [new Group({ items: [new Resource({ ...archer }), new Resource({ ...knight })] })];

  it('opens only that resource, wherever another catalog has moved it', () => {
    const params = resourceParams(knight, 0, 0);
    expect(resourceAt(kept, params)).toBe(knight);
    // The archer now stands at 0/0, so the position is filled but the identity does not match.
    expect(resourceAt(fresh, params)).toBeUndefined();
    // The copy is a different object from `knight`, yet has the same identity because the hash is
    // taken from content. `toBe` makes sure the fresh record is returned, not the old one.
    expect(resourceAt(fresh, { ...params, item: 1 })).toBe(fresh[0]!.items[1]);
    // An address alone names whatever the catalog has there.
    expect(resourceAt(fresh, { group: 0, item: 0 })).toBe(fresh[0]!.items[0]);
  });

  it.each<[string, Resource]>([
    ['another name', new Resource({ ...knight, name: 'Knight II' })],
    ['another description', new Resource({ ...knight, description: 'a knight, renamed' })],
    ['another file', new Resource({ ...knight, uploads: [file(3)] })],
    ['another file address', new Resource({ ...knight, uploads: [new ModeInfo({ ...file(1), fileUrl: '/media/other' })] })],
    ['a file more', new Resource({ ...knight, uploads: [file(1), file(2)] })],
  ])('tells a resource with %s from the one it was made for', (_case, other) => {
    // Each case changes one part of what is hashed: name, description or the list of files.
    expect(resourceIdentity(other)).not.toBe(resourceIdentity(knight));
    // The other resource stands at the very position the route names, so only the identity can
    // refuse it.
    expect(resourceAt([new Group({ items: [other] })], resourceParams(knight, 0, 0))).toBeUndefined();
  });

  it('keeps its identity out of the address, which stays the positions', () => {
    const params = resourceParams(knight, 3, 21);
    // The parameters survive being written as JSON and read back, identity included.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    // Left in, the identity would be appended as a query, since the path pattern has no place for
    // it.
    expect(pathForState(stack({ name: 'home' }, { name: 'resource', params }))).toBe('/resource/3/21');
    expect(pathForState(stack({ name: 'home' }, { name: 'resource', params }, { name: 'dialog', params: { id: 1 } }))).toBe(
      '/resource/3/21',
    );
  });
});
