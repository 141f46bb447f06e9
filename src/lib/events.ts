import { log } from './log';

/** What a subscription returns: the call that ends it. */
export type Unsubscribe = () => void;

/**
 * One stream of events and its listeners. Each subscription is its own (the same function
 * subscribed twice is called twice and ended one at a time), a listener ended during a round is
 * not called later in it, and one that throws keeps the event from none of the others.
 */
export class Emitter<E = void> {
  private readonly _listeners = new Set<(event: E) => void>();

  /** @param name names the stream in the console line of a listener that failed. */
  constructor(private readonly _name = 'an event') {}

  subscribe(listener: (event: E) => void): Unsubscribe {
    const entry = (event: E) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Calls every listener subscribed now, in subscription order. */
  emit(event: E): void {
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        log(`A listener of ${this._name} failed: ${String(error)}`);
      }
    }
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Ends every subscription: nobody hears later events. */
  clear(): void {
    this._listeners.clear();
  }
}
