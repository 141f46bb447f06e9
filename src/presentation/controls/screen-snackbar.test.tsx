/*
 * Drives a real ScreenSnackbarHost with two buttons inside it, each telling its own message
 * through the hook, and watches the alert come, be replaced and go. The clock is faked in each
 * test, so a message leaves only when later() moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SCREEN_SNACKBAR_MS, ScreenSnackbarHost, useScreenSnackbar } from './screen-snackbar';

function Teller({ message }: { message: string }) {
  const snackbar = useScreenSnackbar();
  return (
    <Pressable accessibilityRole="button" onPress={() => snackbar.show(message)}>
      <Text>{`tell ${message}`}</Text>
    </Pressable>
  );
}

function renderHost() {
  render(
    <ScreenSnackbarHost>
      <Teller message="first" />
      <Teller message="second" />
    </ScreenSnackbarHost>,
  );
}

const tell = async (message: string) => fireEvent.press(screen.getByRole('button', { name: `tell ${message}` }));
/** Lets `ms` pass in frames, so each step of the toolkit's animations can schedule the next. */
async function later(ms: number) {
  // The last step is cut to what is left, so the clock stops exactly at `ms`: 3900 is 78 steps of
  // 50, and 120 would be 50, 50 and 20.
  for (let passed = 0; passed < ms; passed += 50) await act(async () => void jest.advanceTimersByTime(Math.min(50, ms - passed)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScreenSnackbarHost', () => {
  it('shows a message, which goes by itself after its duration', async () => {
    renderHost();
    expect(screen.queryByRole('alert')).toBeNull();

    await tell('first');
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    await later(SCREEN_SNACKBAR_MS - 100);
    expect(screen.getByRole('alert')).toHaveTextContent('first');
    await later(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows one message at a time: a new one replaces the one shown and gets its whole duration', async () => {
    renderHost();
    await tell('first');
    // This uses up 3000 of the first message's 4000 ms. A replacement that inherited the remaining
    // 1000 would be gone at the check 3900 ms after it.
    await later(SCREEN_SNACKBAR_MS - 1000);
    for (const message of ['second', 'first', 'second']) await tell(message);

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    await later(SCREEN_SNACKBAR_MS - 100);
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    await later(1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('needs a host above the control that tells', () => {
    // React reports an error thrown during rendering to the console; the spy keeps that expected
    // report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Teller message="lost" />)).toThrow(/ScreenSnackbarHost/);
  });
});
