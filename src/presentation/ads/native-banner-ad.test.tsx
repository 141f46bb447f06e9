/*
 * Checks the native ad in its two settings: a tab list, where the ad belongs to a slot controller
 * the cubit keeps, and the resource screen, where the component takes a controller of its own and
 * releases it. `setUp` renders either over a real `AdsCubit` with test ads and records the
 * resource controllers; `answerAds` then moves the fake clock until the ads have answered and been
 * drawn. `publish` stands for any other change of ads state, which a list ad must ignore and the
 * resource screen answers with a fresh controller. The last suite counts renders per slot.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { WebAdsMode } from '@/config/settings';
import { S } from '@/l10n/l10n';
import { testAdTexts } from '@/state/ads/test-ad-texts';
import type * as WebAds from '@/platform/ads/index.web';
import { DEFAULT_TEST_AD_DELAY_MS, TestAdsSdk, type TestNativeAdController } from '@/platform/ads/test-ads-sdk.web';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { AdsCubitContext } from '@/state/ads/ads-cubit-context';

import { NATIVE_AD_HEIGHT, NativeBannerAd, type NativeBannerAdProps } from './native-banner-ad';

// The ad views of the web edition; the controllers come from the cubit's own test-ads SDK.
jest.mock('@/platform/ads', () => jest.requireActual<typeof WebAds>('@/platform/ads/index.web'));

beforeEach(async () => {
  await S.load('en');
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const IN_LIST: NativeBannerAdProps = { tabIndex: 2, position: 5, unitId: 'native-unit', inList: true };
/**
 * Without `tabIndex` and `position` there is no slot to share, so the controller comes from
 * `getResourceNativeAdController`.
 */
const ON_RESOURCE_SCREEN: NativeBannerAdProps = { unitId: 'native-unit', inList: false };

function setUp(props: NativeBannerAdProps, mode: WebAdsMode = 'test') {
  const cubit = new AdsCubit(new TestAdsSdk({ mode, presenter: { present: () => () => {} }, texts: () => testAdTexts() }));
  const resourceControllers: TestNativeAdController[] = [];
  // Taken before the spy replaces the method, or the mock would call itself; bound because it is
  // later called without the cubit in front.
  const original = cubit.getResourceNativeAdController.bind(cubit);
  jest.spyOn(cubit, 'getResourceNativeAdController').mockImplementation(() => {
    const controller = original() as TestNativeAdController;
    // Kept in order of creation, so a case can check that an older controller is disposed once a
    // newer one takes over.
    resourceControllers.push(controller);
    return controller;
  });
  // Rendering this again uses the same cubit, so a remounted list ad finds its old slot
  // controller.
  const ui = (shown: NativeBannerAdProps) => (
    <AdsCubitContext.Provider value={cubit}>
      <NativeBannerAd {...shown} />
    </AdsCubitContext.Provider>
  );
  const view = render(ui(props));
  return { cubit, view, resourceControllers, ui };
}

/** Runs the timers, then lets the ad requests they answered settle. */
async function advance(ms: number) {
  // The async form of `act` also waits for promise callbacks, which advancing the timers alone
  // would leave pending.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Longer than one frame of the fake clock, and the task that follows it. */
const ONE_FRAME_MS = 17;

/** Lets the test ads answer, then draws the next frame: the web ad view draws a change after it. */
async function answerAds() {
  await advance(DEFAULT_TEST_AD_DELAY_MS);
  await advance(ONE_FRAME_MS);
}

/** Publishes a state, as any ad readiness does. */
function publish(cubit: AdsCubit) {
  act(() => cubit.setBottomBannerReady());
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('NativeBannerAd', () => {
  it.each([
    ['in a tab list', IN_LIST, 0],
    ['on the resource screen', ON_RESOURCE_SCREEN, 4],
  ])('%s: 276-high empty area while loading, then the ad in a white wrapper with the given side padding', async (_, props, padding) => {
    setUp(props);
    expect(style('native-ad-loading')).toMatchObject({ height: NATIVE_AD_HEIGHT });
    expect(screen.queryByTestId('native-ad')).toBeNull();

    await answerAds();
    expect(style('native-ad')).toMatchObject({ backgroundColor: '#FFFFFF', paddingHorizontal: padding });
    // A padding that is not set reads as undefined and counts as 0.
    expect(style('native-ad').paddingVertical ?? 0).toBe(0);
    expect(style('native-ad').paddingTop ?? 0).toBe(0);
    expect(style('test-native-ad')).toMatchObject({ height: NATIVE_AD_HEIGHT });
    expect(screen.getByText('Test ad')).toBeOnTheScreen();
  });

  it.each([
    ['en', ['TEST AD', 'Test ad', 'Nothing is sold or tracked.', 'Test ad button']],
    ['ru', ['ТЕСТОВАЯ РЕКЛАМА', 'Тестовая реклама', 'Ничего не продаётся и не отслеживается.', 'Кнопка тестовой рекламы']],
  ])("the test ad speaks the app's language (%s)", async (language, texts) => {
    await S.load(language);
    setUp(ON_RESOURCE_SCREEN);
    await answerAds();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: texts[3] })).toBeOnTheScreen();
  });

  it('lays the "Ad" label over the top-left corner of the ad', async () => {
    setUp(IN_LIST);
    await answerAds();
    const label = screen.getByTestId('native-ad-label');
    expect(label).toHaveTextContent('Ad');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      color: '#EDEDED',
      backgroundColor: '#F19938',
    });
  });

  it.each([
    ['in a tab list', IN_LIST],
    ['on the resource screen', ON_RESOURCE_SCREEN],
  ])('%s shows nothing after a failed load', async (_, props) => {
    const { view } = setUp(props, 'none');
    await answerAds();
    expect(view.toJSON()).toBeNull();
  });

  it('in a tab list stays empty while it retries after a failure, opening no loading gap', async () => {
    const { view } = setUp(IN_LIST, 'none');
    await answerAds();
    // The first retry comes after a second; follow it through its request.
    for (let step = 0; step < 4; step++) {
      // Looking after each step, not once at the end, catches a loading area that would open only
      // while a retry is under way.
      await answerAds();
      expect(view.toJSON()).toBeNull();
    }
  });

  it('in a list keeps its slot controller across rebuilds and remounts, so no new ad is requested', async () => {
    const { cubit, view, ui } = setUp(IN_LIST);
    // This getter takes the position first and the tab second, the reverse of the props' order.
    // The unit id on the next line shows that the rendered ad has already set up this very
    // controller.
    const slot = cubit.getNativeAdController(IN_LIST.position!, IN_LIST.tabIndex!) as TestNativeAdController;
    expect(slot.unitId).toBe('native-unit');
    await answerAds();
    const loaded = slot.getSnapshot();
    expect(loaded.status).toBe('loaded');

    publish(cubit);
    view.unmount();
    render(ui(IN_LIST));
    // No time passes after the remount, so the ad can only come from the controller that had
    // already loaded it.
    expect(screen.getByTestId('native-ad')).toBeOnTheScreen();
    // `toBe` compares identity: the snapshot must be the same object, not an equal one from
    // another load.
    expect(slot.getSnapshot()).toBe(loaded);
  });

  it('on the resource screen takes a new controller on every published state and releases the one before', async () => {
    const { cubit, resourceControllers } = setUp(ON_RESOURCE_SCREEN);
    await answerAds();
    expect(resourceControllers).toHaveLength(1);
    expect(screen.getByTestId('native-ad')).toBeOnTheScreen();

    publish(cubit);
    // One publication swaps controllers within the same `act`: the old one is disposed and the new
    // one starts over with the loading area, until its own ad answers.
    expect(resourceControllers).toHaveLength(2);
    expect(resourceControllers[0]!.getSnapshot().status).toBe('disposed');
    expect(resourceControllers[1]!.unitId).toBe('native-unit');
    expect(screen.getByTestId('native-ad-loading')).toBeOnTheScreen();
    await answerAds();
    expect(screen.getByTestId('native-ad')).toBeOnTheScreen();
  });

  it('releases the resource screen controller when the screen goes away', () => {
    const { view, resourceControllers } = setUp(ON_RESOURCE_SCREEN);
    // Unmounted before any time passes, so the release must also work while the first ad is still
    // loading.
    view.unmount();
    expect(resourceControllers.map((controller) => controller.getSnapshot().status)).toEqual(['disposed']);
  });
});

describe('NativeBannerAd in a list, among other slots', () => {
  it('renders again only when its own ad changes, not when another slot publishes an ads state', async () => {
    const cubit = new AdsCubit(new TestAdsSdk({ mode: 'test', presenter: { present: () => () => {} }, texts: () => testAdTexts() }));
    const renders = new Map<string, number>();
    // Counts commits under each `tab-position` id; a slot that did not render has no entry, hence
    // the checks for undefined rather than 0.
    const count: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
    const slot = (tabIndex: number, position: number) => (
      <Profiler key={`${tabIndex}-${position}`} id={`${tabIndex}-${position}`} onRender={count}>
        <NativeBannerAd tabIndex={tabIndex} position={position} unitId="native-unit" inList />
      </Profiler>
    );
    const ui = (slots: [number, number][]) => (
      <AdsCubitContext.Provider value={cubit}>{slots.map(([tab, position]) => slot(tab, position))}</AdsCubitContext.Provider>
    );
    const view = render(
      ui([
        [0, 0],
        [0, 1],
      ]),
    );
    await answerAds();
    expect(screen.getAllByTestId('native-ad')).toHaveLength(2);

    // The next tab's slots come in, and their ads load: each load publishes an ads state.
    view.rerender(
      ui([
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]),
    );
    // The rerender itself may draw the old slots again, so counting starts after it.
    renders.clear();
    await answerAds();
    publish(cubit);
    expect(screen.getAllByTestId('native-ad')).toHaveLength(4);
    expect(renders.get('0-0')).toBeUndefined();
    expect(renders.get('0-1')).toBeUndefined();
    // The new slots draw their own ads.
    expect(renders.get('1-0')).toBe(1);
    // Exactly one: the single step from the loading area to the ad.
    expect(renders.get('1-1')).toBe(1);

    // A slot whose own ad is loaded again draws the new one.
    renders.clear();
    // Position 1 of tab 0, so the slot redrawn is `0-1` and not `1-0`.
    act(() => cubit.getNativeAdController(1, 0).reload());
    await answerAds();
    expect(renders.get('0-1')).toBeGreaterThan(0);
    expect(renders.get('0-0')).toBeUndefined();
  });
});
