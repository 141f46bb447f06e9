/**
 * Lists of texts that several writers change at once: the web edition's tabs of one profile.
 * Each change is one read-change-write that no other writer's change interleaves with.
 */
export interface SharedLists {
  /** The list stored under `key` now; undefined when it was never written. */
  read(key: string): Promise<StoredList | undefined>;
  /**
   * Runs `change` on the list stored under `key` (undefined when never written) and stores what
   * it returns, as one step across every writer; resolves with the list stored then. `change`
   * must not wait for anything; when it returns null nothing is written (nor announced). Rejects
   * with the storage's own error (a full quota, say), storing nothing.
   */
  update(key: string, change: (stored: StoredList | undefined) => readonly string[] | null): Promise<StoredList>;
  /** Calls `listener` with the key of a list another writer has changed; returns the unsubscribe function. */
  subscribe(listener: (key: string) => void): () => void;
}

export interface StoredList {
  /** Grows with every stored change, so of two readings the later one is known. */
  readonly version: number;
  readonly items: readonly string[];
}
