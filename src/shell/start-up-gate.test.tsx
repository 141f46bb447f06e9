import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/config/theme';
import { splashScreen } from '@/platform/splash-screen';

import { START_UP_TIMEOUT_MS, StartUpGate } from './start-up-gate';

const texts = async () => ({ message: 'Не удалось запустить приложение.', retry: 'Повторить' });

function renderGate(startUp: () => Promise<void>) {
  return render(
    <StartUpGate startUp={startUp} failureTexts={texts}>
      <Text>shell</Text>
    </StartUpGate>,
  );
}

let log: jest.SpyInstance;
let hide: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  hide = jest.spyOn(splashScreen, 'hide');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StartUpGate', () => {
  it('shows the loading picture on the app background while start-up runs, then the shell', async () => {
    let finish!: () => void;
    renderGate(() => new Promise<void>((resolve) => (finish = resolve)));

    expect(StyleSheet.flatten(screen.getByTestId('app-starting').props.style).backgroundColor).toBe(AppTheme.appTheme.colors.background);
    expect(StyleSheet.flatten(screen.getByTestId('app-starting-picture').props.style)).toMatchObject({ width: 150, height: 150 });
    expect(screen.queryByText('shell')).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    await act(async () => finish());
    expect(screen.getByText('shell')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
  });

  it('shows the failure with a Retry that starts again', async () => {
    const startUp = jest.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
    renderGate(startUp);

    expect(await screen.findByText('Не удалось запустить приложение.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Start-up failed: Error: disk');
    expect(hide).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(startUp).toHaveBeenCalledTimes(2);
  });

  it('offers Retry once start-up has run for 20 seconds without an end, and drops that run\'s late outcome', async () => {
    jest.useFakeTimers();
    let lateFailure!: (error: Error) => void;
    const startUp = jest
      .fn<Promise<void>, []>()
      .mockReturnValueOnce(new Promise<void>((_resolve, reject) => (lateFailure = reject)))
      .mockResolvedValueOnce(undefined);
    renderGate(startUp);

    await act(async () => jest.advanceTimersByTime(START_UP_TIMEOUT_MS - 1));
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(START_UP_TIMEOUT_MS).toBe(20_000);

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Не удалось запустить приложение.')).toBeTruthy();
    expect(log.mock.calls).toEqual([['Start-up has not finished after 20 s']]);
    expect(hide).toHaveBeenCalled();

    await act(async () => lateFailure(new Error('late')));
    expect(log.mock.calls).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => undefined);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(startUp).toHaveBeenCalledTimes(2);
  });

  it('keeps the shell of a start-up that finished in time when the 20 seconds are over', async () => {
    jest.useFakeTimers();
    renderGate(() => Promise.resolve());
    await act(async () => undefined);

    await act(async () => jest.advanceTimersByTime(START_UP_TIMEOUT_MS));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });
});
