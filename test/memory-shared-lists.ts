import type { SharedLists, StoredList } from '@/platform/shared-lists/types';

/**
 * The shared lists of the web edition's tabs, in memory: each `MemorySharedLists.tab()` is one
 * tab's view. Changes apply one at a time and are announced to every other tab, as the browser's
 * storage and channel do; `hold` keeps announcements back, as a busy tab would see them late.
 */
export class MemorySharedLists {
  private readonly _lists = new Map<string, StoredList>();
  private readonly _tabs = new Set<{ listeners: Set<(key: string) => void> }>();

  tab(): SharedLists {
    const tab = { listeners: new Set<(key: string) => void>() };
    this._tabs.add(tab);
    return {
      read: async (key) => this._lists.get(key),
      update: async (key, change) => {
        const stored = this._lists.get(key);
        const items = change(stored);
        if (items === null) return stored ?? { version: 0, items: [] };
        const next = { version: (stored?.version ?? 0) + 1, items: [...items] };
        this._lists.set(key, next);
        for (const other of this._tabs) if (other !== tab) for (const listener of other.listeners) listener(key);
        return next;
      },
      subscribe: (listener) => {
        tab.listeners.add(listener);
        return () => tab.listeners.delete(listener);
      },
    };
  }

  stored(key: string): StoredList | undefined {
    return this._lists.get(key);
  }
}
