/*
 * Starts the app with different device languages and checks that its own texts, the current
 * language and the toolkit's labels all follow. The catalog comes from a local test server whose
 * answer is held by `gate`, so a case can look at the loading text before it lets the content
 * through. The last test reads the requests the earlier cases left on that server, so it depends
 * on their having run first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Preferences } from '@/core/preferences';
import { currentLanguage } from '@/l10n/current-language';
import { S } from '@/l10n/l10n';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { startTestServer, type TestServer } from '@/../test/http-server';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';

import { App } from './app';
import { contentDocument, deviceLanguages, fakeAdsSdk, findCatalogTabs, probe, ThemeProbe } from '@/../test/app-test-harness';
import type { RootHolderFactories } from './root-holders';

jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);

// The probe stands beside the real home screen, to reach the dialog hosts.
jest.mock('@/presentation/screens/home/home-screen', () => {
  const { HomeScreen } = jest.requireActual('@/presentation/screens/home/home-screen');
  const { ProbeHomeScreen } = jest.requireActual('@/../test/app-test-harness');
  return {
    HomeScreen: (props: object) => (
      <>
        <HomeScreen {...props} />
        <ProbeHomeScreen />
      </>
    ),
  };
});

const API_PATH = '/api/v1/tenant7/kelpmoor/';
let server: TestServer;
/**
 * The server reads this variable when a request arrives, so a case must put in a fresh gate before
 * it renders the app.
 */
let gate = deferred();

/**
 * A promise opened from outside. The promise constructor runs its callback at once, so `release`
 * is already the real resolver when it is returned; the empty function only gives the variable a
 * first value.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

beforeAll(async () => {
  server = await startTestServer({
    // Held until the test has seen the loading text.
    [API_PATH]: async (_req, res) => {
      await gate.promise;
      res.writeHead(200, { 'content-type': 'application/json' }).end(contentDocument());
    },
  });
  // Must be done before the first render, so that the app asks the test server for its content.
  Object.assign(settings, { contentHost: server.host });
  await Preferences.instance.init(new MemoryKeyValueStore());
});

afterAll(() => server.close());

function factories(): RootHolderFactories {
  return {
    homeBloc: () => new HomeBloc(),
    rateTimerCubit: () => new RateTimerCubit(),
    adsCubit: () => {
      // Its readiness timer would outlive the test; these tests look at texts only.
      const ads = new AdsCubit(fakeAdsSdk());
      jest.spyOn(ads, 'init').mockResolvedValue();
      return ads;
    },
    reviewBloc: () => new ReviewBloc(),
  };
}

describe('the language follows the device', () => {
  // The first case makes the first request of this run, which fixes its "lang" header.
  it.each([
    [['ru-RU'], 'ru', 'Загрузка...', 'Закрыть'],
    [['ru-KZ'], 'ru', 'Загрузка...', 'Закрыть'],
    [['de-DE', 'ru-RU'], 'ru', 'Загрузка...', 'Закрыть'],
    [['uk-UA'], 'en', 'Loading...', 'Dismiss'],
    [['en-GB', 'ru-RU'], 'en', 'Loading...', 'Dismiss'],
  ])('%j: %s', async (languages, language, loading, dismiss) => {
    deviceLanguages.current = languages;
    gate = deferred();
    const view = render(<App holderFactories={factories()} />);
    expect(await screen.findByText(loading)).toBeTruthy();
    expect(currentLanguage()).toBe(language);
    expect(S.current.loading).toBe(loading);
    // Only now may the server answer; released earlier, the loading text could be gone before it
    // was seen.
    gate.release();
    expect(await findCatalogTabs()).toEqual(['Group 0', 'Group 1', 'Group 2']);

    // The toolkit's own texts follow as well.
    act(() => void probe.rootDialogs?.open(<ThemeProbe name="probe" />));
    // The label belongs to the barrier of the dismissible dialog just opened.
    expect(await screen.findByLabelText(dismiss)).toBeTruthy();
    view.unmount();
  });

  it('the catalog language is set before the content request goes out', () => {
    expect(server.requests[0]?.headers.lang).toBe('ru');
  });
});
