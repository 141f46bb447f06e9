/*
 * Renders the real HomeScreen inside the app's own providers and a small navigator, and checks its
 * content, app bar, drawer, consent row, reveal, saved-copy notice and lifecycle handling. A test
 * calls renderHome, which hands back the home holder and the ads cubit the screen is using; it
 * then drives the screen by publishing states to the first and signalling readiness on the second.
 * Time is faked, so the 750 ms reveal moves only when a test advances the clock. Taps in the frame
 * need the reveal finished first, which revealNow does, while showResult also supplies the layout
 * event that a test renderer never sends. Neighbouring routes are bare text probes, so opening one
 * is proved by its test id.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, type AppStateStatus, StyleSheet, Text, type View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { AdmobData } from '@/models/admob-data';
import { AppInfo } from '@/models/app-info';
import { Extra } from '@/models/extra';
import { Group } from '@/models/group';
import { Resource } from '@/models/resource';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { pageUrl } from '@/navigation/link-target';
import { useHomeBloc } from '@/navigation/root-holder-hooks';
import { LocalizationsRoot } from '@/shell/localizations-root';
import { OverlayDialogHost } from '@/shell/overlay-dialog-host';
import { paperSettings } from '@/shell/paper-settings';
import { RootProviders } from '@/shell/root-providers';
import { AdsConsentGate } from '@/state/ads/ads-consent-gate';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { firstScreen } from '@/state/first-screen';
import { HomeBloc } from '@/state/home/home-bloc';
import { HomeErrorState, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from '@/state/home/home-state';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import type * as WebAds from '@/platform/ads/index.web';
import { initializeAdsSdk } from '@/platform/ads/initialize.web';
import type { AdsConsentInfo } from '@/platform/ads/types';
import { TestAdsSdk } from '@/platform/ads/test-ads-sdk.web';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';
import { initTapSound } from '@/../test/screen-harness';

import { HomeScreen } from './home-screen';

// The ad views of the web edition, on test ads that never fill.
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

/** A home holder whose states and links the test sets. */
class TestHomeBloc extends HomeBloc {
  /**
   * Both addresses are plain fields behind the getters below, so whatever is in them when the
   * drawer or a page asks is what counts. renderHome fills them before the first render.
   */
  policy = '';
  terms = '';

  /**
   * Resolves without emitting, so no state reaches the screen except through publish.
   */
  override async load(): Promise<void> {}

  override get policyPageUrl(): string {
    return this.policy;
  }

  override get termsPageUrl(): string {
    return this.terms;
  }

  /**
   * Opens emit to the tests. Callers wrap it in act, so that the screen has drawn the new state
   * before the next assertion.
   */
  publish(state: HomeState): void {
    this.emit(state);
  }

  /**
   * One entry per call of retry, in call order. The length tells how often the screen asked, and
   * calling an entry settles that request.
   */
  retries: (() => void)[] = [];
  shown = 0;

  /** Pending until the test answers it. */
  override retry(): Promise<boolean> {
    // The stored function can only answer false, a retry that brought nothing. A retry that
    // succeeds is played by publishing a fresh result instead.
    return new Promise((resolve) => this.retries.push(() => resolve(false)));
  }

  /**
   * Counts the call and does not pass it on to the base class, so a second notification would show
   * up as 2.
   */
  override firstScreenShown(): void {
    this.shown += 1;
  }
}

const Stack = createNativeStackNavigator<InnerStackParamList>();

function DownloadsProbe() {
  return <Text testID="downloads-probe">downloads</Text>;
}

/** Stands in for the page route: which page, and the address the catalog gives it. */
function PageProbe({ params }: { params: InnerStackParamList['page'] }) {
  return <Text testID="webview-probe">{`${params.page} ${pageUrl(useHomeBloc(), params.page)}`}</Text>;
}

/**
 * Names carry their zero-based positions, so a test can tell which page it is looking at:
 * groups(3) gives Group 0 to Group 2, and the last resource of the last one is Resource 2.1.
 */
function groups(count: number, resources = 2): Group[] {
  return Array.from(
    { length: count },
    (_, g) =>
      new Group({
        name: `Group ${g}`,
        items: Array.from({ length: resources }, (_, r) => new Resource({ name: `Resource ${g}.${r}` })),
      }),
  );
}

function result(list: readonly Group[]): HomeResultState {
  return new HomeResultState(list, new AdmobData({ nativeItems: 'native-unit', freq: 4 }), new AppInfo());
}

/**
 * The AppState listener registered last. It is cleared before each test and filled again by the
 * mocked addEventListener when the screen subscribes.
 */
let lifecycle: ((status: AppStateStatus) => void) | null = null;
/**
 * Runs on through the whole file and is not reset between tests, so a test must compare it with a
 * value read just before, not with a fixed number.
 */
let lifecycleRemoved = 0;

beforeAll(initTapSound);
// As start-up does: the bottom banner comes from the web edition's own test ads.
beforeAll(() => initializeAdsSdk({ testAdTexts: () => testAdTexts() }));
beforeEach(async () => {
  // A new in-memory store for each test keeps preferences written by one out of the next. It is
  // awaited while the timers are still real, before the fake clock is installed.
  await Preferences.instance.init(new MemoryKeyValueStore());
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only watched: the real method still runs. Because restoreAllMocks drops the spy after each
  // test, the exact call counts below start from zero.
  jest.spyOn(Sound, 'playTapSound');
  lifecycle = null;
  // The listener is kept so a test can play app state changes by calling it. The event type is
  // ignored, so the latest subscription of any type is the one held. The returned remove counts
  // unsubscriptions.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (status: AppStateStatus) => void;
    return { remove: () => void (lifecycleRemoved += 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Ads that never fill; `pending` ads may still come, but not within a test. */
function webAds(kind: 'none' | 'pending' = 'none') {
  // Shows nothing, and hands back a function that does nothing as well.
  const presenter = { present: () => () => undefined };
  // The pending kind answers only after 3,600,000 ms, one hour of fake time. Running pending
  // timers would fire that delay however long it is, so tests with pending ads call init after
  // renderHome has flushed its timers, and then move the clock by fixed steps.
  return kind === 'none'
    ? new TestAdsSdk({ mode: 'none', presenter, texts: testAdTexts })
    : new TestAdsSdk({ mode: 'test', presenter, texts: testAdTexts, loadDelayMs: 3_600_000 });
}

/**
 * Mounts the screen and returns once its reveal container has a size; the loading view still
 * covers the frame at that point. The default for ads is built from adsSdk and consent, so it has
 * to stand after them in the pattern. A test that passes its own ads makes those two options
 * irrelevant.
 */
async function renderHome(
  links: { policy?: string; terms?: string } = {},
  {
    consent = AdsConsentGate.notNeeded(),
    insets = NO_INSETS,
    adsSdk = webAds(),
    locale = 'en',
    onRevealed,
    ads = new AdsCubit(adsSdk, consent),
  }: {
    consent?: AdsConsentGate;
    insets?: EdgeInsets;
    adsSdk?: TestAdsSdk;
    locale?: string;
    onRevealed?: () => void;
    /** Ads set up before the screen is there. */
    ads?: AdsCubit;
  } = {},
) {
  const home = new TestHomeBloc();
  home.policy = links.policy ?? '';
  home.terms = links.terms ?? '';
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <LocalizationsRoot locale={locale}>
        <RootProviders
          factories={{
            // The factories return the instances created above rather than new ones, so the holder
            // and cubit a test drives are the very ones the screen listens to.
            homeBloc: () => home,
            adsCubit: () => ads,
            rateTimerCubit: () => new RateTimerCubit(),
            reviewBloc: () => new ReviewBloc(),
          }}
        >
          <PaperProvider theme={AppTheme.appTheme} settings={paperSettings}>
            <OverlayDialogHost>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="home">{() => <HomeScreen scaffoldKey={createRef<View>()} onRevealed={onRevealed} />}</Stack.Screen>
                  <Stack.Screen name="page">{({ route }) => <PageProbe params={route.params} />}</Stack.Screen>
                  <Stack.Screen name="search">{() => <Text testID="search-probe">search</Text>}</Stack.Screen>
                  <Stack.Screen name="downloads">{() => <DownloadsProbe />}</Stack.Screen>
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayDialogHost>
          </PaperProvider>
        </RootProviders>
      </LocalizationsRoot>
    </SafeAreaProvider>,
  );
  // Fires the timers waiting after the mount, but not those they schedule in turn, so a repeating
  // timer cannot keep this going for ever. The async form also lets promises settle between them.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  await screen.findByTestId('home-reveal');
  // No layout pass happens in a test, so the size is sent by hand. It fixes the geometry the
  // reveal tests rely on: from the centre of 400 by 800 to a corner is hypot(200, 400), about
  // 447.2, so the full circle is about 894.4 wide.
  fireEvent(screen.getByTestId('home-reveal'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return { home, ads, view };
}

/** The first readiness, and the reveal run to its end: the frame takes taps. */
function revealNow(ads: AdsCubit) {
  // Readiness is signalled in an act of its own, so the screen has reacted and started the reveal
  // before the clock moves. The promise from init is deliberately not awaited, which keeps this
  // helper synchronous. The 800 ms that follow outlast the 750 ms reveal.
  act(() => {
    void ads.init(new AdmobData({ banner: 'banner-unit', nativeItems: 'native-unit' }));
    ads.setBottomBannerReady();
  });
  act(() => jest.advanceTimersByTime(800));
}

/** Publishes a result and lets the tab area measure itself. */
function showResult(home: TestHomeBloc, state: HomeResultState) {
  // The order matters: the tab area exists only once the result has been drawn, and getByTestId
  // would throw if the layout event were sent first. It exists even for an empty list of groups.
  act(() => home.publish(state));
  fireEvent(screen.getByTestId('home-tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
}

/**
 * Flattens the style, which may be a nested array, into one object. The result is a snapshot, so
 * it has to be read again after each step of the clock.
 */
function layerStyle() {
  return StyleSheet.flatten(screen.getByTestId('reveal-layer').props.style);
}

/**
 * Gives the labels in the order the tabs are drawn, and an empty array when there is no tab bar.
 * The label is read under either of its two prop names.
 */
function tabNames(): string[] {
  return screen.queryAllByRole('tab').map((tab) => String(tab.props['aria-label'] ?? tab.props.accessibilityLabel));
}

describe('the content view', () => {
  it('shows nothing at first, a spinner while loading, the error text after a failure', async () => {
    const { home } = await renderHome();
    expect(screen.queryByTestId('home-content-loader')).toBeNull();
    act(() => home.publish(new HomeLoaderState()));
    expect(screen.getByTestId('home-content-loader')).toBeOnTheScreen();
    act(() => home.publish(new HomeErrorState()));
    const error = screen.getByTestId('home-error');
    expect(error).toHaveTextContent('Connection error');
    expect(StyleSheet.flatten(error.props.style)).toMatchObject({ fontSize: 24, fontWeight: '700' });
  });

  // The bar and the page have different thresholds. With one group the list tab-list-0 is there
  // but no tab is, so the expected names are empty just as they are for no groups at all.
  it.each([
    ['no groups: the gaps and an empty page area', 0, []],
    ['one group: no tab bar, only its page', 1, []],
    ['two groups: a tab each', 2, ['Group 0', 'Group 1']],
    ['eight groups: a tab each', 8, Array.from({ length: 8 }, (_, i) => `Group ${i}`)],
  ])('%s', async (_name, count, tabs) => {
    const { home } = await renderHome();
    showResult(home, result(groups(count)));
    expect(tabNames()).toEqual(tabs);
    if (count > 1) expect(screen.getByTestId('home-tab-bar')).toBeOnTheScreen();
    else expect(screen.queryByTestId('home-tab-bar')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('home-tabs').props.style)).toMatchObject({ paddingTop: 10 });
    if (count > 0) expect(screen.getByTestId('tab-list-0')).toBeOnTheScreen();
  });

  it('the tab beyond the ad slots (the eighth) shows no ads and nothing fails; the seventh has its ads', async () => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    showResult(home, result(groups(8, 3)));
    // Tabs are numbered from zero, so 6 is the seventh and 7 the eighth.
    for (const [tab, expected] of [
      [6, ['tab-6-ad-0', 'tab-6-ad-1']],
      [7, []],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: `Group ${tab}` }));
      expect(screen.getByTestId(`tab-list-${tab}`)).toBeOnTheScreen();
      // The last of the three resources must be drawn as well; otherwise a page that failed to
      // render would also pass as a page without ads.
      expect(screen.getByText(`Resource ${tab}.2`)).toBeOnTheScreen();
      expect(screen.queryAllByTestId(new RegExp(`^tab-${tab}-ad-`)).map((ad) => ad.props.testID)).toEqual(expected);
    }
  });

  it('builds only the first page while covered and the others once uncovered, keeping the first', async () => {
    const { home, ads } = await renderHome();
    showResult(home, result(groups(3)));
    // The pages beside the selected one are hidden from screen readers, not absent.
    const built = () =>
      screen
        .queryAllByTestId(/^tab-list-/, { includeHiddenElements: true })
        .map((list) => list.props.testID as string)
        .sort();
    // Gives any deferred page building its chance to run while the frame is still covered, so the
    // single page found next is not merely a matter of timing.
    act(() => jest.runOnlyPendingTimers());
    expect(built()).toEqual(['tab-list-0']);
    const first = screen.getByTestId('tab-list-0');

    revealNow(ads);
    expect(built()).toEqual(['tab-list-0', 'tab-list-1', 'tab-list-2']);
    // Compares identity, not content: the first page must be the same element, not a new one that
    // looks alike.
    expect(screen.getByTestId('tab-list-0')).toBe(first);
  });

  it("builds the first page at the app's width before the tab area has measured itself", async () => {
    const { home } = await renderHome();
    // Publishes directly instead of through showResult, because that helper would send the layout
    // event this case has to do without.
    act(() => home.publish(result(groups(3))));
    act(() => jest.runOnlyPendingTimers());

    expect(screen.getByTestId('tab-list-0')).toBeOnTheScreen();
    expect(screen.getAllByTestId('resource-card', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('a tab tap plays the tap sound and selects it; the promotion request keeps that tab', async () => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    const loaded = result(groups(3));
    showResult(home, loaded);
    fireEvent.press(screen.getByRole('tab', { name: 'Group 2' }));
    const page = screen.getByTestId('tab-list-2');
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Group 2' })).toBeSelected();

    // This state carries the app info but no groups. The screen therefore has to take its content
    // from the last result, and the tab and page checked below show that it does so without
    // building the body again.
    act(() => home.publish(new OpenCrossPromo(loaded.appInfo)));
    expect(screen.getByRole('tab', { name: 'Group 2' })).toBeSelected();
    // The very same page: nothing was rebuilt.
    expect(screen.getByTestId('tab-list-2')).toBe(page);
  });
});

describe('the app bar actions', () => {
  const withExtras = (extras: readonly Extra[]) => new HomeResultState(groups(2), new AdmobData({ freq: 4 }), new AppInfo({ extras }));
  const actionLabels = () =>
    screen.queryAllByTestId(/^home-action-/).map((action) => String(action.props.accessibilityLabel ?? action.props['aria-label']));

  // The bar has its own fixed order, whatever the order of the catalog's list: downloads, offline,
  // search still gives Search and then Downloads. Offline adds no action of its own, so it leaves
  // the bar empty when it stands alone.
  it.each<[string, readonly Extra[], string, readonly string[]]>([
    ['none switched on', [], 'en', []],
    ['only the one without an action', [Extra.offline], 'en', []],
    ['search', [Extra.search], 'en', ['Search']],
    ['downloads', [Extra.downloads], 'en', ['Downloads']],
    ['search among the others', [Extra.offline, Extra.search, Extra.downloads], 'en', ['Search', 'Downloads']],
    ['both, named downloads first', [Extra.downloads, Extra.search], 'en', ['Search', 'Downloads']],
    ['search, in Russian', [Extra.search], 'ru', ['Поиск']],
    ['both, in Russian', [Extra.downloads, Extra.offline, Extra.search], 'ru', ['Поиск', 'Загрузки']],
  ])('%s: %j', async (_name, extras, locale, labels) => {
    const { home } = await renderHome({}, { locale });
    showResult(home, withExtras(extras));
    expect(actionLabels()).toEqual(labels);
  });

  it('shows the magnifier once the catalog is in, and keeps it over the promotion request', async () => {
    const { home } = await renderHome();
    act(() => home.publish(new HomeLoaderState()));
    expect(actionLabels()).toEqual([]);
    const loaded = withExtras([Extra.search]);
    showResult(home, loaded);
    expect(actionLabels()).toEqual(['Search']);
    act(() => home.publish(new OpenCrossPromo(loaded.appInfo)));
    expect(actionLabels()).toEqual(['Search']);
  });

  it.each([
    ['a failed load', new HomeErrorState()],
    ['a load under way', new HomeLoaderState()],
  ])('shows none after %s', async (_name, state) => {
    const { home } = await renderHome();
    act(() => home.publish(state));
    expect(actionLabels()).toEqual([]);
  });

  it('the magnifier plays the tap sound and opens the search screen above the home screen', async () => {
    const { home, ads } = await renderHome();
    // The frame takes taps only after the reveal, so the button must be uncovered before it is
    // pressed.
    revealNow(ads);
    showResult(home, withExtras([Extra.search]));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('search-probe')).toBeOnTheScreen();
  });
});

describe('the drawer', () => {
  it.each([
    ['both addresses: policy above terms', { policy: 'https://e.org/p', terms: 'https://e.org/t' }, ['Privacy policy', 'Terms of use']],
    ['only the policy', { policy: 'https://e.org/p' }, ['Privacy policy']],
    ['only the terms', { terms: 'https://e.org/t' }, ['Terms of use']],
    ['neither: no drawer', {}, []],
  ])('%s', async (_name, links, items) => {
    const { home, ads } = await renderHome(links);
    revealNow(ads);
    showResult(home, result(groups(2)));
    // The rows of a closed drawer are hidden from accessibility and default queries skip them.
    // Without this option the check for a missing drawer would pass even if there were one.
    const hidden = { includeHiddenElements: true };
    if (items.length === 0) expect(screen.queryByTestId('sub-screen-drawer', hidden)).toBeNull();
    // In drawer order, each row with its text.
    const ids = [...new Set(screen.queryAllByTestId(/^drawer-(policy|terms)$/, hidden).map((row) => String(row.props.testID)))];
    // Turns each row into the expected label found inside it. A row holding none of them yields
    // undefined, so a wrong text fails the comparison just as a wrong order does.
    const labels = ids.map((id) => {
      const row = screen.getAllByTestId(id, hidden)[0]!;
      return items.find((label) => within(row).queryByText(label, hidden) !== null);
    });
    expect(labels).toEqual(items);

    // Runs for the row without links too: the menu button is there and makes its sound even when
    // there is no drawer to open.
    fireEvent.press(screen.getByTestId('home-menu'));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
  });

  it('a row plays the tap sound and opens its page with its address and title', async () => {
    const { home, ads } = await renderHome({ policy: 'https://e.org/p', terms: 'https://e.org/t' });
    revealNow(ads);
    showResult(home, result(groups(2)));
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByText('Terms of use', { includeHiddenElements: true }));
    // Two sounds, one for the menu button and one for the row.
    expect(Sound.playTapSound).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('webview-probe')).toHaveTextContent('terms https://e.org/t');
  });
});

/** A consent gate whose flow answers as the test says; every privacy options form is counted. */
function consentGate() {
  // Assigned only when the gate calls gather, so consentAnswered works only after that. Each test
  // starts the gate first for this reason.
  let answer!: (info: AdsConsentInfo) => void;
  const forms: string[] = [];
  const gate = new AdsConsentGate({
    flow: {
      gather: () => new Promise<AdsConsentInfo>((resolve) => (answer = resolve)),
      // Never settles, so no earlier consent answer can arrive before the one the test gives.
      lastKnown: () => new Promise<AdsConsentInfo>(() => {}),
      showPrivacyOptions: () => {
        forms.push('privacy options');
        // Stays pending, like a form the user has not closed. The tests look only at whether it
        // was asked for.
        return new Promise<AdsConsentInfo>(() => {});
      },
    },
    configureRequests: async () => {},
    initializeSdk: async () => {},
    answerTimeoutMs: 20_000,
  });
  const consentAnswered = async (privacyOptionsRequired: boolean) => {
    // Advancing by 0 ms leaves the clock where it is but lets the promise chain behind the answer
    // run. Doing so inside act means the drawer has been redrawn when this returns.
    await act(async () => {
      answer({ canRequestAds: true, privacyOptionsRequired });
      await jest.advanceTimersByTimeAsync(0);
    });
  };
  return { gate, forms, consentAnswered };
}

/**
 * Matches all three kinds of row, so comparing the ids checks the order and also that no further
 * row has slipped in.
 */
const PRIVACY_ROWS = /^drawer-(policy|terms|privacy-settings)$/;

describe('the privacy settings row', () => {
  it.each([
    [
      'after the links when the consent flow requires it',
      { policy: 'https://e.org/p', terms: 'https://e.org/t' },
      true,
      ['drawer-policy', 'drawer-terms', 'drawer-privacy-settings'],
    ],
    ['alone in the drawer when the document has no links', {}, true, ['drawer-privacy-settings']],
    ['absent when the consent flow does not require it', { policy: 'https://e.org/p' }, false, ['drawer-policy']],
  ])('%s', async (_name, links, required, rows) => {
    const { gate, consentAnswered } = consentGate();
    await gate.start();
    const { home, ads } = await renderHome(links, { consent: gate });
    revealNow(ads);
    showResult(home, result(groups(2)));
    const hidden = { includeHiddenElements: true };
    // Before the consent flow has answered, no row may show, even in the cases that later require
    // it. The row then has to appear on a screen that is already drawn.
    expect(screen.queryAllByTestId('drawer-privacy-settings', hidden)).toHaveLength(0);

    await consentAnswered(required);
    const ids = [...new Set(screen.queryAllByTestId(PRIVACY_ROWS, hidden).map((row) => String(row.props.testID)))];
    expect(ids).toEqual(rows);
    if (required) expect(screen.getByText('Privacy settings', hidden)).toBeOnTheScreen();
  });

  it('plays the tap sound and reopens the consent form; no page opens', async () => {
    const { gate, forms, consentAnswered } = consentGate();
    await gate.start();
    const { home, ads } = await renderHome({}, { consent: gate });
    revealNow(ads);
    showResult(home, result(groups(2)));
    await consentAnswered(true);

    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByText('Privacy settings', hidden));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(2);
    // One entry means the form was asked for exactly once by the tap on the row; opening the
    // drawer did not ask for it.
    expect(forms).toEqual(['privacy options']);
    expect(screen.queryByTestId('webview-probe', hidden)).toBeNull();
  });
});

describe('the reveal', () => {
  it('waits for the first readiness, whatever the home state, then runs once over 750 ms', async () => {
    const { home, ads } = await renderHome({}, { adsSdk: webAds('pending') });
    showResult(home, result(groups(2)));
    void ads.init(new AdmobData({ nativeItems: 'native-unit' }));
    // Far longer than the reveal itself, so a reveal started by the catalog or by init alone would
    // have finished by now and the layer would not be 0 by 0.
    act(() => jest.advanceTimersByTime(2000));
    // Published, but nothing is ready yet: only the loading view.
    expect(layerStyle()).toMatchObject({ width: 0, height: 0 });
    expect(screen.getByTestId('home-loading-bar')).toHaveAccessibilityValue({ now: 0 });

    act(() => ads.setBottomBannerReady());
    expect(screen.getByTestId('home-loading-bar')).toHaveAccessibilityValue({ now: 100 });
    // Half of the 750 ms. The width is a diameter, so it is halved before it is compared with half
    // of the full radius, about 223.6.
    act(() => jest.advanceTimersByTime(375));
    const halfway = layerStyle().width as number;
    expect(halfway).toBeGreaterThan(0);
    // Ease-in: less than half the radius at half the time.
    expect(halfway / 2).toBeLessThan(Math.hypot(200, 400) / 2);
    // Brings the total to 875 ms, past the end. The layer then loses its rounding and keeps the
    // full width of about 894.4.
    act(() => jest.advanceTimersByTime(500));
    expect(layerStyle()).toMatchObject({ borderRadius: 0 });
    expect(layerStyle().width).toBeCloseTo(2 * Math.hypot(200, 400));

    // A later readiness changes nothing.
    act(() => ads.setBottomBannerReady());
    expect(layerStyle().width).toBeCloseTo(2 * Math.hypot(200, 400));
  });

  // The two ways out of the loading view: a catalog needs a readiness from the ads, while an error
  // starts the reveal by itself and never touches them.
  it.each([
    [
      'the catalog',
      (home: TestHomeBloc, ads: AdsCubit) => {
        showResult(home, result(groups(2)));
        act(() => {
          void ads.init(new AdmobData({ nativeItems: 'native-unit' }));
          ads.setBottomBannerReady();
        });
      },
    ],
    ['the connection error', (home: TestHomeBloc) => act(() => home.publish(new HomeErrorState()))],
  ])('tells the shell once it has uncovered %s, at the end of the reveal only', async (_name, uncover) => {
    const revealed = jest.fn();
    // What start held back (the drawer's rows) waits for the same moment, not for the first page.
    const held = jest.spyOn(firstScreen, 'markShown');
    const { home, ads } = await renderHome({}, { onRevealed: revealed });
    // With no state published and no ads set up, time alone must not uncover anything.
    act(() => jest.advanceTimersByTime(2000));
    expect(revealed).not.toHaveBeenCalled();
    uncover(home, ads);
    // The callbacks belong to the end of the animation, not its start: at 700 ms neither has run,
    // and at 800 ms, past the 750 ms mark, each has run once.
    act(() => jest.advanceTimersByTime(700));
    expect(revealed).not.toHaveBeenCalled();
    expect(held).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(revealed).toHaveBeenCalledTimes(1);
    expect(held).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(6000));
    expect(revealed).toHaveBeenCalledTimes(1);
  });

  // Neither case signals the banner by hand. Ads that can never load count as ready by themselves,
  // so the layer is already growing after 375 ms; ads that may still come keep it at zero.
  it.each([
    ['ads that may still come', 'pending', false],
    ['ads that can never load', 'none', true],
  ] as const)('with %s (%s), is under way 375 ms after the ads are configured: %p', async (_, kind, under) => {
    const { home, ads } = await renderHome({}, { adsSdk: webAds(kind) });
    showResult(home, result(groups(2)));
    act(() => void ads.init(new AdmobData({ nativeItems: 'native-unit' })));
    act(() => jest.advanceTimersByTime(375));
    expect((layerStyle().width as number) > 0).toBe(under);
  });

  it('runs when the ads were ready before the screen listened (a catalog at hand at once, ads that never fill)', async () => {
    const ads = new AdsCubit(webAds('none'), AdsConsentGate.notNeeded());
    await act(async () => {
      await ads.init(new AdmobData({ nativeItems: 'native-unit' }));
      await jest.runOnlyPendingTimersAsync();
    });
    // Confirms the starting point: progress is complete before the screen mounts, so its listener
    // has missed the event. Only the check the screen makes after mounting can start the reveal.
    expect(ads.loadingProgress).toBe(1);
    const { home } = await renderHome({}, { ads });
    showResult(home, result(groups(2)));
    act(() => jest.advanceTimersByTime(800));
    expect(layerStyle().width).toBeCloseTo(2 * Math.hypot(200, 400));
  });

  it('runs after a failed load too, so the error text shows', async () => {
    // The ads are never initialised here, so the error state alone has to start the reveal.
    const { home } = await renderHome();
    act(() => home.publish(new HomeErrorState()));
    act(() => jest.advanceTimersByTime(800));
    expect(layerStyle().width).toBeCloseTo(2 * Math.hypot(200, 400));
    expect(screen.getByTestId('home-error')).toBeOnTheScreen();
  });
});

describe('the loading view between the system bars', () => {
  it.each([[{ top: 24, bottom: 48, left: 0, right: 0 }], [NO_INSETS]])(
    'with insets %j its colour fills the screen and its content keeps out of the bars',
    async (insets) => {
      // No state is published and no ads are set up, so the loading view is still on top when it
      // is measured.
      await renderHome({}, { insets });
      const view = screen.getByTestId('home-loading-view');
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({
        flex: 1,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      });
      // The bar's placement is measured inside the padded area, not the whole screen.
      expect(within(screen.getByTestId('home-loading-area')).getByTestId('home-loading-bar')).toBeTruthy();
      expect(within(screen.getByTestId('home-loading-area')).getByText('Loading...')).toBeOnTheScreen();
    },
  );
});

describe('the app lifecycle', () => {
  it('asks for an app-open ad on a return from the background, and stops listening when the screen goes', async () => {
    const { ads, view } = await renderHome();
    const show = jest.spyOn(ads, 'showAnOpenAd').mockResolvedValue();
    // Active without a background before it is not a return, so it must not ask for an ad; going
    // to the background must not either. Only the second active completes the pair.
    act(() => lifecycle?.('active'));
    act(() => lifecycle?.('background'));
    expect(show).not.toHaveBeenCalled();
    act(() => lifecycle?.('active'));
    expect(show).toHaveBeenCalledTimes(1);
    // Read just before the unmount because the counter still holds the removals of earlier tests.
    // The difference of one shows that the screen gave up its single subscription.
    const removed = lifecycleRemoved;
    view.unmount();
    expect(lifecycleRemoved).toBe(removed + 1);
  });
});

describe('the downloads', () => {
  const withExtras = (extras: Extra[], fromSavedCopy = false) =>
    new HomeResultState(groups(2), new AdmobData({ nativeItems: 'native-unit', freq: 4 }), new AppInfo({ extras }), fromSavedCopy);

  it.each<[string, Extra[], boolean]>([
    ['a catalog that switches them on', [Extra.downloads], true],
    ['one with every extra', [Extra.search, Extra.downloads, Extra.offline], true],
    ['one with other extras only', [Extra.search, Extra.offline], false],
    ['a plain catalog', [], false],
  ])('are an action of the app bar for %s', async (_case, extras, shown) => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    showResult(home, withExtras(extras));
    expect(screen.queryByTestId('home-action-downloads') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByRole('button', { name: 'Downloads' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-action-downloads'));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('downloads-probe')).toBeOnTheScreen();
  });

  it.each<[string, string[] | null, boolean]>([
    ['the last catalog offered them', ['downloads', 'offline'], true],
    ['the last catalog did not', ['search'], false],
    ['no catalog ever loaded', null, false],
  ])('are a button under the connection error when %s', async (_case, lastExtras, shown) => {
    // Stored before the screen renders, since the error view takes its button from the extras of
    // the last catalog. Null writes nothing and leaves the new store of this test as it is, which
    // stands for a first run.
    if (lastExtras !== null) LocalStorage.setLastExtras(lastExtras as Extra[]);
    const { home } = await renderHome();
    act(() => home.publish(new HomeErrorState()));
    // Lets the reveal started by the error finish, so the button underneath can be tapped.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('home-error')).toHaveTextContent('Connection error');
    expect(screen.queryByTestId('home-error-downloads') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByTestId('home-error-downloads')).toHaveTextContent('Downloads');
    fireEvent.press(screen.getByTestId('home-error-downloads'));
    expect(await screen.findByTestId('downloads-probe')).toBeOnTheScreen();
  });

  it('keep the button the failure showed when the stored extras change while the reveal runs', async () => {
    LocalStorage.setLastExtras([Extra.downloads]);
    const { home } = await renderHome();
    act(() => home.publish(new HomeErrorState()));
    expect(screen.getByTestId('home-error-downloads')).toBeOnTheScreen();
    // The stored list is emptied between the first drawing of the error and the redraw at the
    // reveal's end. If the redraw read the store again, the button would vanish under the user's
    // finger.
    act(() => LocalStorage.setLastExtras([]));
    // The reveal's end draws the content view again.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('home-error-downloads')).toBeOnTheScreen();
  });
});

describe('the saved catalog', () => {
  // A catalog whose only extra is offline, so no app bar action gets in the way. Results that
  // differ in fromSavedCopy alone show that the notice depends on that flag.
  const kept = (fromSavedCopy: boolean, list = groups(2)) =>
    new HomeResultState(
      list,
      new AdmobData({ nativeItems: 'native-unit', freq: 4 }),
      new AppInfo({ extras: [Extra.offline] }),
      fromSavedCopy,
    );

  it.each([
    ['en', 'No connection: showing the saved catalog', 'Retry'],
    ['ru', 'Нет соединения: показан сохранённый каталог', 'Повторить'],
  ])('is shown with a notice and a retry that asks once at a time (%s)', async (locale, notice, retry) => {
    const { home, ads } = await renderHome({}, { locale });
    revealNow(ads);
    showResult(home, kept(true));
    expect(screen.getByTestId('saved-catalog-notice-text')).toHaveTextContent(notice);
    expect(tabNames()).toEqual(['Group 0', 'Group 1']);

    fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(Sound.playTapSound).toHaveBeenCalledTimes(1);
    // The request is now held open by the test holder, so the screen stays in its retrying state
    // until the stored answer is called.
    expect(home.retries).toHaveLength(1);
    // While it runs there is nothing to tap twice.
    expect(screen.getByTestId('saved-catalog-retrying')).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-catalog-retry')).toBeNull();

    // No answer: the saved catalog stays, and the retry comes back.
    await act(async () => home.retries[0]!());
    expect(screen.getByTestId('saved-catalog-retry')).toBeOnTheScreen();
    expect(screen.getByTestId('saved-catalog-notice')).toBeOnTheScreen();
  });

  it('goes with its notice when a fresh catalog replaces it', async () => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    showResult(home, kept(true));
    // Three groups instead of two, so the tab names prove that the new catalog was drawn and not
    // just that the notice went away.
    showResult(home, kept(false, groups(3)));
    expect(screen.queryByTestId('saved-catalog-notice')).toBeNull();
    expect(tabNames()).toEqual(['Group 0', 'Group 1', 'Group 2']);
  });

  it('keeps its notice on the promotion request', async () => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    const state = kept(true);
    showResult(home, state);
    // The promotion state has no saved-copy flag of its own; the notice survives because the
    // screen goes on reading it from the last result.
    act(() => home.publish(new OpenCrossPromo(state.appInfo)));
    expect(screen.getByTestId('saved-catalog-notice')).toBeOnTheScreen();
  });

  it('shows no notice for a fresh catalog', async () => {
    const { home, ads } = await renderHome();
    revealNow(ads);
    showResult(home, kept(false));
    expect(screen.queryByTestId('saved-catalog-notice')).toBeNull();
  });
});

describe('the first screen', () => {
  it('tells the home holder once, when the reveal has run to its end', async () => {
    const { home, ads } = await renderHome();
    // The same start as revealNow, written out so that the clock can stop at 700 ms, short of the
    // end.
    act(() => {
      void ads.init(new AdmobData({ banner: 'banner-unit', nativeItems: 'native-unit' }));
      ads.setBottomBannerReady();
    });
    act(() => jest.advanceTimersByTime(700));
    expect(home.shown).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(home.shown).toBe(1);
    // Ten more seconds must not report the first screen a second time.
    act(() => jest.advanceTimersByTime(10_000));
    expect(home.shown).toBe(1);
  });
});
