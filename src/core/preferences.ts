import { keyValueStore } from '@/platform/key-value-store';
import type { KeyValueStore } from '@/platform/key-value-store/types';

/**
 * The opened preference store: every value is held in memory; a set changes memory at once and
 * is persisted in the background, in order, without reporting the outcome.
 */
export class PreferenceStore {
  private readonly _values = new Map<string, unknown>();
  private _pending: Promise<void> = Promise.resolve();

  constructor(
    entries: ReadonlyMap<string, string>,
    private readonly _backend: KeyValueStore,
  ) {
    for (const [key, text] of entries) {
      try {
        this._values.set(key, JSON.parse(text));
      } catch {
        // Not ours (or damaged): reads as absent, and the next set replaces it.
      }
    }
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this._values.get(key);
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
    return [...(value as string[])];
  }

  setBool(key: string, value: boolean): void {
    this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this._set(key, [...value]);
  }

  /** Resolves when every write issued so far has been attempted. */
  flush(): Promise<void> {
    return this._pending;
  }

  private _set(key: string, value: unknown): void {
    this._values.set(key, value);
    const text = JSON.stringify(value);
    this._pending = this._pending.then(() => this._backend.set(key, text)).catch(() => undefined);
  }
}

/** The process-wide holder of the preference store. */
export class Preferences {
  static readonly instance = new Preferences();

  private _store: PreferenceStore | null = null;

  private constructor() {}

  /** Opens the store and loads every value into memory. */
  async init(backend: KeyValueStore = keyValueStore): Promise<void> {
    this._store = new PreferenceStore(await backend.loadAll(), backend);
  }

  get getInstance(): PreferenceStore {
    if (!this._store) throw new Error('Preferences.init has not completed');
    return this._store;
  }
}
