/*
 * Renders the whole `App` around a probe home screen and checks its two dialog hosts: theme, back
 * action, dismissal, accessibility and padding. The tests reach the hosts through the shared
 * `probe` object, which they read once `renderApp` has found the probe screen. Most behaviour is
 * written as tables; the scenario table is played by one loop that performs a step, waits for the
 * expected set of open dialogs, and compares exits, dismissals and closings at the end. The last
 * group replaces the rate-timer reactions to see which host and cubit they receive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { Preferences } from '@/core/preferences';
import { AppInfo } from '@/models/app-info';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { HomeBloc } from '@/state/home/home-bloc';
import { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import { ReviewBloc } from '@/state/review/review-bloc';
import { MemoryKeyValueStore } from '@/../test/memory-key-value-store';

import { App } from './app';
import { backButton, fakeAdsSdk, probe, ThemeProbe } from '@/../test/app-test-harness';
import type { DialogHandle, DialogHost, DialogOptions } from '@/navigation/dialog-host';
import { rateTimerReactions } from './rate-timer-listener';
import type { RootHolderFactories } from './root-holders';

// Jest lifts `jest.mock` calls above the imports, so each mock factory fetches the harness itself
// with `requireActual` instead of using the imported names.
jest.mock('@/platform/localization', () => jest.requireActual('@/../test/app-test-harness').fakeLocalization);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/../test/app-test-harness').fakeBackHandler);
jest.mock('@/presentation/screens/home/home-screen', () => ({
  HomeScreen: jest.requireActual('@/../test/app-test-harness').ProbeHomeScreen,
}));

/**
 * Takes the rate timer as a parameter so that a test can keep a reference to the very cubit the
 * app runs on and drive it from outside.
 */
function factories(rateTimer = new RateTimerCubit()): RootHolderFactories {
  return {
    homeBloc: () => {
      // These tests look at the shell alone: no catalog arrives.
      const home = new HomeBloc();
      jest.spyOn(home, 'load').mockResolvedValue();
      return home;
    },
    rateTimerCubit: () => rateTimer,
    adsCubit: () => new AdsCubit(fakeAdsSdk()),
    reviewBloc: () => new ReviewBloc(),
  };
}

/**
 * With `insets` the app gets an outer safe area provider with fixed metrics, so paddings can be
 * compared as exact numbers; without them it renders bare.
 */
async function renderApp(holders = factories(), insets?: EdgeInsets) {
  const app = <App holderFactories={holders} />;
  const view = render(
    insets === undefined ? (
      app
    ) : (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets }}>{app}</SafeAreaProvider>
    ),
  );
  // The tests reach the theme and the dialog hosts through `probe`, so they must not go on before
  // the probe screen is there.
  await screen.findByTestId('probe-home');
  return view;
}

beforeAll(() => Preferences.instance.init(new MemoryKeyValueStore()));
// The exit mock is shared by the tests of this file, and the scenarios compare exact call counts,
// so earlier calls must be forgotten.
beforeEach(() => backButton.exitApp.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('themes', () => {
  it.each(['light', 'dark'] as const)('with the system in %s mode', async (scheme) => {
    // Set before rendering, so that the app already sees this scheme when it first asks.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const view = await renderApp();
    // The same expectation for both schemes: the app keeps its light theme even when the system is
    // dark.
    expect(probe.theme?.colors.primary).toBe('#223A5E');
    expect(probe.theme?.dark).toBe(false);

    act(() => {
      probe.rootDialogs?.open(<ThemeProbe name="outer" />);
      probe.nearestDialogs?.open(<ThemeProbe name="inner" />);
    });
    // A dialog takes the theme of the root it is opened on.
    expect(await screen.findByTestId('outer-content')).toHaveTextContent('#6200ee light');
    // Under the outer one, so hidden from screen readers meanwhile.
    expect(await screen.findByTestId('inner-content', { includeHiddenElements: true })).toHaveTextContent('#223A5E light');
    view.unmount();
  });
});

/**
 * `outer` stands for `probe.rootDialogs`, `inner` for `probe.nearestDialogs`.
 */
type Host = 'outer' | 'inner';
/**
 * One user or program action, told apart by its first element. The string names a dialog: it
 * becomes its `testID` and its key in the handle map, so a name may be used only once within a
 * scenario.
 */
type Step =
  | readonly ['open', Host, string, DialogOptions?]
  | readonly ['back']
  | readonly ['tap beside', string]
  | readonly ['close', string]
  | readonly ['close itself', string];

interface Scenario {
  /** Each step with the dialogs open after it. */
  readonly steps: readonly (readonly [Step, readonly string[]])[];
  /**
   * How often the app was left over the whole scenario, which happens when back finds no dialog
   * open.
   */
  readonly exits: number;
  /**
   * Names in the order their `onDismiss` ran. Back and a tap beside count; closing through the
   * handle or the dialog's own content does not.
   */
  readonly dismissed: readonly string[];
}

const fixed: DialogOptions = { dismissible: false };

/**
 * Example, first entry: `promo` opens on the outer host, then `rate` on the inner one. The first
 * back leaves `rate`, so the host outranks the opening order; the second leaves nothing; the third
 * finds no dialog and leaves the app, hence `exits: 1`.
 */
const scenarios: Record<string, Scenario> = {
  'back closes the outer dialog first, even when the inner one opened later': {
    steps: [
      [['open', 'outer', 'promo'], ['promo']],
      [
        ['open', 'inner', 'rate'],
        ['promo', 'rate'],
      ],
      [['back'], ['rate']],
      [['back'], []],
      [['back'], []],
    ],
    exits: 1,
    dismissed: ['promo', 'rate'],
  },
  'back closes the inner dialogs top first, then leaves the app': {
    steps: [
      [['open', 'inner', 'rate 1'], ['rate 1']],
      [
        ['open', 'inner', 'rate 2'],
        ['rate 1', 'rate 2'],
      ],
      [['back'], ['rate 1']],
      [['back'], []],
      [['back'], []],
    ],
    exits: 1,
    dismissed: ['rate 2', 'rate 1'],
  },
  'a dialog that is not dismissible refuses back and taps beside it': {
    steps: [
      [['open', 'inner', 'privacy', fixed], ['privacy']],
      [['back'], ['privacy']],
      [['tap beside', 'privacy'], ['privacy']],
      [['close itself', 'privacy'], []],
    ],
    exits: 0,
    dismissed: [],
  },
  'what opens above a fixed dialog closes, and the fixed one stays': {
    steps: [
      [['open', 'inner', 'privacy', fixed], ['privacy']],
      [
        ['open', 'inner', 'page'],
        ['privacy', 'page'],
      ],
      [['back'], ['privacy']],
      [['back'], ['privacy']],
    ],
    exits: 0,
    dismissed: ['page'],
  },
  'an outer dialog that is not dismissible holds the back action': {
    steps: [
      [['open', 'outer', 'alert', fixed], ['alert']],
      [['back'], ['alert']],
      [['close', 'alert'], []],
      [['back'], []],
    ],
    exits: 1,
    dismissed: [],
  },
  'closing a lower dialog by its handle leaves the one above it open': {
    steps: [
      [['open', 'inner', 'rate 1'], ['rate 1']],
      [
        ['open', 'inner', 'rate 2'],
        ['rate 1', 'rate 2'],
      ],
      [['close', 'rate 1'], ['rate 2']],
      [['back'], []],
    ],
    exits: 0,
    dismissed: ['rate 2'],
  },
  'a tap beside a dialog dismisses it; closing by its own controls is no dismissal': {
    steps: [
      [['open', 'outer', 'promo'], ['promo']],
      [
        ['open', 'inner', 'rate'],
        ['promo', 'rate'],
      ],
      [['tap beside', 'promo'], ['rate']],
      [['close itself', 'rate'], []],
      [['open', 'inner', 'again'], ['again']],
      [['close', 'again'], []],
      [['open', 'outer', 'outer again'], ['outer again']],
      [['close itself', 'outer again'], []],
    ],
    exits: 0,
    dismissed: ['promo'],
  },
};

describe('dialog hosts and the back action', () => {
  it.each(Object.entries(scenarios))('%s', async (_name, { steps, exits, dismissed }) => {
    const view = await renderApp();
    // Entries stay after a dialog closes, so the keys are the names of all dialogs opened so far;
    // the checks below filter that list.
    const handles = new Map<string, DialogHandle>();
    const dismissals: string[] = [];
    const closed: string[] = [];

    for (const [step, openAfter] of steps) {
      act(() => {
        switch (step[0]) {
          case 'open': {
            const [, host, name, options] = step;
            const dialogs = host === 'outer' ? probe.rootDialogs : probe.nearestDialogs;
            // The scenario's options are spread first, so the test's own `testID` and `onDismiss`
            // win over them.
            const handle = dialogs?.open(<ThemeProbe name={name} />, {
              ...options,
              testID: name,
              onDismiss: () => dismissals.push(name),
            });
            // The optional call above yields undefined when the host is missing; failing here
            // names the cause, where a later wait would only time out.
            if (handle === undefined) throw new Error('no dialog host');
            // `closed` is a promise, so the name is added some time after the closing itself. That
            // is why this list is awaited at the end, while `dismissals` is compared directly.
            void handle.closed.then(() => closed.push(name));
            handles.set(name, handle);
            break;
          }
          case 'back':
            backButton.press();
            break;
          case 'tap beside':
            fireEvent.press(screen.getByTestId(`${step[1]}-barrier`));
            break;
          case 'close':
            handles.get(step[1])?.close();
            break;
          case 'close itself':
            // Presses the probe inside the dialog, which stands for a dialog's own closing
            // control.
            fireEvent.press(screen.getByTestId(`${step[1]}-content`));
            break;
        }
      });
      // Waits, since a dialog may leave the tree later than the action that closes it. Moving on
      // early would let the next step act on a dialog that is still going.
      await waitFor(() => {
        // Dialogs under the top one are hidden from accessibility, but still shown.
        const shown = [...handles.keys()].filter((name) => screen.queryByTestId(name, { includeHiddenElements: true }) !== null);
        // Sorted on both sides: this compares which dialogs are open, not their stacking.
        // `openAfter` is copied first because the table is read-only.
        expect(shown.sort()).toEqual([...openAfter].sort());
      });
    }

    expect(backButton.exitApp).toHaveBeenCalledTimes(exits);
    expect(dismissals).toEqual(dismissed);
    // Everything opened except what the last step still lists. In the scenario of a fixed dialog
    // below a page, `privacy` stays, so only `page` must have resolved `closed`.
    const gone = [...handles.keys()].filter((name) => !steps[steps.length - 1]?.[1].includes(name));
    await waitFor(() => expect(closed.sort()).toEqual(gone.sort()));
    view.unmount();
  });

  // The fixed dialog is opened first and alone, so the missing label can be checked before the
  // dismissible one brings its own.
  it('labels the barrier of a dismissible dialog with the toolkit text, and no other', async () => {
    const view = await renderApp();
    act(() => {
      probe.nearestDialogs?.open(<ThemeProbe name="fixed" />, { ...fixed, testID: 'fixed' });
    });
    await screen.findByTestId('fixed');
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    act(() => {
      probe.rootDialogs?.open(<ThemeProbe name="free" />, { testID: 'free' });
    });
    await screen.findByTestId('free');
    expect(screen.getByLabelText('Dismiss')).toBeTruthy();
    view.unmount();
  });
});

describe('dialogs for screen readers and beside the system bars', () => {
  const bars = { top: 24, bottom: 48, left: 0, right: 0 };
  const none = { top: 0, bottom: 0, left: 0, right: 0 };

  // Each padding is the system bar's inset plus the dialog's inset, which defaults to 24 above and
  // below and 40 at the sides. With the bars, the top is 24 + 24 = 48 and the bottom 48 + 24 = 72;
  // with an inset of 6 they are 30 and 54, and the sides 0 + 6 = 6.
  it.each([
    ['outer', bars, undefined, { paddingTop: 48, paddingBottom: 72, paddingLeft: 40, paddingRight: 40 }],
    ['inner', bars, undefined, { paddingTop: 48, paddingBottom: 72, paddingLeft: 40, paddingRight: 40 }],
    ['outer', bars, 6, { paddingTop: 30, paddingBottom: 54, paddingLeft: 6, paddingRight: 6 }],
    ['inner', none, 6, { paddingTop: 6, paddingBottom: 6, paddingLeft: 6, paddingRight: 6 }],
    ['outer', none, undefined, { paddingTop: 24, paddingBottom: 24, paddingLeft: 40, paddingRight: 40 }],
  ] as const)(
    'on the %s host with insets %j and inset %s: a modal dialog named by its label, kept at %j',
    async (host, insets, inset, padding) => {
      await renderApp(factories(), insets);
      const dialogs = host === 'outer' ? probe.rootDialogs : probe.nearestDialogs;
      act(() => {
        // The `inset` key is left out, not passed as undefined, in the rows that test the default.
        dialogs?.open(<ThemeProbe name="labelled" />, {
          testID: 'labelled',
          label: 'Saved in gallery',
          ...(inset === undefined ? {} : { inset }),
        });
      });
      const frame = await screen.findByTestId('labelled');
      expect(StyleSheet.flatten(frame.props.style)).toMatchObject(padding);
      // Only host elements have a string type. Without that test, a component that passes `role`
      // on would be counted beside the element it renders; the one-element array below also
      // demands exactly one dialog surface.
      const surfaces = frame.findAll((node) => typeof node.type === 'string' && node.props.role === 'dialog');
      expect(surfaces.map((surface) => surface.props)).toEqual([
        expect.objectContaining({ 'aria-modal': true, 'aria-label': 'Saved in gallery' }),
      ]);
    },
  );

  it('TalkBack keeps to an open dialog of the outer host: the app below is hidden from it until the dialog goes', async () => {
    await renderApp();
    // Looks the element up anew on each call, and includes hidden elements because the value under
    // test is the one that hides it from ordinary queries.
    const content = () =>
      screen.getByTestId('overlay-dialog-host-content', { includeHiddenElements: true }).props.importantForAccessibility;
    expect(content()).toBe('auto');
    let handle: DialogHandle | undefined;
    act(() => {
      handle = probe.rootDialogs?.open(<ThemeProbe name="modal" />, { testID: 'modal' });
    });
    await screen.findByTestId('modal');
    expect(content()).toBe('no-hide-descendants');
    act(() => handle?.close());
    await waitFor(() => expect(content()).toBe('auto'));
  });
});

describe('the rate-timer listener', () => {
  it('turns the notice and the rate prompt into dialogs on the inner root', async () => {
    const cubit = new RateTimerCubit();
    const shown: [kind: string, dialogs: DialogHost, from: RateTimerCubit][] = [];
    // The spies must be in place before the app renders. This one opens a real dialog, so that the
    // theme of the host it was given can be checked; the rate spy only records its call.
    jest.spyOn(rateTimerReactions, 'showPolicyDialog').mockImplementation((dialogs, from) => {
      shown.push(['policy', dialogs, from]);
      dialogs.open(<ThemeProbe name="policy" />, { dismissible: false });
    });
    jest.spyOn(rateTimerReactions, 'showRateDialog').mockImplementation((dialogs, from) => {
      shown.push(['rate', dialogs, from]);
    });
    const view = await renderApp(factories(cubit));

    // No stored flags: the notice is pending.
    await act(() => cubit.init(new AppInfo({ bannerFirstOpen: 0 })));
    expect(await screen.findByTestId('policy-content')).toHaveTextContent('#223A5E light');
    // Settling the privacy notice comes before the timer call, and the list below expects the rate
    // prompt second, after the notice.
    act(() => {
      cubit.savePrivacyStatus();
      cubit.setTimer();
    });
    await waitFor(() => expect(shown.map(([kind]) => kind)).toEqual(['policy', 'rate']));
    // Both reactions must receive the inner host and the same cubit instance the test drives, not
    // copies of their own.
    for (const [, dialogs, from] of shown) {
      expect(dialogs).toBe(probe.nearestDialogs);
      expect(from).toBe(cubit);
    }
    view.unmount();
  });
});
