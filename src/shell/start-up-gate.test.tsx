import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartUpGate } from './start-up-gate';

const texts = async () => ({ message: 'Не удалось запустить приложение.', retry: 'Повторить' });

describe('StartUpGate', () => {
  it('shows the shell only after start-up succeeded', async () => {
    render(
      <StartUpGate startUp={() => Promise.resolve()} failureTexts={texts}>
        <Text>shell</Text>
      </StartUpGate>,
    );
    expect(screen.queryByText('shell')).toBeNull();
    expect(await screen.findByText('shell')).toBeTruthy();
  });

  it('shows the failure with a Retry that starts again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const startUp = jest.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
    render(
      <StartUpGate startUp={startUp} failureTexts={texts}>
        <Text>shell</Text>
      </StartUpGate>,
    );
    expect(await screen.findByText('Не удалось запустить приложение.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Start-up failed: Error: disk');
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('shell')).toBeTruthy();
    expect(startUp).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
