/*
 * Checks log capturing across two tests that must run in order, since the second inspects the
 * array the first one filled. Console output is spied on throughout, to show that uncaptured lines
 * stay silent.
 */
import type * as EventsModule from '@/lib/events';
import { log } from '@/lib/log';

import { captureLog } from './log-lines';

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('captureLog', () => {
  let earlier: string[] = [];

  it('hears the lines of the test, those of modules loaded in isolation among them', () => {
    earlier = captureLog();
    log('first');
    // The isolated registry loads its own copy of the events module, yet the shared setup gives
    // that copy the same log module, so its line reaches the capture.
    jest.isolateModules(() => {
      const { Emitter } = jest.requireActual<typeof EventsModule>('@/lib/events');
      const changes = new Emitter('the changes');
      changes.subscribe(() => {
        throw new Error('broken view');
      });
      changes.emit();
    });
    expect(earlier).toEqual(['first', 'A listener of the changes failed: Error: broken view']);
  });

  it('ends with its test, and lines heard by no capture reach no console', () => {
    log('later');
    // The second capture replaces the first one's sink, so 'both' lands only in the inner array.
    const nested = [captureLog(), captureLog()];
    log('both');
    expect(earlier).toEqual(['first', 'A listener of the changes failed: Error: broken view']);
    expect(nested).toEqual([[], ['both']]);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
