import { act, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { settings } from '@/config/settings';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { contentDocument, deviceLanguages, fakeAdsSdk, findCatalogTabs } from '@/../test/app-test-harness';
import { startTestServer, type TestServer } from '@/../test/http-server';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';

import { App } from './app';

jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
// The resource shown, by name; its screen's own content is tested with the screen.
jest.mock('@/presentation/screens/resource-screen', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { ResourceScreen: ({ resource }: { resource: { name: string } }) => <Text testID="resource-screen">{resource.name}</Text> };
});
// The system's side of the app scheme: the start address, and a listener for later ones.
const mockLinks: { initial: string | null; listener: ((url: string) => void) | null } = { initial: null, listener: null };
jest.mock('@/platform/app-links', () => ({
  appLinks: {
    initialUrl: async () => mockLinks.initial,
    subscribe: (listener: (url: string) => void) => {
      mockLinks.listener = listener;
      return () => {
        mockLinks.listener = null;
      };
    },
  },
}));

const API_PATH = '/api/v1/tenant7/kelpmoor/';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  Object.assign(settings, { contentHost: server.host });
  await Sound.instance.init(() => ({ load: async () => 1, play: () => undefined }), 1);
});
afterAll(() => server.close());
beforeEach(() => {
  deviceLanguages.current = ['en-US'];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The app on three groups of one resource each ("Resource 0" to "Resource 2"), started with `initial`. */
async function start(initial: string | null) {
  mockLinks.initial = initial;
  server.route(API_PATH, { body: contentDocument({ termsUrl: 'https://e.org/terms' }), contentType: 'application/json' });
  // Past the privacy notice, as on every start after the first.
  const store = new MemoryKeyValueStore();
  store.entries.set('openPrivacy', 'false');
  await Preferences.instance.init(store);
  const ads = new AdsCubit(fakeAdsSdk());
  const transitions = jest.spyOn(ads, 'addNewScreenTransition');
  const view = render(
    <App
      holderFactories={{
        homeBloc: () => new HomeBloc(),
        rateTimerCubit: () => new RateTimerCubit(),
        adsCubit: () => ads,
        reviewBloc: () => new ReviewBloc(),
      }}
    />,
  );
  await findCatalogTabs();
  return { ads, transitions, view };
}

/** The first readiness of the ads, which starts the reveal. */
function reveal(ads: AdsCubit): void {
  act(() => ads.setBottomBannerReady());
}

const WAIT = { timeout: 5000 };
const hidden = { includeHiddenElements: true };
const shownResources = () => screen.queryAllByTestId('resource-screen', hidden).map((element) => String(element.props.children));

describe('links of the app scheme', () => {
  it('a start by a resource the catalog has shows home, and after the reveal that resource above home', async () => {
    const { ads, transitions, view } = await start('kelpmoor://resource/1/0');
    // The catalog is there, the loading view still covers it: no screen yet.
    expect(shownResources()).toEqual([]);
    expect(transitions).not.toHaveBeenCalled();

    reveal(ads);
    expect(await screen.findByTestId('resource-screen', {}, WAIT)).toBeOnTheScreen();
    expect(shownResources()).toEqual(['Resource 1']);
    expect(transitions).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it.each([
    ['a resource it does not have', 'kelpmoor://resource/3/0'],
    ['an item beyond its group', 'kelpmoor://resource/1/1'],
    ['no screen of the app', 'kelpmoor://search'],
    ['another scheme', 'https://e.org/resource/1/0'],
  ])('a start by %s stays on home; later links still open', async (_case, url) => {
    const { ads, transitions, view } = await start(url);
    reveal(ads);
    // Once the gate has opened, a link opens at once; before, it would replace the start's.
    await waitFor(() => expect(screen.getByTestId('home-menu')).toBeOnTheScreen(), WAIT);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    act(() => mockLinks.listener?.('kelpmoor://resource/2/0'));
    expect(await screen.findByTestId('resource-screen', {}, WAIT)).toBeOnTheScreen();
    // The only screen above home is the later link's.
    expect(shownResources()).toEqual(['Resource 2']);
    expect(transitions).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('while it runs, a link opens its screen at once, as a tap would, and counts a resource', async () => {
    const { ads, transitions, view } = await start(null);
    reveal(ads);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(mockLinks.listener).not.toBeNull();

    act(() => mockLinks.listener?.('kelpmoor://page/terms'));
    expect(await screen.findByTestId('webview-title', {}, WAIT)).toHaveTextContent('Terms of use');
    expect(transitions).not.toHaveBeenCalled();

    act(() => mockLinks.listener?.('kelpmoor://resource/2/0'));
    expect(await screen.findByTestId('resource-screen', {}, WAIT)).toBeOnTheScreen();
    expect(transitions).toHaveBeenCalledTimes(1);

    // One the catalog does not have changes nothing.
    act(() => mockLinks.listener?.('kelpmoor://resource/9/9'));
    expect(transitions).toHaveBeenCalledTimes(1);
    expect(shownResources()).toEqual(['Resource 2']);
    view.unmount();
  });
});
