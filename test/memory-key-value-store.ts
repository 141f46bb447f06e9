/*
 * Backs the store contract with a Map that lives only as long as the process.
 */
import type { KeyValueStore } from '@/platform/key-value-store/types';

/** An in-memory key/value store for Node tools and benchmarks. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async loadAll(): Promise<ReadonlyMap<string, string>> {
    // A copy, so a later `set` does not change it.
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

export const keyValueStore: KeyValueStore = new MemoryKeyValueStore();
