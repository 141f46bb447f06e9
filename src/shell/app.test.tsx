/*
 * Renders the whole App and checks what it does from the first frame to the loaded catalog, the
 * promotion dialog and the back action. A local HTTP server stands behind the content request, and
 * a test sets the route's answer before it renders. The usual order is route, launch() for the
 * stored preferences, holders() for the state holders, then render with their factories. The home
 * bloc does its real work, while the timer's and the ads' init are replaced by recorders, so a
 * test can compare which reactions ran and in what order. Server, device language and back button
 * are shared by the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Preferences } from '@/core/preferences';
import type { AdmobData } from '@/models/admob-data';
import type { AppInfo } from '@/models/app-info';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { Api } from '@/core/api';
import { AppInit } from '@/models/app-init';
import { HomeBloc } from '@/state/home/home-bloc';
import { HomeLoaderState, HomeResultState, type HomeState } from '@/state/home/home-state';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { captureLog } from '@/../test/log-lines';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';
import { startTestServer, type TestServer } from '@/../test/http-server';

import { App } from './app';
import { backButton, contentDocument, deviceLanguages, fakeAdsSdk, findCatalogTabs } from '@/../test/app-test-harness';
import type { RootHolderFactories } from './root-holders';
import { scaffoldKey } from './scaffold-key';

// Jest lifts these calls above the imports, so the factories cannot use the names imported from
// the harness and have to require it themselves.
jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/../test/app-test-harness').fakeBackHandler);

const API_PATH = '/api/v1/tenant7/kelpmoor/';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Read once, at the first request: point the app at this server before that.
  Object.assign(settings, { contentHost: server.host });
});

afterAll(() => server.close());

interface Run {
  readonly homeStates: string[];
  /**
   * One list for all three holders, so the order between them can be compared, as in
   * 'rateTimer.init Try Harbor' before 'ads.init banner-unit'.
   */
  readonly calls: string[];
  readonly rateTimerInit: jest.SpyInstance;
  readonly adsInit: jest.SpyInstance;
  readonly factories: RootHolderFactories;
}

/** Real holders; the test records what the listener does with them, in order. */
function holders(home: HomeBloc = new HomeBloc()): Run {
  const calls: string[] = [];
  const homeStates: string[] = [];
  const rateTimer = new RateTimerCubit();
  const ads = new AdsCubit(fakeAdsSdk());
  // Subscribed before App is rendered, so the list also has the states of the load that App
  // starts.
  home.subscribe((state: HomeState) => homeStates.push(state.constructor.name));
  // The stub replaces the real init, so no timer starts; the title in the entry shows that the
  // info came from the served document.
  const rateTimerInit = jest.spyOn(rateTimer, 'init').mockImplementation(async (info: AppInfo) => {
    calls.push(`rateTimer.init ${info.promoTitle}`);
  });
  const adsInit = jest.spyOn(ads, 'init').mockImplementation(async (admob: AdmobData) => {
    calls.push(`ads.init ${admob.banner}`);
  });
  // The original is bound before the spy takes its place. Looked up inside the stub,
  // home.openCrossPromo would be the stub itself and call itself without end.
  const openCrossPromo = home.openCrossPromo.bind(home);
  jest.spyOn(home, 'openCrossPromo').mockImplementation(() => {
    calls.push('home.openCrossPromo');
    openCrossPromo();
  });
  return {
    homeStates,
    calls,
    rateTimerInit,
    adsInit,
    factories: {
      // The same instance is returned on every call, so the test and App work on one bloc. The
      // review bloc is made anew, as the test keeps no hold on it.
      homeBloc: () => home,
      rateTimerCubit: () => rateTimer,
      adsCubit: () => ads,
      reviewBloc: () => new ReviewBloc(),
    },
  };
}

/**
 * Has to be awaited before rendering, because the reactions read the stored launch flag. Each call
 * begins with an empty store, so nothing is carried over from an earlier test; { firstLaunch: true
 * } is stored as the JSON text 'true' and makes the run count as a later launch.
 */
async function launch(stored: Record<string, boolean>): Promise<void> {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, JSON.stringify(value));
  await Preferences.instance.init(store);
}

let log: string[];
beforeEach(() => {
  // The tests look texts up in English ('Loading...', 'Connection error', 'Dismiss'), so the
  // language is set again before each one.
  deviceLanguages.current = ['en-US'];
  backButton.exitApp.mockClear();
  log = captureLog();
});

describe('App start', () => {
  it('builds nothing before the catalog has loaded, then the home screen loading', async () => {
    // Only a placeholder for the type checker: a promise runs its executor at once, so release is
    // the real resolver before the route below can wait for it.
    let release = () => undefined as void;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Held until the loading text has been seen.
    server.route(API_PATH, async (_req, res) => {
      await answered;
      res.writeHead(200, { 'content-type': 'application/json' }).end(contentDocument());
    });
    await launch({});
    const run = holders();
    const view = render(<App holderFactories={run.factories} />);
    // Checked in the same turn as the render, before any awaited work can draw the loading text.
    expect(view.toJSON()).toBeNull();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    release();
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    view.unmount();
  });

  it('creates the holders once and loads the catalog once, however often App rebuilds', async () => {
    server.route(API_PATH, { body: contentDocument(), contentType: 'application/json' });
    await launch({});
    // One server runs for the whole file, so requests are counted as the difference from here.
    const before = server.requests.length;
    const run = holders();
    const made = jest.fn(run.factories.homeBloc);
    const view = render(<App holderFactories={{ ...run.factories, homeBloc: made }} />);
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    // The spread makes a new factories object, so holders remade on a changed prop would show up
    // as a second call of made.
    view.rerender(<App holderFactories={{ ...run.factories, homeBloc: made }} />);
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    expect(made).toHaveBeenCalledTimes(1);
    expect(server.requests.length - before).toBe(1);
    // The home screen's frame carries the app-long key.
    expect(scaffoldKey().current).not.toBeNull();
    view.unmount();
  });
});

describe('reactions to the home content', () => {
  // The columns are the stored preferences, whether the document's promotion is active, and
  // whether it should open. Only the second row has both a later launch and an active promotion.
  it.each([
    ['first launch, promotion active', {}, true, false],
    ['later launch, promotion active', { firstLaunch: true }, true, true],
    ['first launch, promotion inactive', {}, false, false],
    ['later launch, promotion inactive', { firstLaunch: true }, false, false],
  ])('%s', async (_name, stored, promoIsActive, promotion) => {
    server.route(API_PATH, {
      body: contentDocument({ promoIsActive, promoTitle: 'Try Harbor', promoDescription: 'Another app' }),
      contentType: 'application/json',
    });
    await launch(stored);
    const run = holders();
    const view = render(<App holderFactories={run.factories} />);
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);

    // The timer and the ads start in all four rows; the promotion is asked for after both, and
    // only where it is expected.
    const started = ['rateTimer.init Try Harbor', 'ads.init banner-unit'];
    expect(run.calls).toEqual(promotion ? [...started, 'home.openCrossPromo'] : started);
    if (promotion) {
      expect(await screen.findByTestId('cross-promo-dialog')).toBeTruthy();
      expect(screen.getByText('Try Harbor')).toBeTruthy();
      expect(screen.getByText('Another app')).toBeTruthy();
      // openCrossPromo publishes one more state on the same bloc, so the promotion shows as a
      // third entry after the result.
      expect(run.homeStates).toEqual(['HomeLoaderState', 'HomeResultState', 'OpenCrossPromo']);
    } else {
      expect(screen.queryByTestId('cross-promo-dialog')).toBeNull();
      expect(run.homeStates).toEqual(['HomeLoaderState', 'HomeResultState']);
    }
    view.unmount();
  });

  it.each([
    ['a 404 answer', { status: 404 }],
    ['malformed JSON', { body: '{"acc":', contentType: 'application/json' }],
  ])('after %s: the error, nothing started, nothing retried', async (_name, route) => {
    server.route(API_PATH, route);
    // A later launch, so the first-launch rule is not what keeps the promotion away.
    await launch({ firstLaunch: true });
    const before = server.requests.length;
    const run = holders();
    const view = render(<App holderFactories={run.factories} />);
    expect(await screen.findByText('Connection error')).toBeTruthy();
    // Real time has to pass: checked at once, the empty list and the single request would prove
    // nothing about a retry or a late reaction.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(run.calls).toEqual([]);
    expect(run.homeStates).toEqual(['HomeLoaderState', 'HomeErrorState']);
    expect(server.requests.length - before).toBe(1);
    view.unmount();
  });

  it('a failing init leaves a log line and the rest still runs', async () => {
    server.route(API_PATH, { body: contentDocument({ promoIsActive: true }), contentType: 'application/json' });
    await launch({ firstLaunch: true });
    const run = holders();
    // Takes the place of the recording stub and has to be set before the render, since init is
    // called as soon as the result arrives.
    run.rateTimerInit.mockImplementation(() => Promise.reject(new Error('store unreadable')));
    const view = render(<App holderFactories={run.factories} />);
    expect(await screen.findByTestId('cross-promo-dialog')).toBeTruthy();
    expect(run.adsInit).toHaveBeenCalledTimes(1);
    // The listener logs from the rejected promise's catch handler, which runs later than the call
    // itself, hence the wait.
    await waitFor(() => expect(log).toContain('[ RateTimerCubit.init ] Error: store unreadable'));
    view.unmount();
  });

  it('reacts only to states published after it subscribed', async () => {
    server.route(API_PATH, { body: contentDocument({ promoIsActive: true }), contentType: 'application/json' });
    await launch({ firstLaunch: true });
    const run = holders();
    // The factory hands out the bloc that App will get, so loading it here gives App a finished
    // catalog.
    const home = run.factories.homeBloc();
    // The result is already the current state when the app subscribes.
    await home.load();
    // Stubbed only after the real load. Otherwise App's own load would publish a second result,
    // and the listener would rightly react to it.
    jest.spyOn(home, 'load').mockResolvedValue();
    const view = render(<App holderFactories={run.factories} />);
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    // The tabs are drawn from the current state, yet no reaction ran: the listener does not replay
    // what was published before.
    expect(run.calls).toEqual([]);
    expect(screen.queryByTestId('cross-promo-dialog')).toBeNull();

    // A state published now does open the dialog, so the silence above was not a missing
    // subscription.
    act(() => home.openCrossPromo());
    expect(await screen.findByTestId('cross-promo-dialog')).toBeTruthy();
    view.unmount();
  });
});

/** A load whose answer is there at once: the result is published inside the call itself. */
class AnsweredHomeBloc extends HomeBloc {
  constructor(private readonly _answer: AppInit) {
    super();
  }

  /**
   * The load below does not go through the parent's, so the info is answered straight from the
   * given document.
   */
  override get appInfo(): AppInfo {
    return this._answer.acc;
  }

  override async load(): Promise<void> {
    // There is no await in this method, so both states are out before load returns; a listener
    // that subscribed after calling it would miss them.
    this.emit(new HomeLoaderState());
    this.emit(new HomeResultState(this._answer.groups, this._answer.admob, this._answer.acc));
  }
}

describe('a result that comes before the listener could be there', () => {
  const answer = () => AppInit.fromJson(JSON.parse(contentDocument({ promoIsActive: true, promoTitle: 'Try Harbor' })));
  // Takes the spy off Api again; left in place, it would answer the tests that follow instead of
  // the server.
  afterEach(() => jest.restoreAllMocks());

  // The rows hold functions, so each bloc and its spy are made inside the test, after the
  // preferences are ready.
  it.each([
    ['published inside the load call', () => new AnsweredHomeBloc(answer())],
    [
      'answered before the app was built',
      () => {
        // Already resolved, so the answer waits for nothing but the promise queue.
        const answered = Promise.resolve({ appInit: answer(), text: '' });
        jest.spyOn(Api, 'getAppDocument').mockReturnValue(answered);
        return new HomeBloc();
      },
    ],
  ])('%s: is handled once, the ads start and the promotion opens', async (_case, makeBloc) => {
    await launch({ firstLaunch: true });
    const run = holders(makeBloc());
    const view = render(<App holderFactories={run.factories} />);
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    expect(await screen.findByTestId('cross-promo-dialog')).toBeTruthy();
    expect(run.calls).toEqual(['rateTimer.init Try Harbor', 'ads.init banner-unit', 'home.openCrossPromo']);
    // A rerender that subscribed again and replayed the result would add to the three calls; the
    // pause gives it time to do so.
    view.rerender(<App holderFactories={run.factories} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(run.calls).toHaveLength(3);
    view.unmount();
  });
});

describe('the cross-promotion dialog', () => {
  // An active promotion on a later launch, so the dialog opens by itself in both tests.
  beforeEach(async () => {
    server.route(API_PATH, { body: contentDocument({ promoIsActive: true, promoTitle: 'Try Harbor' }), contentType: 'application/json' });
    await launch({ firstLaunch: true });
  });

  it('covers the whole inner root and closes on a tap beside it', async () => {
    const run = holders();
    const view = render(<App holderFactories={run.factories} />);
    const dialog = await screen.findByTestId('cross-promo-dialog');
    // Drawn after (over) the inner root, not inside its screens, which screen readers skip meanwhile.
    expect(screen.getByTestId('sub-screen', { includeHiddenElements: true })).not.toContainElement(dialog);
    // Without includeHiddenElements the query passes over what is hidden from accessibility; the
    // screen was found just before, so null means hidden, not gone.
    expect(screen.queryByTestId('sub-screen')).toBeNull();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByTestId('cross-promo-dialog')).toBeNull());
    view.unmount();
  });

  it('the back action closes it first, then leaves the app', async () => {
    const run = holders();
    const view = render(<App holderFactories={run.factories} />);
    await screen.findByTestId('cross-promo-dialog');
    // The first press is used up by the dialog. Only the second, with nothing left to close,
    // reaches exitApp, whose count is cleared before each test.
    act(() => backButton.press());
    await waitFor(() => expect(screen.queryByTestId('cross-promo-dialog')).toBeNull());
    expect(backButton.exitApp).not.toHaveBeenCalled();
    act(() => backButton.press());
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
