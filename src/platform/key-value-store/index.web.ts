import type { KeyValueStore } from './types';

// The browser's localStorage, under the bare key names, where earlier versions stored them too.
// Every tab of the origin shares it, so reads and writes go to it directly.
const storage = (): Storage => window.localStorage;

export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const entries = new Map<string, string>();
    for (let index = 0; index < storage().length; index++) {
      const key = storage().key(index);
      const value = key === null ? null : storage().getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return entries;
  },
  async set(key, value) {
    storage().setItem(key, value);
  },
  live: {
    get: (key) => storage().getItem(key),
    set: (key, value) => storage().setItem(key, value),
  },
};
