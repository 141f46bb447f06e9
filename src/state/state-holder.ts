export type StateListener<S> = (state: S) => void;

/** How a holder decides that a new state repeats the current one. */
export type StateEquality<S> = (a: S, b: S) => boolean;

export const identical = <S>(a: S, b: S): boolean => a === b;

/**
 * Owns a current state and publishes each new one to its listeners. Once a first state has been
 * published, a state equal to the current one is skipped. After `close` nothing is published.
 */
export class StateHolder<S> {
  private _state: S;
  private _published = false;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();
  // True private fields: subclasses keep queues of their own under similar names.
  readonly #queue: S[] = [];
  #delivering = false;

  constructor(
    initial: S,
    private readonly _equals: StateEquality<S> = identical,
  ) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes to states published from now on; returns the unsubscribe function. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): S => this._state;

  protected emit(state: S): void {
    if (this._closed) return;
    if (this._published && this._equals(this._state, state)) return;
    this._published = true;
    this._state = state;
    this.#queue.push(state);
    // A state published by a listener waits until every listener has seen the one before it.
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#queue.shift(); next !== undefined; next = this.#queue.shift()) {
        for (const listener of [...this._listeners]) listener(next);
      }
    } finally {
      this.#delivering = false;
      this.#queue.length = 0;
    }
  }

  close(): void | Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
