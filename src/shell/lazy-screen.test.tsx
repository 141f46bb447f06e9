/*
 * Drives lazyScreen through loads whose outcome each test picks, and checks which of loading
 * frame, failed frame or screen is drawn. The load helper rejects a set number of times and counts
 * its calls, so a test can tell a fresh load from a reused one. A second group lets the code
 * arrive but makes the screen throw while drawing; a boundary above then records what passes
 * through lazyScreen. Both groups read the log captured anew before each test.
 */
import AppMetrica from '@appmetrica/react-native-analytics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { activateAppMetrica } from '@/core/analytics';
import { captureLog } from '@/../test/log-lines';

import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="screen">{`Hello, ${name}`}</Text>;
}

/** A load that fails the first `failures` times, then gives `Greeting`; `calls` counts the loads. */
function flakyLoad(failures: number) {
  const load = { calls: 0 };
  const run = async () => {
    load.calls += 1;
    // The count rises before this check, so failed loads count too: with `failures` 2, calls 1 and
    // 2 reject and call 3 gives the component.
    if (load.calls <= failures) throw new Error('chunk request failed');
    return Greeting;
  };
  return { load, run };
}

const frames = {
  loading: <Text testID="loading">loading</Text>,
  failed: (retry: () => void) => (
    <Pressable testID="retry" onPress={retry}>
      <Text>failed</Text>
    </Pressable>
  ),
};

let log: string[];
beforeEach(() => {
  log = captureLog();
});
// Puts the real console.error back, so one test's filter or silencing doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows its loading frame, then the screen with its props', async () => {
    const { run } = flakyLoad(0);
    const Screen = lazyScreen(run);
    render(<Screen name="Steve" {...frames} />);
    // Read synchronously: the load's promise can't have settled yet, so the loading frame must
    // still be up.
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('screen')).toHaveTextContent('Hello, Steve');
  });

  it('shows the failed frame for a failed load instead of throwing, and its retry loads the code anew', async () => {
    const { load, run } = flakyLoad(2);
    // React's own line for each failure its boundary caught goes; every other line still shows.
    const reactLine = console.error.bind(console);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!args.some((arg) => arg instanceof Error && arg.message === 'chunk request failed')) reactLine(...args);
    });
    const Screen = lazyScreen(run);
    render(<Screen name="Alex" {...frames} />);
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    expect(log).toContain('[ lazyScreen ] chunk request failed');

    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('retry'));
    // Two failures and two presses make this the third load, hence the count of 3 below.
    expect(await screen.findByTestId('screen')).toHaveTextContent('Hello, Alex');
    expect(load.calls).toBe(3);
  });

  it('loads the code once for every screen that shows it, and a retry after a success loads nothing', async () => {
    const { load, run } = flakyLoad(0);
    const Screen = lazyScreen(run);
    const first = render(<Screen name="one" {...frames} />);
    await screen.findByTestId('screen');
    first.unmount();
    render(<Screen name="two" {...frames} />);
    // No waiting here: the code has already arrived, so the second mount must draw the screen at
    // once, without its loading frame.
    expect(screen.getByTestId('screen')).toHaveTextContent('Hello, two');
    // Lets pending promise work finish, so that a late extra load would show in the count.
    await act(async () => {});
    expect(load.calls).toBe(1);
  });
});

/** Stands for the app above the screen: records what reaches it uncaught. */
class Above extends Component<{ children: ReactNode; reached: unknown[] }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Without this state change the boundary would draw the same failing children again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.reached.push(error);
  }

  override render() {
    return this.state.failed ? <Text testID="above">uncaught</Text> : this.props.children;
  }
}

describe('lazyScreen with a screen that fails while drawing', () => {
  const FAULT = 'Cannot read properties of undefined';
  function Broken(): never {
    throw new Error(FAULT);
  }

  beforeAll(() => activateAppMetrica('0123abcd-0000-4000-8000-00000000cafe'));

  it('reports it as an uncaught error and passes it on, never as a failed load with a retry', async () => {
    // React's own lines about the error it passes up.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load itself succeeds, so the error first arises in rendering and isn't wrapped as a load
    // error.
    const Screen = lazyScreen(async () => Broken);
    const reached: unknown[] = [];
    render(
      <Above reached={reached}>
        <Screen {...frames} />
      </Above>,
    );
    expect(await screen.findByTestId('above')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(reached).toEqual([new Error(FAULT)]);
    expect(log).toContain(`[ uncaught ] ${FAULT}`);
    expect(log).not.toContain(`[ lazyScreen ] ${FAULT}`);
    // The whole call list is compared, so a second report of the same error would fail too.
    expect(jest.mocked(AppMetrica.reportUnhandledException).mock.calls).toEqual([[new Error(FAULT)]]);
  });
});
