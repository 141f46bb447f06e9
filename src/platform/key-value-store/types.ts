/** The platform's persistent key/value store; values are text. */
export interface KeyValueStore {
  /** Every stored entry, read in one pass at start. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): Promise<void>;
}
