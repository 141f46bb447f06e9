/*
 * Replays scripted lifecycle sequences against a real `HomeScreenLifecycle` and checks at which
 * steps it asks for an app-open ad. The table feeds `run`, which turns the two ad steps into
 * changes of the full-screen flag and passes the others on as notifications, so the order within a
 * script decides the outcome. The last test uses an ads object that rejects and reads the log
 * instead.
 */
import { captureLog } from '@/../test/log-lines';
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';

import { HomeScreenLifecycle } from './home-screen-lifecycle';

type Step = AppLifecycleState | 'ad shown' | 'ad gone';

/**
 * The returned indexes count the ad steps too: in the table's last row the real return is the
 * seventh step, so the expected index is 6.
 */
function run(steps: readonly Step[]) {
  const ads = { isShowingFullScreenAd: false, showAnOpenAd: jest.fn(() => Promise.resolve()) };
  const lifecycle = new HomeScreenLifecycle(ads);
  const shownAfter: number[] = [];
  steps.forEach((step, index) => {
    if (step === 'ad shown') ads.isShowingFullScreenAd = true;
    else if (step === 'ad gone') ads.isShowingFullScreenAd = false;
    else {
      // `showAnOpenAd` is called synchronously inside `onLifecycleChange`, so comparing the call
      // counts around it ties a show to exactly this step.
      const before = ads.showAnOpenAd.mock.calls.length;
      lifecycle.onLifecycleChange(step);
      if (ads.showAnOpenAd.mock.calls.length > before) shownAfter.push(index);
    }
  });
  return { shownAfter, lifecycle };
}

describe('the app-open ad on a return to the app', () => {
  it.each<[string, readonly Step[], number[]]>([
    ['the first notification, even a resume', ['resumed'], []],
    ['resumed after paused (back from the background)', ['paused', 'resumed'], [1]],
    ['resumed after inactive (a short interruption)', ['inactive', 'resumed'], []],
    ['resumed after detached', ['paused', 'detached', 'resumed'], [2]],
    ['resumed after resumed', ['paused', 'resumed', 'resumed'], [1, 2]],
    ['inactive, then paused, then resumed', ['resumed', 'inactive', 'paused', 'resumed'], [3]],
    ['every return from the background', ['resumed', 'paused', 'resumed', 'paused', 'resumed'], [2, 4]],
    ['a pause while an own full-screen ad shows', ['resumed', 'ad shown', 'paused', 'ad gone', 'resumed'], []],
    ['a return reported while the own ad is still closing', ['resumed', 'paused', 'ad shown', 'resumed', 'ad gone'], []],
    ['the next real return after an own ad', ['resumed', 'ad shown', 'paused', 'ad gone', 'resumed', 'paused', 'resumed'], [6]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).shownAfter).toEqual(expected);
  });

  it('remembers the last notification', () => {
    expect(run(['paused', 'inactive']).lifecycle.lastLifecycleState).toBe('inactive');
    expect(run([]).lifecycle.lastLifecycleState).toBeNull();
  });

  it('a failed show leaves a line instead of an unhandled rejection', async () => {
    const lines = captureLog();
    const ads = { isShowingFullScreenAd: false, showAnOpenAd: () => Promise.reject(new Error('sdk gone')) };
    const lifecycle = new HomeScreenLifecycle(ads);
    lifecycle.onLifecycleChange('paused');
    lifecycle.onLifecycleChange('resumed');
    // The rejection is handled in a microtask, after `onLifecycleChange` has returned; without
    // yielding first, the line would not be there yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['[ showAnOpenAd ] Error: sdk gone']);
  });
});
