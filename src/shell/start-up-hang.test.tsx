/*
 * Lets one storage call hang through the real start-up steps until the gate offers Retry, then
 * releases it. The second attempt shares the steps object, so it must join the pending
 * initialization, not begin another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStartUpSteps, startUp } from '@/main';

import { START_UP_TIMEOUT_MS, StartUpGate } from './start-up-gate';

// A file of its own: the services are write-once for the whole module registry.
const texts = async () => ({ message: 'Something went wrong while starting the app.', retry: 'Retry' });

it('offers Retry while an initialization hangs, and on Retry waits for it instead of starting it twice', async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  let openStore!: () => void;
  // Holds the first call until `openStore` resolves it with no keys. A repeated initialization
  // would call `getAllKeys` again and show up in the count at the end.
  const getAllKeys = jest
    .spyOn(AsyncStorage, 'getAllKeys')
    .mockReturnValueOnce(new Promise((resolve) => (openStore = () => resolve([]))) as ReturnType<typeof AsyncStorage.getAllKeys>);
  const steps = createStartUpSteps();
  render(
    <StartUpGate startUp={() => startUp(steps)} failureTexts={texts}>
      <Text>shell</Text>
    </StartUpGate>,
  );

  await act(async () => jest.advanceTimersByTime(START_UP_TIMEOUT_MS));
  expect(screen.getByText('Something went wrong while starting the app.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Retry is now waiting on the same pending promise, so the loading view is back and the shell is
  // not.
  await act(async () => undefined);
  expect(screen.getByTestId('app-starting')).toBeTruthy();
  await act(async () => openStore());
  await act(async () => undefined);

  expect(screen.getByText('shell')).toBeTruthy();
  expect(getAllKeys).toHaveBeenCalledTimes(1);
  getAllKeys.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});
