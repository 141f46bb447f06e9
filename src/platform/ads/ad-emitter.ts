import type { AdListener, Unsubscribe } from './types';

/** The listeners of one ad's event stream. */
export class AdEmitter<E> {
  private readonly _listeners = new Set<AdListener<E>>();

  add(listener: AdListener<E>): Unsubscribe {
    // A wrapper per subscription, so the same function added twice is called twice.
    const entry: AdListener<E> = (event) => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(event: E): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Ends the stream: nobody hears later events. */
  clear(): void {
    this._listeners.clear();
  }
}
