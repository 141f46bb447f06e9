import { Emitter, type Unsubscribe } from '@/lib/events';

/**
 * Tells everyone who shows a downloaded file that the download registry was rewritten, so a
 * deletion on one screen reaches the buttons and lists of the others. Listeners re-read the
 * registry themselves; the notice carries only who made the change, where that was told.
 */
export class RegistryChanges {
  private readonly _changes = new Emitter<unknown>('the download registry');

  /**
   * Calls `listener` after every later rewrite, with the `source` its writer named (undefined for
   * another tab's change); returns the unsubscribe function.
   */
  subscribe(listener: (source: unknown) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  /**
   * Calls every listener subscribed now, in subscription order. One that throws does not keep
   * the notice from the others; its failure becomes a console line.
   */
  notify(source?: unknown): void {
    this._changes.emit(source);
  }
}
