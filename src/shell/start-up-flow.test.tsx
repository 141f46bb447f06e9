/*
 * Takes the app's start-up steps through one failed and one successful attempt behind
 * `StartUpGate`, with a two-entry file registry in storage. The failure comes from the existence
 * check, and the test reads the registry after each attempt to see what the check did to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/core/local-storage';
import { createStartUpSteps, startUp } from '@/main';
import { fileSystem } from '@/platform/file-system';
import { FileSystemError } from '@/platform/file-system/types';

import { StartUpGate } from './start-up-gate';

const texts = async () => ({ message: 'Something went wrong while starting the app.', retry: 'Retry' });

it('shows the failure screen when the registry check fails, keeps the registry, and starts on Retry', async () => {
  const kept = `{"id":1,"filePath":"${fileSystem.documentsDirectory}/a.mcpack"}`;
  const gone = `{"id":2,"filePath":"${fileSystem.documentsDirectory}/gone.png"}`;
  await fileSystem.writeText(`${fileSystem.documentsDirectory}/a.mcpack`, 'pack');
  await AsyncStorage.setItem('cacheFilesInfo', JSON.stringify([kept, gone]));
  // Rejects a single call; the checks after Retry reach the real file system again.
  const exists = jest.spyOn(fileSystem, 'exists').mockRejectedValueOnce(new FileSystemError('Cannot check existence of file', '/x'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});

  // Both attempts share this one object, which is how the second knows what the first finished.
  const steps = createStartUpSteps();
  render(
    <StartUpGate startUp={() => startUp(steps)} failureTexts={texts}>
      <Text>shell</Text>
    </StartUpGate>,
  );

  expect(await screen.findByText('Something went wrong while starting the app.')).toBeTruthy();
  // An existence check that fails says nothing about the file, so even the entry without a file
  // has to stay.
  expect(JSON.parse((await AsyncStorage.getItem('cacheFilesInfo'))!)).toEqual([kept, gone]);

  // The services that started the first time are not started again (their values are write-once).
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('shell')).toBeTruthy();
  // `a.mcpack` was written above and `gone.png` was not, so a check that works drops just the
  // second entry.
  expect(LocalStorage.getCachedFilesInfo()).toEqual([kept]);
  exists.mockRestore();
  log.mockRestore();
});
