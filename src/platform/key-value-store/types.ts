/** The platform's persistent key/value store; values are text. */
export interface KeyValueStore {
  /** Every stored entry, read in one pass at start. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
  /**
   * Present where others write the same store while the app runs (the web edition's other
   * tabs): what is stored now, read and written synchronously, so a read-change-write of one
   * of them never works on a stale copy.
   */
  readonly live?: LiveEntries;
}

export interface LiveEntries {
  /** The stored text now; null when absent. */
  get(key: string): string | null;
  /** Stores at once; throws when the storage refuses (full, or blocked). */
  set(key: string, value: string): void;
}
