/*
 * Checks the notice that offers a reload once a new version waits, using a fake update source
 * whose `ready` the test calls itself. Fake timers let a minute pass at once, to show that the
 * notice does not go away by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { S } from '@/l10n/l10n';
import type { AppUpdates } from '@/platform/app-update/types';

import { AppUpdateNotice } from './app-update-notice';

/**
 * Adds `ready` to the `AppUpdates` interface: it calls the current subscribers, as the arrival of
 * a new version would.
 */
function fakeUpdates() {
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { ready(): void } = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload: jest.fn(),
    ready: () => listeners.forEach((listener) => listener()),
  };
  return updates;
}

/** Lets `ms` pass in frames, so each step of the toolkit's animations can schedule the next. */
async function later(ms: number) {
  // Steps of at most 50 ms, the last one cut to fit: 120 ms passes as 50, 50 and 20.
  for (let passed = 0; passed < ms; passed += 50) await act(async () => void jest.advanceTimersByTime(Math.min(50, ms - passed)));
}

beforeEach(async () => {
  await S.load('en');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('AppUpdateNotice', () => {
  it.each([
    ['en', 'New version available', 'Reload'],
    ['ru', 'Доступна новая версия', 'Обновить'],
  ] as const)(
    '(%s) says nothing until a new version waits, then offers its action and stays until it is pressed',
    async (lang, message, action) => {
      // Back to the real clock while the texts load, so that nothing the loading waits for hangs
      // on a stopped timer.
      jest.useRealTimers();
      await S.load(lang);
      jest.useFakeTimers();
      const updates = fakeUpdates();
      render(<AppUpdateNotice updates={updates} />);
      expect(screen.queryByText(message)).toBeNull();

      await act(async () => updates.ready());
      // A pattern matches part of the alert's text, so the alert may hold more than the message.
      expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(message));
      // Not a passing message: the user decides when the app starts again.
      await later(60_000);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(updates.reload).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(updates.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('stops listening when it goes', () => {
    const updates = fakeUpdates();
    const unsubscribe = jest.fn();
    // The spy replaces the fake's own `subscribe`, so the function returned here is the one the
    // notice must call when it unmounts.
    const subscribe = jest.spyOn(updates, 'subscribe').mockReturnValue(unsubscribe);
    const { unmount } = render(<AppUpdateNotice updates={updates} />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
