/**
 * Named locks shared by everything that works on the app's files at once: every tab of the web
 * edition's profile, the one process of the app on a device. A name is used either through
 * `exclusive` or through `hold`, never both.
 */
export interface Locks {
  /** Runs `work` once no one else runs work under `name`, and keeps the others waiting until it settles. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /**
   * Takes a shared hold of `name`, which others see through `heldNames` until it is released
   * or its holder ends (a closed or crashed tab lets go of all of its holds).
   */
  hold(name: string): Promise<HeldLock>;
  /** The names held now by anyone, once per holder. */
  heldNames(): Promise<string[]>;
}

export interface HeldLock {
  /** Lets go of the hold; a second call does nothing. */
  release(): void;
}
