import { InProcessLocks } from './in-process-locks';
import type { HeldLock, Locks } from './types';

/**
 * The Web Locks API: one set of locks for every tab of the origin, and a tab that closes or
 * crashes lets go of its locks. Browsers offer it on secure pages only, as they do the private
 * file system; elsewhere the locks cover this tab alone.
 */
class WebLocks implements Locks {
  constructor(private readonly _manager: LockManager) {}

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this._manager.request(name, { mode: 'exclusive' }, () => work());
  }

  hold(name: string): Promise<HeldLock> {
    return new Promise<HeldLock>((granted, failed) => {
      // The lock stays held as long as the promise the callback returns is pending.
      this._manager
        .request(name, { mode: 'shared' }, () => new Promise<void>((release) => granted({ release: () => release() })))
        .catch(failed);
    });
  }

  async heldNames(): Promise<string[]> {
    const { held = [] } = await this._manager.query();
    return held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
  }
}

export const locks: Locks =
  typeof navigator !== 'undefined' && navigator.locks !== undefined ? new WebLocks(navigator.locks) : new InProcessLocks();
