import { Emitter, type Unsubscribe } from '@/lib/events';

/** A value that views read with `useSyncExternalStore`; each change is a new object. */
export class SnapshotStore<T> {
  private readonly _changes = new Emitter('a snapshot store');

  constructor(private _value: T) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this._changes.subscribe(onChange);

  readonly get = (): T => this._value;

  set(value: T): void {
    this._value = value;
    this._changes.emit();
  }
}
