import { keyValueStore } from '@/platform/key-value-store';
import type { KeyValueStore } from '@/platform/key-value-store/types';

/**
 * The opened preference store: every value is held in memory; a set changes memory at once and
 * is persisted in the background, in order, without reporting the outcome.
 *
 * Where others write the same store meanwhile (a backend with `live` entries: the web
 * edition's tabs), every get reads the stored value afresh and every set writes it at once, so
 * one tab's read-change-write of the download registry never drops another tab's records.
 */
export class PreferenceStore {
  private readonly _values = new Map<string, unknown>();
  private _pending: Promise<void> = Promise.resolve();
  /** Keys whose last live write was refused: memory holds their value for the rest of the run. */
  private readonly _unsaved = new Set<string>();

  constructor(
    entries: ReadonlyMap<string, string>,
    private readonly _backend: KeyValueStore,
  ) {
    for (const [key, text] of entries) this._remember(key, text);
  }

  getBool(key: string): boolean | null {
    const value = this._current(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this._current(key);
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
    const live = this._backend.live;
    if (live !== undefined) {
      try {
        live.set(key, text);
        this._unsaved.delete(key);
      } catch {
        // A refused write is not reported; memory keeps the value, as for a failed background write.
        this._unsaved.add(key);
      }
      return;
    }
    this._pending = this._pending.then(() => this._backend.set(key, text)).catch(() => undefined);
  }

  private _current(key: string): unknown {
    const live = this._backend.live;
    if (live !== undefined && !this._unsaved.has(key)) {
      let text: string | null = null;
      let readable = true;
      try {
        text = live.get(key);
      } catch {
        readable = false;
      }
      // Unreadable storage leaves memory as it was; a key removed elsewhere reads as absent.
      if (readable && text === null) this._values.delete(key);
      else if (readable && text !== null) this._remember(key, text);
    }
    return this._values.get(key);
  }

  private _remember(key: string, text: string): void {
    try {
      this._values.set(key, JSON.parse(text));
    } catch {
      // Not ours (or damaged): reads as absent, and the next set replaces it.
      this._values.delete(key);
    }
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
