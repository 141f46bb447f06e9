import { createContext, useContext } from 'react';

import { contentLanguage } from '@/platform/content-language';

import { canonicalLocaleName, languageOf, localeName, parseLocale, type AppLocale } from './app-locale';
import { setCurrentLanguage } from './current-language';
import { ago, fileSize, fill } from './message-format';
import { messagesAll } from './messages-all';
import { messagesEn, type MessageKey } from './messages-en';

/** What the view tree holds: the catalog instance of the nearest application root, null above it. */
export const LocalizationsContext = createContext<S | null>(null);

function useOf(): S {
  const instance = useContext(LocalizationsContext);
  if (instance === null) throw new Error('S.of: no message catalog has been loaded above this view.');
  return instance;
}

function useMaybeOf(): S | null {
  return useContext(LocalizationsContext);
}

/** A text with a `{value}` to put in: read through a method of `S` that takes the value. */
type Template = `${string}{${string}}${string}`;
const isTemplate = (text: string): boolean => /\{.*\}/s.test(text);

type TemplateKey = { [K in MessageKey]: (typeof messagesEn)[K] extends Template ? K : never }[MessageKey];

/** Plain texts without a getter: reached by key only, or read as part of another message. */
const keyOnly = [
  'rate_app_rate',
  'rate_app_send',
  'test',
  'decimal_separator',
  'age_just_now',
  'saved_catalog_still_offline_unknown',
] as const satisfies readonly MessageKey[];

/** The keys that `S` has a getter for, named like the key: every plain text but those above. */
export type AccessorKey = Exclude<MessageKey, TemplateKey | (typeof keyOnly)[number]>;

const accessorKeys = (Object.keys(messagesEn) as MessageKey[]).filter(
  (key): key is AccessorKey => !(keyOnly as readonly MessageKey[]).includes(key) && !isTemplate(messagesEn[key]),
);

type Accessors = { readonly [K in AccessorKey]: string };

/** A class with one getter per key, each the text in the current language or else its English one. */
function accessorClass(keys: readonly AccessorKey[]): new () => Accessors {
  class MessageAccessors {}
  for (const key of keys) {
    Object.defineProperty(MessageAccessors.prototype, key, {
      get: () => messagesAll.lookup(key, messagesEn[key]),
      configurable: true,
    });
  }
  return MessageAccessors as new () => Accessors;
}

/**
 * The app's message catalog. Every instance answers alike: the getters read the process-wide
 * language, and each falls back to the English text of its key.
 */
export class S extends accessorClass(accessorKeys) {
  private static _current: S | null = null;

  /** The instance of the latest load; reading it before the first load has completed is an error. */
  static get current(): S {
    if (S._current === null) throw new Error('S.current: no message catalog has been loaded yet.');
    return S._current;
  }

  /** The instance the view tree holds at this place (a React hook); an error where none has been loaded. */
  static readonly of: () => S = useOf;

  /** Like `of`, but null where no catalog has been loaded. */
  static readonly maybeOf: () => S | null = useMaybeOf;

  /** Loads the catalog for `locale` ("ru", "ru-RU", "ru_RU" or a locale record) and makes it current. */
  static async load(locale: AppLocale | string): Promise<S> {
    const parsed = typeof locale === 'string' ? parseLocale(locale) : locale;
    const name = canonicalLocaleName(localeName(parsed));
    await messagesAll.initialize(name);
    setCurrentLanguage(name);
    contentLanguage.set(languageOf(name));
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /** The server's error for a download, with the status it answered. */
  download_failed_server(status: number): string {
    return fill(messagesAll.byKey('download_failed_server'), { status });
  }

  /** The heart of a card: what a tap on it does to the resource `name`. */
  favourite_add_named(name: string): string {
    return fill(messagesAll.byKey('favourite_add_named'), { name });
  }

  favourite_remove_named(name: string): string {
    return fill(messagesAll.byKey('favourite_remove_named'), { name });
  }

  /** When neither a share sheet nor the clipboard took the address: the address itself, to copy by hand. */
  share_failed(url: string): string {
    return fill(messagesAll.byKey('share_failed'), { url });
  }

  /** The line above the downloaded files: their size together, already written out. */
  downloads_total(size: string): string {
    return fill(messagesAll.byKey('downloads_total'), { size });
  }

  /** A size in bytes as people read it, in the language's units and decimal separator. */
  file_size(bytes: number): string {
    return fileSize(bytes);
  }

  /**
   * After a retry that still found no connection: that, and how long ago the catalog shown was
   * saved (`savedAt`, milliseconds since the epoch; null when unknown).
   */
  saved_catalog_still_offline(savedAt: number | null, now: number = Date.now()): string {
    if (savedAt === null) return messagesAll.byKey('saved_catalog_still_offline_unknown');
    return fill(messagesAll.byKey('saved_catalog_still_offline'), { age: ago(now - savedAt) });
  }

  /** What a screen reader says for star `rating` of the rate dialog. */
  review_star_label(rating: number): string {
    return fill(messagesAll.byKey('review_star_label'), { rating });
  }

  /** What a screen reader says for the carousel page at `position` (from 1) of `count`. */
  carousel_page_label(position: number, count: number): string {
    return fill(messagesAll.byKey('carousel_page_label'), { position, count });
  }
}
