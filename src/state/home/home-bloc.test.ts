/*
 * Runs `HomeBloc` against a test HTTP server and checks what listeners, the log and the kept copy
 * show afterwards. Load tests route an answer for the catalog path, subscribe before calling
 * `load`, then compare the published states in order. The kept-copy group adds a `SavedCatalog`
 * over a temporary folder, which the bloc writes and the test reads back. The server is shared by
 * the whole run, while the log capture is renewed before each test, so line counts cover one test
 * only. State equality is tested without loading, apart from one case that decodes the same answer
 * twice.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { Api } from '@/core/api';
import { FIRST_CARDS } from '@/core/image-prefetcher';
import { SavedCatalog } from '@/core/saved-catalog';
import { AdmobData } from '@/models/admob-data';
import { AppInfo } from '@/models/app-info';
import { Group } from '@/models/group';
import type { JsonObject } from '@/models/json-value';

import { appInitJson, withValue } from '../../../test/app-init-documents';
import { type Route, startTestServer, type TestServer } from '../../../test/http-server';
import { captureLog } from '../../../test/log-lines';
import { NodeFileSystem } from '../../../test/node-file-system';

import type * as HomeBlocModule from './home-bloc';
import { defaultHomeSources, HomeBloc } from './home-bloc';
import { HomeErrorState, HomeInitial, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from './home-state';

/** Writes a file where the app's own folder may not exist yet. */
function writeInFolder(path: string, text: string): void {
  // Everything before the last slash is the folder, so "/a/b/c.json" creates "/a/b". With
  // `recursive`, missing parents are created and an existing folder is no error.
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(path, text);
}

// Jest hoists this call above the imports, so the factory has to load its helper itself through
// `requireActual` instead of using an imported name.
jest.mock('@/config/settings', () =>
  jest.requireActual<{ settingsModule: () => object }>('../../../test/test-content-host').settingsModule(),
);

const API = '/api/v1/tenant7/kelpmoor/';

let server: TestServer;
let log: string[];
/**
 * Reads `log` at call time, because `beforeEach` replaces the array, and returns a copy that later
 * log lines cannot change.
 */
const lines = (): string[] => [...log];

beforeAll(async () => {
  server = await startTestServer();
  process.env.KELPMOOR_TEST_CONTENT_HOST = server.host;
});
afterAll(() => server.close());
beforeEach(() => {
  log = captureLog();
});

/**
 * `JSON.stringify` leaves out properties that are undefined, so a document changed with
 * `withValue(..., undefined)` reaches the client without that key.
 */
const json = (body: unknown): Route => ({ body: JSON.stringify(body), contentType: 'application/json' });

/** A new holder with a listener that records every published state. */
function observed() {
  const bloc = new HomeBloc();
  const published: HomeState[] = [];
  // Subscribing does not replay the current state, so the list starts empty and `HomeInitial`
  // never appears in the expected sequences.
  bloc.subscribe((state) => published.push(state));
  return { bloc, published };
}

/**
 * Compares by class name and not with `instanceof`, which also works for states whose classes come
 * from a second, isolated copy of the modules.
 */
const kinds = (states: readonly HomeState[]) => states.map((state) => state.constructor.name);

describe('HomeBloc.load', () => {
  it('publishes the loader, then the result, with the addresses set before the result', async () => {
    // A null address decodes to no address, which the bloc turns into "". The terms address stays
    // as it is in the document, so the two cases are checked side by side.
    server.route(API, { body: withValue(appInitJson(), ['acc', 'policy_url'], null) as object });
    const { bloc, published } = observed();
    const seenAtResult: string[] = [];
    // Reads the getters while the result is being delivered. Reading them after `load` would pass
    // even if `_publish` emitted first and set the fields later.
    bloc.subscribe((state) => {
      if (state instanceof HomeResultState) seenAtResult.push(bloc.policyPageUrl, bloc.termsPageUrl, bloc.appInfo.email);
    });
    expect(bloc.state).toBeInstanceOf(HomeInitial);

    await bloc.load();

    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState']);
    const result = published[1] as HomeResultState;
    expect(result.groups.map((group) => group.name)).toEqual(['Group 0', 'Group 1', 'Group 2']);
    expect(result.admobData.freq).toBe(3);
    // Identity matters here: the state and the bloc hand out the same `AppInfo` object, not two
    // decoded copies.
    expect(result.appInfo).toBe(bloc.appInfo);
    expect([bloc.policyPageUrl, bloc.termsPageUrl]).toEqual(['', 'https://pages.example/terms']);
    expect(seenAtResult).toEqual(['', 'https://pages.example/terms', 'help@example.com']);
    expect(lines()).toEqual([]);
  });

  it("has the first tab's first card pictures fetched before it publishes the result", async () => {
    // Five items in the first tab are more than the cards prefetched, so the slice has something
    // to cut off: three addresses are expected, not five.
    server.route(API, { body: appInitJson({ itemsPerGroup: [5, 2] }) as object });
    const asked: string[][] = [];
    // Keeps the default sources and replaces only the prefetcher with a recorder that copies each
    // list it is given.
    const bloc = new HomeBloc({ ...defaultHomeSources, prefetchImages: (uris) => asked.push([...uris]) });
    let askedAtResult: string[][] = [];
    bloc.subscribe((state) => {
      // A snapshot taken at the result shows that the request for the pictures came before the
      // emit. It does not show that any picture had arrived by then.
      if (state instanceof HomeResultState) askedAtResult = [...asked];
    });

    await bloc.load();

    const result = bloc.state as HomeResultState;
    const first = result.groups[0]!.items.slice(0, FIRST_CARDS).map((resource) => resource.fullImageUrl);
    expect(first).toHaveLength(3);
    expect(first.every((uri) => uri.endsWith('/preview.png'))).toBe(true);
    // One inner list means one prefetch call for the load, with nothing asked for the second tab.
    expect(asked).toEqual([first]);
    expect(askedAtResult).toEqual([first]);
  });

  it('keeps both addresses "" when the document has neither', async () => {
    // With no groups there is no first tab either, so the bloc falls back to an empty picture list
    // and must still publish without throwing.
    server.route(API, { body: { acc: {}, admob: {}, groups: [] } });
    const { bloc } = observed();
    await bloc.load();
    expect([bloc.policyPageUrl, bloc.termsPageUrl]).toEqual(['', '']);
  });

  // The number is the count of log lines. Failures that the HTTP client reports itself give 2, its
  // tagged line and then the bloc's; the others give only the bloc's 1. Malformed JSON belongs to
  // the first kind, a document that parses but does not decode to the second. Looking for a kept
  // copy and finding none must add no line, or these counts would be off by one.
  it.each<[string, Route, number]>([
    ['a 404', { status: 404 }, 2],
    ['a 503', { status: 503, body: 'busy' }, 2],
    ['malformed JSON', { body: '{"acc":', contentType: 'application/json' }, 2],
    ['a broken transfer', { body: JSON.stringify(appInitJson()), contentType: 'application/json', transfer: 'reset', resetAfter: 40 }, 2],
    ['a file without "file_name"', json(withValue(appInitJson(), ['groups', 1, 'items', 0, 'uploads', 0, 'file_name'], undefined)), 1],
    ['a value of the wrong type', json(withValue(appInitJson(), ['admob', 'freq'], '5')), 1],
    ['a "type" out of range', json(withValue(appInitJson(), ['groups', 2, 'items', 1, 'uploads', 1, 'type'], 7)), 1],
    ['a missing "acc"', json(withValue(appInitJson(), ['acc'], undefined)), 1],
    ['a body that is an array', json([appInitJson()]), 1],
    ['JSON sent as text/plain', { body: JSON.stringify(appInitJson()), contentType: 'text/plain' }, 1],
  ])('ends in the error state with the failure logged for %s', async (_name, route, lineCount) => {
    server.route(API, route);
    const { bloc, published } = observed();

    // The rejection of `fetch` is caught inside `load`, so a caller that does not handle errors is
    // not left with an unhandled rejection.
    await expect(bloc.load()).resolves.toBeUndefined();

    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeErrorState']);
    expect([bloc.policyPageUrl, bloc.termsPageUrl]).toEqual(['', '']);
    // The getter throws while it is being read, so it has to be wrapped in a function for `expect`
    // to catch it.
    expect(() => bloc.appInfo).toThrow();
    // HTTP client failures carry the client's own tagged line first; every failure gets one line of its text.
    expect(lines()).toHaveLength(lineCount);
    if (lineCount === 2) expect(lines()[0]).toMatch(/^\[ getAppInfo \] /);
    // The last line is the bloc's own `String(error)`, which carries no tag.
    expect(lines().at(-1)).not.toMatch(/^\[ /);
  });

  it('ends in the error state when the server cannot be reached', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection itself fails and no status is received.
    const probe = await startTestServer();
    await probe.close();
    let bloc: HomeBloc | undefined;
    const previous = process.env.KELPMOOR_TEST_CONTENT_HOST;
    process.env.KELPMOOR_TEST_CONTENT_HOST = probe.host;
    // Evaluates `home-bloc` and its imports again in a fresh module registry, while the variable
    // holds the closed address. The states published here therefore belong to other class objects
    // than the ones imported above, and `instanceof` against those would be false.
    jest.isolateModules(() => {
      bloc = new (jest.requireActual<typeof HomeBlocModule>('./home-bloc').HomeBloc)();
    });
    // The assignment happens inside a callback, which the type checker does not follow, hence the
    // cast.
    const unreachable = bloc as HomeBloc;
    const published: HomeState[] = [];
    unreachable.subscribe((state) => published.push(state));

    await unreachable.load();
    // Put back for the tests that follow, which need the running server's address.
    process.env.KELPMOOR_TEST_CONTENT_HOST = previous;

    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeErrorState']);
    expect([unreachable.policyPageUrl, unreachable.termsPageUrl]).toEqual(['', '']);
    const [tagged, text] = lines();
    expect(lines()).toHaveLength(2);
    expect(tagged).toMatch(/^\[ getAppInfo \] HttpError: /);
    // Both lines print the same error: the client's is the bloc's text with the tag in front.
    expect(tagged).toBe(`[ getAppInfo ] ${text}`);
  });
});

describe('HomeBloc.openCrossPromo', () => {
  it("publishes OpenCrossPromo with the result's AppInfo once for two calls", async () => {
    server.route(API, { body: appInitJson() });
    const { bloc, published } = observed();
    await bloc.load();

    bloc.openCrossPromo();
    // The second state has the same `AppInfo` and so equals the current one, and the holder drops
    // it. A new `AppInfo` would make it a different state.
    bloc.openCrossPromo();

    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState', 'OpenCrossPromo']);
    expect((published[2] as OpenCrossPromo).appInfo).toBe(bloc.appInfo);
  });

  it('raises before a result', () => {
    const { bloc, published } = observed();
    // `openCrossPromo` reads `appInfo` before it emits, so the throw leaves nothing published.
    expect(() => bloc.openCrossPromo()).toThrow();
    expect(published).toEqual([]);
  });

  it('publishes nothing once closed', async () => {
    server.route(API, { body: appInitJson() });
    const { bloc, published } = observed();
    // `load` runs synchronously up to its first `await`, so the loader state is out before `close`
    // is called. The answer then arrives at a closed holder, and its result must not reach
    // listeners.
    const loading = bloc.load();
    bloc.close();
    await loading;
    expect(kinds(published)).toEqual(['HomeLoaderState']);
  });
});

describe('home state equality', () => {
  // These records are shared by the rows, so two results differ only in what a row changes.
  // Records compare by identity: `new AdmobData()` differs from `admob` even with equal contents,
  // whereas a copied list with the same groups inside stays equal.
  const info = new AppInfo();
  const admob = new AdmobData();
  const groups = [new Group({ name: 'a' }), new Group({ name: 'b' })];

  it.each<[string, HomeState, HomeState, boolean]>([
    ['two initial states', new HomeInitial(), new HomeInitial(), true],
    ['two loader states', new HomeLoaderState(), new HomeLoaderState(), true],
    ['two error states', new HomeErrorState(), new HomeErrorState(), true],
    ['an initial and a loader state', new HomeInitial(), new HomeLoaderState(), false],
    ['a loader and an error state', new HomeLoaderState(), new HomeErrorState(), false],
    ['results with the same records', new HomeResultState(groups, admob, info), new HomeResultState(groups, admob, info), true],
    [
      'results with copied lists of the same groups',
      new HomeResultState(groups, admob, info),
      new HomeResultState([...groups], admob, info),
      true,
    ],
    [
      'results with equal but distinct groups',
      new HomeResultState(groups, admob, info),
      new HomeResultState(
        groups.map((g) => new Group({ name: g.name })),
        admob,
        info,
      ),
      false,
    ],
    [
      'results with groups in another order',
      new HomeResultState(groups, admob, info),
      new HomeResultState([...groups].reverse(), admob, info),
      false,
    ],
    ['results with one group less', new HomeResultState(groups, admob, info), new HomeResultState(groups.slice(1), admob, info), false],
    ['results with distinct ad data', new HomeResultState(groups, admob, info), new HomeResultState(groups, new AdmobData(), info), false],
    ['results with distinct app info', new HomeResultState(groups, admob, info), new HomeResultState(groups, admob, new AppInfo()), false],
    [
      'a fresh result and one from the kept copy',
      new HomeResultState(groups, admob, info),
      new HomeResultState(groups, admob, info, true),
      false,
    ],
    [
      'two results from the kept copy',
      new HomeResultState(groups, admob, info, true),
      new HomeResultState(groups, admob, info, true),
      true,
    ],
    ['promotions of the same app info', new OpenCrossPromo(info), new OpenCrossPromo(info), true],
    ['promotions of distinct app info', new OpenCrossPromo(info), new OpenCrossPromo(new AppInfo()), false],
    ['a result and a promotion', new HomeResultState([], admob, info), new OpenCrossPromo(info), false],
  ])('%s: %s', (_name, a, b, equal) => {
    // Checked in both directions, since equality must not depend on which state is asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('decoding the same JSON twice gives results that differ', async () => {
    server.route(API, { body: appInitJson() });
    // Two separate holders each decode the answer into new records. The texts are identical, yet
    // the groups are different objects, so `equals` answers false.
    const first = observed();
    const second = observed();
    await first.bloc.load();
    await second.bloc.load();
    expect((first.bloc.state as HomeResultState).equals(second.bloc.state as HomeResultState)).toBe(false);
  });
});

describe('HomeBloc with a kept copy of the catalog', () => {
  // The "offline" entry is what makes the bloc keep a document's text; a list without it makes the
  // bloc drop the copy.
  const OFFLINE = ['search', 'downloads', 'offline'];
  /** A document that switches the kept copy on, told apart by its first group's name. */
  const offlineDocument = (firstGroup: string, extras: string[] = OFFLINE) =>
    withValue(withValue(appInitJson(), ['acc', 'extras'], extras), ['groups', 0, 'name'], firstGroup) as JsonObject;

  let files: NodeFileSystem;
  let saved: SavedCatalog;

  beforeEach(() => {
    // A new folder for each test, so no copy kept by one test can be found by the next.
    files = NodeFileSystem.createTemporary();
    saved = new SavedCatalog(files);
  });

  function offlineBloc(lang = 'en') {
    // `prefetchImages` is left out, which the interface allows, so no pictures are requested.
    // Sharing `saved` lets a test prepare and inspect the very copy the bloc uses.
    const bloc = new HomeBloc({ fetch: () => Api.getAppDocument(), language: () => lang, saved });
    const published: HomeState[] = [];
    bloc.subscribe((state) => published.push(state));
    return { bloc, published };
  }

  const firstGroup = (state: HomeState) => (state as HomeResultState).groups[0]?.name;

  it('keeps the text of a document that switches it on only once the first screen is up', async () => {
    // Indented on purpose: parsing and serializing again would lose the spacing, so the equality
    // at the end proves that the server's text is kept as received.
    const body = JSON.stringify(offlineDocument('Kept'), null, 2);
    server.route(API, { body, contentType: 'application/json' });
    const { bloc } = offlineBloc();
    await bloc.load();
    await bloc.whenKept();
    // The change is only pending at this point, because `_changeKeptCopy` returns early until the
    // screen is reported.
    expect(await saved.read('en')).toBeNull();

    bloc.firstScreenShown();
    // `whenKept` must be called again: `firstScreenShown` replaced the promise with one that
    // includes the new write.
    await bloc.whenKept();

    expect(await saved.read('en')).toBe(body);
  });

  it('drops the kept copy when the fresh document no longer switches it on', async () => {
    await saved.keep('en', JSON.stringify(offlineDocument('Old')));
    server.route(API, { body: offlineDocument('Fresh', ['downloads']) });
    const { bloc, published } = offlineBloc();
    // Reporting the screen before the load finds nothing pending. The removal is then queued by
    // the load itself, right after the result is published.
    bloc.firstScreenShown();
    await bloc.load();
    await bloc.whenKept();
    expect(firstGroup(published[1]!)).toBe('Fresh');
    expect(await saved.read('en')).toBeNull();
  });

  it('never shows the kept copy when the server answers', async () => {
    await saved.keep('en', JSON.stringify(offlineDocument('Old')));
    server.route(API, { body: offlineDocument('Fresh') });
    const { bloc, published } = offlineBloc();
    await bloc.load();
    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState']);
    expect(firstGroup(published[1]!)).toBe('Fresh');
    // The flag defaults to false, and a copy in the right language does not change that: it is
    // read only after `fetch` has failed.
    expect((published[1] as HomeResultState).fromSavedCopy).toBe(false);
  });

  it.each<[string, Route]>([
    ['a 503', { status: 503 }],
    ['malformed JSON', { body: '{"acc":', contentType: 'application/json' }],
    ['a document that does not decode', json(withValue(appInitJson(), ['admob', 'freq'], '5'))],
    ['a broken transfer', { body: JSON.stringify(appInitJson()), contentType: 'application/json', transfer: 'reset', resetAfter: 40 }],
  ])('shows the kept copy, marked, with its links, after %s', async (_case, route) => {
    // This address is set only in the kept document, so finding it in the bloc proves where the
    // links came from.
    const kept = withValue(offlineDocument('Kept'), ['acc', 'policy_url'], 'https://pages.example/kept-policy');
    await saved.keep('en', JSON.stringify(kept));
    server.route(API, route);
    const { bloc, published } = offlineBloc();

    await bloc.load();

    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState']);
    const result = published[1] as HomeResultState;
    expect(result.fromSavedCopy).toBe(true);
    expect(firstGroup(result)).toBe('Kept');
    expect(result.admobData.freq).toBe(3);
    expect(result.appInfo).toBe(bloc.appInfo);
    expect(bloc.policyPageUrl).toBe('https://pages.example/kept-policy');
  });

  // Each row leaves no usable "en" copy. Some write the file directly to get past the wrapper that
  // `keep` adds; others use `keep` with a bad document, so the wrapper is fine and the failure
  // comes later, in parsing or decoding. "[]" is valid JSON but is refused for not being an
  // object.
  it.each<[string, (path: string) => Promise<void> | void]>([
    ['no kept copy', () => undefined],
    ['only a copy of another language', async () => saved.keep('ru', JSON.stringify(offlineDocument('Russian')))],
    ['a corrupt copy', (path) => writeInFolder(path, '{"format":1,"lang":"en","document":"{\\"acc')],
    ['a copy of an older format', (path) => writeInFolder(path, JSON.stringify(offlineDocument('Bare')))],
    ['a copy whose document is not JSON', async () => saved.keep('en', '{"acc":{')],
    ['a copy whose document is not an object', async () => saved.keep('en', '[]')],
    ['a copy whose document does not decode', async () => saved.keep('en', JSON.stringify(withValue(appInitJson(), ['acc'], undefined)))],
  ])('shows the error state as before with %s', async (_case, prepare) => {
    await prepare(saved.path('en'));
    server.route(API, { status: 503 });
    const { bloc, published } = offlineBloc();
    await bloc.load();
    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeErrorState']);
    // Nothing was published from a copy, so the links must still have their initial values.
    expect([bloc.policyPageUrl, bloc.termsPageUrl]).toEqual(['', '']);
  });

  it('retries once on request: a fresh answer replaces the kept copy, which is then renewed', async () => {
    await saved.keep('en', JSON.stringify(offlineDocument('Kept')));
    server.route(API, { status: 503 });
    const { bloc, published } = offlineBloc();
    await bloc.load();
    bloc.firstScreenShown();

    // Forgets the request made by `load`, so the counts below cover the retries only.
    server.requests.length = 0;
    // The server still answers 503: one request is made, the kept copy stays on screen, and no
    // loader state is published in between.
    expect(await bloc.retry()).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState']);

    const fresh = JSON.stringify(offlineDocument('Fresh'));
    server.route(API, { body: fresh, contentType: 'application/json' });
    // Both calls are made before either is awaited, so the second gets the promise of the first.
    // The total becomes 2 requests: the failed retry and this shared one.
    const [first, second] = [bloc.retry(), bloc.retry()];
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(kinds(published)).toEqual(['HomeLoaderState', 'HomeResultState', 'HomeResultState']);
    expect((published[2] as HomeResultState).fromSavedCopy).toBe(false);
    expect(firstGroup(published[2]!)).toBe('Fresh');

    // Showing the fresh catalog, there is nothing to retry.
    expect(await bloc.retry()).toBe(false);
    // The count has not moved, because `retry` returns before fetching once the shown result is no
    // longer from the kept copy.
    expect(server.requests).toHaveLength(2);
    await bloc.whenKept();
    expect(await saved.read('en')).toBe(fresh);
  });

  it('goes on when the copy cannot be written, leaving the old one', async () => {
    await saved.keep('en', 'old copy');
    // Inherits everything from `files` and overrides only `writeText`, so `files` itself, and
    // `saved` on top of it, keep working for the checks.
    const failing = Object.create(files) as NodeFileSystem;
    failing.writeText = async () => {
      throw new Error('ENOSPC: no space left on device');
    };
    server.route(API, { body: offlineDocument('Fresh') });
    const bloc = new HomeBloc({ fetch: () => Api.getAppDocument(), language: () => 'en', saved: new SavedCatalog(failing) });

    bloc.firstScreenShown();
    await bloc.load();
    // Resolves although the write failed, since the error is caught inside the queue. A rejection
    // there would also stop the later writes chained to it.
    await bloc.whenKept();

    expect(bloc.state).toBeInstanceOf(HomeResultState);
    expect(await saved.read('en')).toBe('old copy');
    // The failed write is the only thing logged; the load itself succeeded.
    expect(lines()).toEqual(['[ keepCatalog ] Error: ENOSPC: no space left on device']);
  });
});
