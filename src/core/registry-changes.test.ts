/*
 * Checks who hears a notice, and in what order, through `subscribe` and `notify` alone. Each test
 * makes its own `RegistryChanges` and lets listeners write to a local array or counter. The
 * assertions follow `notify` without an await, so they also require that it calls listeners before
 * it returns.
 */
import { captureLog } from '@/../test/log-lines';

import { RegistryChanges } from './registry-changes';

describe('RegistryChanges', () => {
  it('tells every listener subscribed now, in order, and none after it unsubscribed', () => {
    const changes = new RegistryChanges();
    const heard: string[] = [];
    const stopA = changes.subscribe(() => heard.push('a'));
    changes.subscribe(() => heard.push('b'));
    changes.notify();
    stopA();
    changes.notify();
    // The first notice adds 'a' and 'b', the second only 'b'.
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  it('keeps two subscriptions of one function apart', () => {
    const changes = new RegistryChanges();
    let count = 0;
    const listener = () => void (count += 1);
    const stop = changes.subscribe(listener);
    changes.subscribe(listener);
    // Ends one subscription, not the function: listeners kept in a set by identity would give 0
    // here.
    stop();
    changes.notify();
    expect(count).toBe(1);
  });

  it('reaches the others when one listener throws, and logs the failure', () => {
    const log = captureLog();
    const changes = new RegistryChanges();
    const heard: string[] = [];
    changes.subscribe(() => {
      throw new Error('broken view');
    });
    changes.subscribe(() => heard.push('after'));
    changes.notify();
    expect(heard).toEqual(['after']);
    expect(log).toContain('A listener of the download registry failed: Error: broken view');
  });

  it('skips a listener that an earlier one unsubscribed during the same notice', () => {
    const changes = new RegistryChanges();
    const heard: string[] = [];
    // A placeholder, since the first listener needs the variable before the second subscription
    // exists.
    let stopB = () => undefined as void;
    changes.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = changes.subscribe(() => heard.push('b'));
    changes.notify();
    expect(heard).toEqual(['a']);
  });
});
