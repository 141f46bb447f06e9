/** A value that views read with `useSyncExternalStore`; each change is a new object. */
export class SnapshotStore<T> {
  private readonly _subscribers = new Set<() => void>();

  constructor(private _value: T) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  readonly get = (): T => this._value;

  set(value: T): void {
    this._value = value;
    for (const onChange of [...this._subscribers]) onChange();
  }
}
