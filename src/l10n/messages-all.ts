import { canonicalLocaleName, languageOf } from './app-locale';
import { currentLanguage } from './current-language';
import { messagesEn, type MessageKey, type MessageTable } from './messages-en';
import { messagesRu } from './messages-ru';

const bundled: Readonly<Record<string, MessageTable>> = { en: messagesEn, ru: messagesRu };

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
    const table = bundled[found];
    if (table) registered.set(found, table);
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
