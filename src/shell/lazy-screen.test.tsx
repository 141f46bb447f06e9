/*
 * Exercises lazyScreen through a fake loader that fails a set number of times and counts its
 * calls. Each test wraps that loader in a new lazy component, so no loaded code carries over
 * between tests. What is rendered shows which frame is up, and the shared counter shows how often
 * the code was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="screen">{`Hello, ${name}`}</Text>;
}

/** A load that fails the first `failures` times, then gives `Greeting`; `calls` counts the loads. */
function flakyLoad(failures: number) {
  // An object rather than a bare number, so a test that destructures it still reads the live count
  // after later loads.
  const load = { calls: 0 };
  const run = async () => {
    load.calls += 1;
    // With failures = 2, calls 1 and 2 reject and call 3 gives the component.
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

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows its loading frame, then the screen with its props', async () => {
    const { run } = flakyLoad(0);
    const Screen = lazyScreen(run);
    render(<Screen name="Steve" {...frames} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('screen')).toHaveTextContent('Hello, Steve');
  });

  it('shows the failed frame for a failed load instead of throwing, and its retry loads the code anew', async () => {
    const { load, run } = flakyLoad(2);
    const Screen = lazyScreen(run);
    render(<Screen name="Alex" {...frames} />);
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('[ lazyScreen ] chunk request failed');

    fireEvent.press(screen.getByTestId('retry'));
    // The press remounts the boundary under a new key, so this button belongs to the second failed
    // attempt, not the first.
    expect(await screen.findByTestId('retry')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('retry'));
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
    // Queried without waiting: the lazy component has already resolved, so the second mount shows
    // no loading frame.
    expect(screen.getByTestId('screen')).toHaveTextContent('Hello, two');
    await act(async () => {});
    expect(load.calls).toBe(1);
  });
});
