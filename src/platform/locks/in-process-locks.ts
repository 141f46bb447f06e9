import type { HeldLock, Locks } from './types';

/** Locks inside one JavaScript process: enough where the app has a single process (Android). */
export class InProcessLocks implements Locks {
  // The last work queued under each name; the next one starts when it settles.
  private readonly _tails = new Map<string, Promise<void>>();
  private readonly _held: string[] = [];

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    let finished!: () => void;
    const tail = new Promise<void>((resolve) => (finished = resolve));
    this._tails.set(name, tail);
    await before;
    const held = this._take(name);
    try {
      return await work();
    } finally {
      held.release();
      if (this._tails.get(name) === tail) this._tails.delete(name);
      finished();
    }
  }

  async hold(name: string): Promise<HeldLock> {
    return this._take(name);
  }

  async heldNames(): Promise<string[]> {
    return [...this._held];
  }

  private _take(name: string): HeldLock {
    this._held.push(name);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this._held.splice(this._held.indexOf(name), 1);
      },
    };
  }
}
