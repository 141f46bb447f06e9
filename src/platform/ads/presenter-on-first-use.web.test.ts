/*
 * Drives presenterOnFirstUse with a fake loader whose promises each test resolves or rejects by
 * hand, so an ad can be shown, removed or failed at a chosen point of the load. Each test calls
 * setUp for its own presenter and records, asks for ads, settles a load, then awaits settle before
 * checking the effects.
 */
import { setLogSink } from '@/lib/log';

import { presenterOnFirstUse } from './presenter-on-first-use.web';
import type { FullScreenAdPresenter } from './test-ad-request.web';
import type { TestAdTexts } from './types';

const texts = { interstitial: 'Test interstitial' } as TestAdTexts;

/** A presenter that records what is on screen, and a load of it that the test settles. */
function setUp() {
  const shown: string[] = [];
  const closes: (() => void)[] = [];
  const presenter: FullScreenAdPresenter = {
    present(kind, _texts, onClose) {
      shown.push(kind);
      closes.push(onClose);
      return () => void shown.splice(shown.indexOf(kind), 1);
    },
  };
  const loads: { resolve: (value: FullScreenAdPresenter) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<FullScreenAdPresenter>((resolve, reject) => {
        // Each call of load adds one entry, so loads[0] settles the first attempt and loads[1] the
        // retry.
        loads.push({ resolve, reject });
      }),
  );
  return { shown, closes, presenter, loads, load, lazy: presenterOnFirstUse(load) };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the handlers behind a
 * settled load are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the full-screen presenter fetched on first use', () => {
  it('fetches nothing before an ad is shown, shows it once the code is there, and the next at once', async () => {
    const { shown, presenter, loads, load, lazy } = setUp();
    expect(load).not.toHaveBeenCalled();
    lazy.present('appOpen', texts, () => undefined);
    lazy.present('interstitial', texts, () => undefined);
    expect(shown).toEqual([]);
    loads[0]!.resolve(presenter);
    await settle();
    expect(shown).toEqual(['appOpen', 'interstitial']);
    // No settle is needed here: the presenter is kept by now, so the call reaches it
    // synchronously.
    lazy.present('appOpen', texts, () => undefined);
    expect(shown).toEqual(['appOpen', 'interstitial', 'appOpen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never shows an ad removed before its code arrived, and removes a shown one', async () => {
    const { shown, presenter, loads, lazy } = setUp();
    const onClose = jest.fn();
    // The trailing call removes the ad while the load is still pending, so it is skipped when the
    // code arrives; the second ad waits on that same load.
    lazy.present('interstitial', texts, onClose)();
    const removeLater = lazy.present('appOpen', texts, onClose);
    loads[0]!.resolve(presenter);
    await settle();
    expect(shown).toEqual(['appOpen']);
    removeLater();
    expect(shown).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ends an ad whose code did not arrive, with a line, and loads anew for the next', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const { shown, presenter, loads, load, lazy } = setUp();
      const onClose = jest.fn();
      lazy.present('interstitial', texts, onClose);
      loads[0]!.reject(new Error('Loading chunk failed'));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(['[ presentAd ] Error: Loading chunk failed']);

      lazy.present('interstitial', texts, onClose);
      expect(load).toHaveBeenCalledTimes(2);
      loads[1]!.resolve(presenter);
      await settle();
      expect(shown).toEqual(['interstitial']);
      // Still one call, from the first ad that failed: the second is on screen and has not been
      // closed.
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});
