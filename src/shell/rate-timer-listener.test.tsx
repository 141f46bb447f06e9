/*
 * Renders the whole `App` around a timer cubit the test owns and checks how often each dialog
 * reaction runs. The default factories are replaced, so a test can publish on the cubit before or
 * after the listener mounts: an early state has to be picked up from `cubit.state`, a later one
 * comes through the subscription. The reactions are spied on in the shared `rateTimerReactions`
 * object, and a fresh in-memory store goes into `Preferences` before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '@/core/preferences';
import { AppInfo } from '@/models/app-info';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { fakeAdsSdk } from '@/../test/app-test-harness';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';

import { App } from './app';
import { rateTimerReactions } from './rate-timer-listener';
import type { RootHolderFactories } from './root-holders';

// Jest hoists `jest.mock` above the imports, so the factory loads the harness with `requireActual`
// instead of using an imported name that is not set yet.
jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
jest.mock('@/presentation/screens/home/home-screen', () => ({
  HomeScreen: jest.requireActual('@/../test/app-test-harness').ProbeHomeScreen,
}));

/**
 * Hands out the very cubit it was given, so a state published on it before the render is already
 * there when the listener mounts.
 */
function factories(rateTimer: RateTimerCubit): RootHolderFactories {
  return {
    homeBloc: () => {
      // No catalog arrives: the timer is driven by the test alone.
      const home = new HomeBloc();
      jest.spyOn(home, 'load').mockResolvedValue();
      return home;
    },
    rateTimerCubit: () => rateTimer,
    adsCubit: () => new AdsCubit(fakeAdsSdk()),
    reviewBloc: () => new ReviewBloc(),
  };
}

beforeEach(() => Preferences.instance.init(new MemoryKeyValueStore()));
afterEach(() => jest.restoreAllMocks());

describe('the rate-timer listener', () => {
  it.each([
    ['the privacy notice', 'policy', async (cubit: RateTimerCubit) => cubit.init(new AppInfo({}))],
    [
      'a rate prompt',
      'rate',
      async (cubit: RateTimerCubit) => {
        Preferences.instance.getInstance.setBool('openPrivacy', false);
        await cubit.init(new AppInfo({ bannerFirstOpen: 0 }));
        // The prompt is published after `init` has resolved, so the case waits for the next
        // publication. The callback reads `unsubscribe`, which is assigned when `subscribe`
        // returns; a synchronous call from within `subscribe` would throw.
        await new Promise<void>((resolve) => {
          const unsubscribe = cubit.subscribe(() => {
            unsubscribe();
            resolve();
          });
        });
      },
    ],
  ])('shows %s published before the home screen was first built, once', async (_name, kind, publish) => {
    const cubit = new RateTimerCubit();
    await publish(cubit);
    const shown: string[] = [];
    // Replacing the methods here is early enough, since the listener looks them up on the object
    // when it reacts, not when its module loads.
    jest.spyOn(rateTimerReactions, 'showPolicyDialog').mockImplementation(() => void shown.push('policy'));
    jest.spyOn(rateTimerReactions, 'showRateDialog').mockImplementation(() => void shown.push('rate'));

    const view = render(<App holderFactories={factories(cubit)} />);
    await screen.findByTestId('probe-home', { includeHiddenElements: true });
    await waitFor(() => expect(shown).toEqual([kind]));
    // The cubit still holds the same state object, and the listener remembers handled states by
    // identity, so a repeated reaction would appear as a second entry in `shown`.
    view.rerender(<App holderFactories={factories(cubit)} />);
    await screen.findByTestId('probe-home', { includeHiddenElements: true });
    expect(shown).toEqual([kind]);
    view.unmount();
  });

  it('after an early notice, each later one is shown once too', async () => {
    const cubit = new RateTimerCubit();
    await cubit.init(new AppInfo({}));
    const shown = jest.spyOn(rateTimerReactions, 'showPolicyDialog').mockImplementation(() => undefined);
    const view = render(<App holderFactories={factories(cubit)} />);
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The notice is still pending, so another init asks again.
    await act(() => cubit.init(new AppInfo({})));
    // The second `init` publishes a new object with the same meaning; remembering states by kind
    // instead of by object would leave the count at 1.
    expect(shown).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('shows nothing while the timer is in its initial state', async () => {
    const shown = jest.spyOn(rateTimerReactions, 'showPolicyDialog');
    const rate = jest.spyOn(rateTimerReactions, 'showRateDialog');
    const view = render(<App holderFactories={factories(new RateTimerCubit())} />);
    await screen.findByTestId('probe-home');
    expect(shown).not.toHaveBeenCalled();
    expect(rate).not.toHaveBeenCalled();
    view.unmount();
  });
});
