import type { SharedLists, StoredList } from './types';

// Shared by every tab of the origin, so the names carry the app's name.
const DATABASE = 'kelpmoor';
const STORE = 'lists';
const CHANNEL = 'kelpmoor.lists';

/**
 * IndexedDB, whose read-write transactions on one store run one after another across all tabs
 * of the origin: unlike localStorage, which another tab may still read stale after a write, a
 * transaction always starts from the last committed value. Changes are announced to the other
 * tabs on a BroadcastChannel.
 */
class IndexedDbLists implements SharedLists {
  private _database: Promise<IDBDatabase> | null = null;
  private readonly _channel = new BroadcastChannel(CHANNEL);

  async read(key: string): Promise<StoredList | undefined> {
    const database = await this._open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readonly');
      const request = transaction.objectStore(STORE).get(key);
      transaction.oncomplete = () => resolve(storedList(request.result));
      transaction.onabort = () => reject(transaction.error ?? new Error(`reading ${key} was aborted`));
    });
  }

  async update(key: string, change: (stored: StoredList | undefined) => readonly string[] | null): Promise<StoredList> {
    const database = await this._open();
    let changed = false;
    const next = await new Promise<StoredList>((resolve, reject) => {
      // Strict: a download recorded here must survive a crash right after.
      const transaction = database.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(STORE);
      let written: StoredList | undefined;
      let failure: unknown;
      const request = store.get(key);
      request.onsuccess = () => {
        try {
          const stored = storedList(request.result);
          const items = change(stored);
          if (items === null) {
            written = stored ?? { version: 0, items: [] };
            return;
          }
          written = { version: (stored?.version ?? 0) + 1, items: [...items] };
          store.put(written, key);
          changed = true;
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => resolve(written!);
      transaction.onabort = () => reject(failure ?? transaction.error ?? new Error(`writing ${key} was aborted`));
    });
    if (changed) this._channel.postMessage(key);
    return next;
  }

  subscribe(listener: (key: string) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') listener(event.data);
    };
    this._channel.addEventListener('message', onMessage);
    return () => this._channel.removeEventListener('message', onMessage);
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const database = request.result;
        // A later version of the app in another tab may need to upgrade: let it.
        database.onversionchange = () => {
          database.close();
          this._database = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('the database did not open'));
    }).catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    return this._database;
  }
}

/** What is stored under a key, if it has the shape this code writes. */
function storedList(value: unknown): StoredList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, items } = value as Partial<StoredList>;
  if (typeof version !== 'number' || !Array.isArray(items)) return undefined;
  return { version, items: items.filter((item): item is string => typeof item === 'string') };
}

export const sharedLists: SharedLists | null =
  typeof indexedDB !== 'undefined' && typeof BroadcastChannel !== 'undefined' ? new IndexedDbLists() : null;
