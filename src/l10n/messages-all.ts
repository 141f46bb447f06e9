import { log } from '@/lib/log';

import { canonicalLocaleName, languageOf } from './app-locale';
import { currentLanguage } from './current-language';
import { messagesEn, type MessageKey, type MessageTable } from './messages-en';

// English is the fallback of every lookup, so it comes with the app; another table is fetched
// (a chunk of its own on the web) only when a load asks for its language.
const bundled: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: async () => messagesEn,
  ru: () => import('./messages-ru').then((module) => module.messagesRu),
};

// Tables become visible to lookups only once a load has asked for them.
const registered = new Map<string, MessageTable>();

/** The name under which `has` knows a table for `name`: the name itself, its canonical form, or its language alone. */
function findName(name: string, has: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalLocaleName(name), languageOf(name).toLowerCase()]) {
    if (candidate && has(candidate)) return candidate;
  }
  return null;
}

export const messagesAll = {
  /** Registers the bundled table that serves `name`; resolves to its name, or null when none fits. */
  async initialize(name: string): Promise<string | null> {
    const found = findName(name, (candidate) => Object.prototype.hasOwnProperty.call(bundled, candidate));
    if (found === null) return null;
    const load = bundled[found];
    if (load && !registered.has(found)) {
      try {
        registered.set(found, await load());
      } catch (error) {
        // Its code did not arrive (the web host out of reach): the texts stay in English.
        log(`[ messagesAll ] ${String(error)}`);
        return null;
      }
    }
    return found;
  },

  /** The text of `key` in the current language, or `fallback` when that language has no table or no such key. */
  lookup(key: MessageKey, fallback: string): string {
    const language = currentLanguage();
    if (language === null) return fallback;
    const found = findName(language, (candidate) => registered.has(candidate));
    const text = found === null ? undefined : registered.get(found)?.[key];
    return text ?? fallback;
  },

  /** The text of any key, also those without a getter on `S`. */
  byKey(key: MessageKey): string {
    return messagesAll.lookup(key, messagesEn[key]);
  },
};
