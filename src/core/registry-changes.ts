/**
 * Tells everyone who shows a downloaded file that the download registry was rewritten, so a
 * deletion on one screen reaches the buttons and lists of the others. Listeners re-read the
 * registry themselves; the notice carries only who made the change, where that was told.
 */
export class RegistryChanges {
  private readonly _listeners = new Set<(source: unknown) => void>();

  /**
   * Calls `listener` after every later rewrite, with the `source` its writer named (undefined for
   * another tab's change); returns the unsubscribe function.
   */
  subscribe(listener: (source: unknown) => void): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions, each ended on its own.
    const entry = (source: unknown) => listener(source);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * Calls every listener subscribed now, in subscription order. One that throws does not keep
   * the notice from the others; its failure becomes a console line.
   */
  notify(source?: unknown): void {
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(source);
      } catch (error) {
        console.log(`A listener of the download registry failed: ${String(error)}`);
      }
    }
  }
}
