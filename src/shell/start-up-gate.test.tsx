/*
 * Drives `StartUpGate` with start-up promises the tests control and checks which of its three
 * views shows, when the native launch screen is hidden and what is logged. Each attempt ends with
 * its outcome or with the time-out, whichever is first, and Retry begins another. The time-out
 * tests run on fake timers and flush promises through an async `act`; the others wait with real
 * ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { splashScreen } from '@/platform/splash-screen';
import { LOADING_BACKGROUND } from '@/presentation/controls/loading-mark';
import { captureLog } from '@/../test/log-lines';

import { START_UP_TIMEOUT_MS, StartUpGate } from './start-up-gate';

/**
 * Kept outside the render helper because the gate's effect depends on this function's identity: a
 * new one on a re-render would run start-up again.
 */
const texts = async () => ({ message: 'Не удалось запустить приложение.', retry: 'Повторить' });

/**
 * With initial metrics given, the provider renders its children at once instead of waiting for a
 * native measurement.
 */
function renderGate(startUp: () => Promise<void>, insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  // The app's own root, which gives the system bars' insets from the first view on.
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets }}>
      <StartUpGate startUp={startUp} failureTexts={texts}>
        <Text>shell</Text>
      </StartUpGate>
    </SafeAreaProvider>,
  );
}

let log: string[];
let hide: jest.SpyInstance;
beforeEach(() => {
  log = captureLog();
  hide = jest.spyOn(splashScreen, 'hide');
});
afterEach(() => {
  // Puts the real clock back even when a time-out test fails halfway, so the next test does not
  // wait on a stopped one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StartUpGate', () => {
  it("shows the loading picture on the loading view's colour while start-up runs, then the shell over the same picture", async () => {
    let finish!: () => void;
    // The gate calls this function from its effect, which `render` flushes, so `finish` is set by
    // the time the test uses it.
    renderGate(() => new Promise<void>((resolve) => (finish = resolve)));

    expect(StyleSheet.flatten(screen.getByTestId('app-starting').props.style).backgroundColor).toBe(LOADING_BACKGROUND);
    expect(StyleSheet.flatten(screen.getByTestId('app-starting-picture').props.style)).toMatchObject({ width: 150, height: 150 });
    expect(screen.queryByText('shell')).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    await act(async () => finish());
    expect(screen.getByText('shell')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
    // Until the shell covers it with its own loading view, the picture stays where it was.
    expect(StyleSheet.flatten(screen.getByTestId('app-started').props.style).backgroundColor).toBe(LOADING_BACKGROUND);
    // Under the shell the picture is hidden from accessibility, so the query has to ask for hidden
    // elements as well.
    expect(StyleSheet.flatten(screen.getByTestId('app-started-picture', { includeHiddenElements: true }).props.style)).toMatchObject({
      width: 150,
      height: 150,
    });
  });

  it('shows the failure with a Retry that starts again', async () => {
    // The first attempt rejects and the second resolves, so the shell can appear only if Retry
    // really calls start-up again.
    const startUp = jest.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
    renderGate(startUp);

    expect(await screen.findByText('Не удалось запустить приложение.')).toBeTruthy();
    expect(log).toContain('Start-up failed: Error: disk');
    expect(hide).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(startUp).toHaveBeenCalledTimes(2);
  });

  // The failure view adds its own padding of 24 to each inset: a top inset of 24 gives 48 and a
  // bottom inset of 48 gives 72, while zero insets leave 24 on each side.
  it.each([
    [
      { top: 24, right: 0, bottom: 48, left: 0 },
      { paddingTop: 48, paddingBottom: 72, paddingLeft: 24, paddingRight: 24 },
    ],
    [
      { top: 0, right: 0, bottom: 0, left: 0 },
      { paddingTop: 24, paddingBottom: 24, paddingLeft: 24, paddingRight: 24 },
    ],
  ])('with insets %j the failure and its Retry keep out of the system bars', async (insets, padding) => {
    renderGate(() => Promise.reject(new Error('disk')), insets);
    await screen.findByText('Не удалось запустить приложение.');
    expect(StyleSheet.flatten(screen.getByTestId('app-start-failed').props.style)).toMatchObject(padding);
  });

  it("offers Retry once start-up has run for 20 seconds without an end, and drops that run's late outcome", async () => {
    jest.useFakeTimers();
    let lateFailure!: (error: Error) => void;
    const startUp = jest
      .fn<Promise<void>, []>()
      .mockReturnValueOnce(new Promise<void>((_resolve, reject) => (lateFailure = reject)))
      .mockResolvedValueOnce(undefined);
    renderGate(startUp);

    // One millisecond short of the limit, at 19,999, the loading view must still be there; the
    // next single millisecond brings the failure.
    await act(async () => jest.advanceTimersByTime(START_UP_TIMEOUT_MS - 1));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(START_UP_TIMEOUT_MS).toBe(20_000);

    // The failure texts come from a promise, so the async `act` is needed to let it settle before
    // the message is looked up.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Не удалось запустить приложение.')).toBeTruthy();
    expect(log).toEqual(['Start-up has not finished after 20 s']);
    expect(hide).toHaveBeenCalled();

    // The time-out has already decided this attempt, so its rejection must neither log a second
    // line nor change the view.
    await act(async () => lateFailure(new Error('late')));
    expect(log).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => undefined);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(startUp).toHaveBeenCalledTimes(2);
  });

  it('keeps the shell of a start-up that finished in time when the 20 seconds are over', async () => {
    jest.useFakeTimers();
    renderGate(() => Promise.resolve());
    await act(async () => undefined);

    // Success clears the timer; if it still fired and counted, the shell would give way to the
    // failure view and the log would hold a line.
    await act(async () => jest.advanceTimersByTime(START_UP_TIMEOUT_MS));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(log).toEqual([]);
  });
});
