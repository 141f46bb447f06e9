/* The whole app on a real local content server, with recorders for the engagement prompts. */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/config/settings';
import { Device } from '@/core/device';
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import type { AppInfoFields } from '@/models/app-info';
import { urlLauncher } from '@/platform/url-launcher';
import { App } from '@/shell/app';
import type { DialogHost } from '@/navigation/dialog-host';
import type { RootHolderFactories } from '@/shell/root-holders';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';

import { backButton, contentDocument, deviceLanguages, fakeAdsSdk, probe } from './app-test-harness';
import { startTestServer, type TestServer } from './http-server';
import { MemoryKeyValueStore } from './memory-key-value-store';

export const PACKAGE_NAME = 'com.kelpmoor.mod';
const API_PATH = settings.apiPath;

/** Stands in for the web view screen: its title and address as text. */
export function WebviewProbe({ url, title }: { url: string; title: string }) {
  return <Text testID="webview-probe">{`${title}|${url}`}</Text>;
}

let server: TestServer | null = null;

// A function, so the reading is not narrowed by the reset before the render.
const nearestDialogs = (): DialogHost | undefined => probe.nearestDialogs;

/** Starts the content server and the process-wide services once per test file. */
export async function startEngagementServices(): Promise<void> {
  server = await startTestServer();
  Object.assign(settings, { contentHost: server.host });
  await Sound.instance.init(() => ({ load: async () => 1, play: () => undefined }), 1);
  await Device.instance.init(async () => PACKAGE_NAME);
}

export async function stopEngagementServices(): Promise<void> {
  await server?.close();
  server = null;
}

// Apps launched by the running test; unmounted after it.
const launched: RunningApp[] = [];

/**
 * The services and the clean-up every engagement suite needs: English, a fresh back button,
 * console lines kept quiet, and every app launched in a test unmounted after it.
 */
export function setUpEngagementSuite(): void {
  beforeAll(startEngagementServices);
  afterAll(stopEngagementServices);
  beforeEach(() => {
    deviceLanguages.current = ['en-US'];
    backButton.exitApp.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const app of launched.splice(0)) app.unmount();
    jest.restoreAllMocks();
  });
}

export interface Launch {
  /** Stored flags ("openPrivacy", "openRate", "firstLaunch"); absent by default. */
  readonly stored?: Record<string, boolean>;
  /** The app info the server sends; the promotion is off unless set. */
  readonly acc?: Partial<AppInfoFields>;
}

export interface RunningApp {
  readonly cubit: RateTimerCubit;
  readonly reviewBloc: ReviewBloc;
  /** Everything the prompts did, in order; each entry names the dialogs on screen at that moment. */
  readonly calls: string[];
  /** What each `init` of the timer returned, in order. */
  readonly inits: Promise<void>[];
  readonly store: MemoryKeyValueStore;
  unmount(): void;
}

/** The test IDs of the prompt dialogs on screen, bottom first. */
export function shownDialogs(): string[] {
  return screen.queryAllByTestId(/^(privacy|rate)-dialog$/, { includeHiddenElements: true }).map((element) => String(element.props.testID));
}

function describeCall(name: string): string {
  const shown = shownDialogs();
  return shown.length === 0 ? name : `${name} [${shown.join(', ')}]`;
}

/**
 * Renders the app against the server's document and records the tap sound, the timer's
 * operations, `LocalStorage.appLaunched`, the review events and the URL launcher's calls.
 * `launcher` answers for the URL launcher (by default: every address can be opened, every open works).
 */
export async function launchApp(
  { stored = {}, acc = {} }: Launch = {},
  launcher: { canOpen?: (url: string) => Promise<boolean>; open?: (url: string) => Promise<void> } = {},
): Promise<RunningApp> {
  if (server === null) throw new Error('startEngagementServices first');
  server.route(API_PATH, { body: contentDocument({ promoIsActive: false, ...acc }), contentType: 'application/json' });
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.entries.set(key, JSON.stringify(value));
  await Preferences.instance.init(store);

  const calls: string[] = [];
  const record = (name: string) => calls.push(describeCall(name));
  const cubit = new RateTimerCubit();
  const reviewBloc = new ReviewBloc();
  jest.spyOn(Sound, 'playTapSound').mockImplementation(() => record('sound'));
  const savePrivacy = cubit.savePrivacyStatus.bind(cubit);
  jest.spyOn(cubit, 'savePrivacyStatus').mockImplementation(() => {
    record('savePrivacyStatus');
    savePrivacy();
  });
  const saveRate = cubit.saveRateStatus.bind(cubit);
  jest.spyOn(cubit, 'saveRateStatus').mockImplementation(() => {
    record('saveRateStatus');
    saveRate();
  });
  const inits: Promise<void>[] = [];
  const init = cubit.init.bind(cubit);
  jest.spyOn(cubit, 'init').mockImplementation((info) => {
    const done = init(info);
    inits.push(done);
    return done;
  });
  const setTimer = cubit.setTimer.bind(cubit);
  jest.spyOn(cubit, 'setTimer').mockImplementation(() => {
    record('setTimer');
    setTimer();
  });
  const appLaunched = LocalStorage.appLaunched.bind(LocalStorage);
  jest.spyOn(LocalStorage, 'appLaunched').mockImplementation(() => {
    record('appLaunched');
    appLaunched();
  });
  const add = reviewBloc.add.bind(reviewBloc);
  jest.spyOn(reviewBloc, 'add').mockImplementation((event) => {
    record(String(event));
    add(event);
  });
  jest.spyOn(urlLauncher, 'canOpen').mockImplementation(async (url) => {
    record(`canOpen ${url}`);
    return launcher.canOpen ? launcher.canOpen(url) : true;
  });
  jest.spyOn(urlLauncher, 'open').mockImplementation(async (url) => {
    record(`open ${url}`);
    if (launcher.open) await launcher.open(url);
  });

  const factories: RootHolderFactories = {
    homeBloc: () => new HomeBloc(),
    rateTimerCubit: () => cubit,
    adsCubit: () => new AdsCubit(fakeAdsSdk()),
    reviewBloc: () => reviewBloc,
  };
  // Filled again by this app's home screen probe.
  delete probe.nearestDialogs;
  const view = render(<App holderFactories={factories} />);
  // A prompt may already cover (and hide) the home screen.
  await screen.findByTestId('probe-home', { includeHiddenElements: true });
  // Dialogs opened on the inner root from now on record their closing by their own controls.
  await waitFor(() => expect(nearestDialogs()).toBeDefined());
  const host = nearestDialogs();
  if (host === undefined) throw new Error('the home screen probe has not rendered');
  const open = host.open.bind(host);
  jest.spyOn(host, 'open').mockImplementation((content, options) => {
    const handle = open(content, options);
    return {
      closed: handle.closed,
      close: () => {
        record('close');
        handle.close();
      },
    };
  });
  const app: RunningApp = { cubit, reviewBloc, calls, inits, store, unmount: () => view.unmount() };
  launched.push(app);
  return app;
}

/** Waits until exactly these prompt dialogs are on screen. */
export async function expectDialogs(expected: readonly string[]): Promise<void> {
  await waitFor(() => expect(shownDialogs()).toEqual(expected));
}
