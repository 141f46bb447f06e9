import { createContext, useContext } from 'react';

import { contentLanguage } from '@/platform/content-language';

import { canonicalLocaleName, languageOf, localeName, parseLocale, type AppLocale } from './app-locale';
import { currentLanguage, setCurrentLanguage } from './current-language';
import { messagesAll } from './messages-all';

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

/**
 * The app's message catalog. Every instance answers alike: the getters read the process-wide
 * language, and each falls back to the English text written into it.
 */
export class S {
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

  get and(): string {
    return messagesAll.lookup('and', 'and');
  }

  get confirm(): string {
    return messagesAll.lookup('confirm', 'Confirm');
  }

  get download_delete(): string {
    return messagesAll.lookup('download_delete', 'Delete');
  }

  get download_open(): string {
    return messagesAll.lookup('download_open', 'Open');
  }

  get download_save_in_gallery(): string {
    return messagesAll.lookup('download_save_in_gallery', 'Save in gallery');
  }

  get download_skin(): string {
    return messagesAll.lookup('download_skin', 'Download');
  }

  get error(): string {
    return messagesAll.lookup('error', 'Connection error');
  }

  get loading(): string {
    return messagesAll.lookup('loading', 'Loading...');
  }

  get ok(): string {
    return messagesAll.lookup('ok', 'Ok');
  }

  get policy(): string {
    return messagesAll.lookup('policy', 'Privacy policy');
  }

  get policy_more_warning(): string {
    return messagesAll.lookup('policy_more_warning', "By clicking 'Confirm', you agree with");
  }

  get policy_title(): string {
    return messagesAll.lookup('policy_title', 'Bebore we start');
  }

  get policy_warning(): string {
    return messagesAll.lookup(
      'policy_warning',
      'According to the GDPR, we notify that we do not collect, store, process of transfer personal data of users to third parties.',
    );
  }

  get rate_app_later(): string {
    return messagesAll.lookup('rate_app_later', 'Later');
  }

  get rate_app_title(): string {
    return messagesAll.lookup('rate_app_title', 'Rate app');
  }

  get saved_in_gallery(): string {
    return messagesAll.lookup('saved_in_gallery', 'Saved in gallery');
  }

  get startup_error(): string {
    return messagesAll.lookup('startup_error', 'Something went wrong while starting the app.');
  }

  get startup_retry(): string {
    return messagesAll.lookup('startup_retry', 'Retry');
  }

  get open_failed(): string {
    return messagesAll.lookup('open_failed', 'Could not open the file');
  }

  get open_saved(): string {
    return messagesAll.lookup('open_saved', 'Saved to your downloads: open it there to add it to Minecraft');
  }

  get terms(): string {
    return messagesAll.lookup('terms', 'Terms of use');
  }

  get download_failed(): string {
    return messagesAll.lookup('download_failed', 'Download failed');
  }

  get download_failed_storage(): string {
    return messagesAll.lookup('download_failed_storage', 'Not enough storage space');
  }

  get download_failed_address(): string {
    return messagesAll.lookup('download_failed_address', 'Download refused: insecure address');
  }

  get download_failed_connection(): string {
    return messagesAll.lookup('download_failed_connection', 'Connection lost');
  }

  get download_failed_content(): string {
    return messagesAll.lookup('download_failed_content', 'The server sent the wrong file');
  }

  /** The server's error for a download, with the status it answered. */
  download_failed_server(status: number): string {
    return fill(messagesAll.lookup('download_failed_server', 'Server error ({status})'), { status });
  }

  get test_ad_headline(): string {
    return messagesAll.lookup('test_ad_headline', 'Test ad');
  }

  get test_ad_body(): string {
    return messagesAll.lookup('test_ad_body', 'Nothing is sold or tracked.');
  }

  get test_ad_button(): string {
    return messagesAll.lookup('test_ad_button', 'Test ad button');
  }

  get test_ad_media(): string {
    return messagesAll.lookup('test_ad_media', 'TEST AD');
  }

  get test_ad_banner(): string {
    return messagesAll.lookup('test_ad_banner', 'Test ad: banner');
  }

  get test_ad_interstitial(): string {
    return messagesAll.lookup('test_ad_interstitial', 'Test ad: interstitial');
  }

  get test_ad_app_open(): string {
    return messagesAll.lookup('test_ad_app_open', 'Test ad: app open');
  }

  get test_ad_notice(): string {
    return messagesAll.lookup('test_ad_notice', 'This is not a real advertisement.');
  }

  get test_ad_close(): string {
    return messagesAll.lookup('test_ad_close', 'Close test ad');
  }

  get privacy_settings(): string {
    return messagesAll.lookup('privacy_settings', 'Privacy settings');
  }

  get brand_notice(): string {
    return messagesAll.lookup('brand_notice', 'Not an official Minecraft product. Not approved by or associated with its makers.');
  }

  get search(): string {
    return messagesAll.lookup('search', 'Search');
  }

  get search_placeholder(): string {
    return messagesAll.lookup('search_placeholder', 'Search the catalog');
  }

  get search_hint(): string {
    return messagesAll.lookup('search_hint', 'Type words from a name or a description');
  }

  get search_nothing_found(): string {
    return messagesAll.lookup('search_nothing_found', 'Nothing found');
  }

  get search_clear(): string {
    return messagesAll.lookup('search_clear', 'Clear');
  }

  get downloads_title(): string {
    return messagesAll.lookup('downloads_title', 'Downloads');
  }

  get downloads_back_to_catalog(): string {
    return messagesAll.lookup('downloads_back_to_catalog', 'Back to the catalog');
  }

  get search_nothing_found_hint(): string {
    return messagesAll.lookup('search_nothing_found_hint', 'Try another word, or only part of a name');
  }

  get downloads_empty(): string {
    return messagesAll.lookup('downloads_empty', 'Nothing downloaded yet');
  }

  get saved_catalog_notice(): string {
    return messagesAll.lookup('saved_catalog_notice', 'No connection: showing the saved catalog');
  }

  get saved_catalog_retry(): string {
    return messagesAll.lookup('saved_catalog_retry', 'Retry');
  }

  get favourites_title(): string {
    return messagesAll.lookup('favourites_title', 'Favourites');
  }

  get favourite_add(): string {
    return messagesAll.lookup('favourite_add', 'Add to favourites');
  }

  get favourite_remove(): string {
    return messagesAll.lookup('favourite_remove', 'Remove from favourites');
  }

  get favourites_empty(): string {
    return messagesAll.lookup('favourites_empty', 'No favourites yet');
  }

  get favourites_empty_hint(): string {
    return messagesAll.lookup('favourites_empty_hint', 'Tap the heart on a resource to keep it here');
  }

  get favourite_gone(): string {
    return messagesAll.lookup('favourite_gone', 'No longer in the catalog');
  }

  get favourite_gone_remove(): string {
    return messagesAll.lookup('favourite_gone_remove', 'Remove');
  }

  get favourites_not_saved(): string {
    return messagesAll.lookup('favourites_not_saved', 'Favourites could not be saved');
  }

  get share(): string {
    return messagesAll.lookup('share', 'Share');
  }

  get share_copied(): string {
    return messagesAll.lookup('share_copied', 'Link copied to the clipboard');
  }

  /** The heart of a card: what a tap on it does to the resource `name`. */
  favourite_add_named(name: string): string {
    return fill(messagesAll.lookup('favourite_add_named', 'Add {name} to favourites'), { name });
  }

  favourite_remove_named(name: string): string {
    return fill(messagesAll.lookup('favourite_remove_named', 'Remove {name} from favourites'), { name });
  }

  /** When neither a share sheet nor the clipboard took the address: the address itself, to copy by hand. */
  share_failed(url: string): string {
    return fill(messagesAll.lookup('share_failed', 'Could not share. The address: {url}'), { url });
  }

  get app_update_available(): string {
    return messagesAll.lookup('app_update_available', 'New version available');
  }

  get app_update_reload(): string {
    return messagesAll.lookup('app_update_reload', 'Reload');
  }

  /** The line above the downloaded files: their size together, already written out. */
  downloads_total(size: string): string {
    return fill(messagesAll.lookup('downloads_total', 'Total: {size}'), { size });
  }

  /**
   * A size in bytes as people read it: whole bytes below 1 KB, else KB, MB or GB (of 1024) with
   * one decimal, in the language's own decimal separator.
   */
  file_size(bytes: number): string {
    const units = [
      ['file_size_bytes', '{size} B'],
      ['file_size_kilobytes', '{size} KB'],
      ['file_size_megabytes', '{size} MB'],
      ['file_size_gigabytes', '{size} GB'],
    ] as const;
    let value = Math.max(0, bytes);
    let unit = 0;
    while (value >= 1024 && unit < units.length - 1) {
      value /= 1024;
      unit += 1;
    }
    // 1023.96 KB would round up to "1024.0 KB": written as the next unit instead.
    if (unit > 0 && unit < units.length - 1 && Number(value.toFixed(1)) >= 1024) {
      value /= 1024;
      unit += 1;
    }
    const separator = messagesAll.lookup('decimal_separator', '.');
    const number = unit === 0 ? String(Math.round(value)) : value.toFixed(1).replace('.', separator);
    const [key, english] = units[unit]!;
    return fill(messagesAll.lookup(key, english), { size: number });
  }

  /**
   * After a retry that still found no connection: that, and how long ago the catalog shown was
   * saved (`savedAt`, milliseconds since the epoch; null when unknown).
   */
  saved_catalog_still_offline(savedAt: number | null, now: number = Date.now()): string {
    if (savedAt === null)
      return messagesAll.lookup('saved_catalog_still_offline_unknown', 'Still no connection: showing the saved catalog');
    return fill(messagesAll.lookup('saved_catalog_still_offline', 'Still no connection: the catalog shown was saved {age}'), {
      age: ago(now - savedAt),
    });
  }

  /** What a screen reader says for star `rating` of the rate dialog. */
  review_star_label(rating: number): string {
    return fill(messagesAll.lookup('review_star_label', '{rating} of 5 stars'), { rating });
  }

  /** What a screen reader says for the carousel page at `position` (from 1) of `count`. */
  carousel_page_label(position: number, count: number): string {
    return fill(messagesAll.lookup('carousel_page_label', 'Picture {position} of {count}'), { position, count });
  }
}

const AGE_UNITS = [
  { unit: 'days', ms: 24 * 60 * 60 * 1000 },
  { unit: 'hours', ms: 60 * 60 * 1000 },
  { unit: 'minutes', ms: 60 * 1000 },
] as const;

type PluralForm = 'one' | 'few' | 'many';

/** The form of a counted word: Russian has three (1, 21 | 2–4, 22–24 | the rest), English two. */
function pluralForm(count: number): PluralForm {
  if (languageOf(currentLanguage() ?? 'en').toLowerCase() !== 'ru') return count === 1 ? 'one' : 'many';
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

/** "5 minutes ago", "2 days ago", in the largest whole unit; "just now" under a minute (or for a time ahead). */
function ago(elapsed: number): string {
  for (const { unit, ms } of AGE_UNITS) {
    const count = Math.floor(elapsed / ms);
    if (count < 1) continue;
    const key = `age_${unit}_${pluralForm(count)}` as const;
    const english = `{count} ${count === 1 ? unit.slice(0, -1) : unit} ago`;
    return fill(messagesAll.lookup(key, english), { count });
  }
  return messagesAll.lookup('age_just_now', 'just now');
}

/** A message with each `{name}` replaced by its value; unknown names stay as written. */
function fill(template: string, values: Readonly<Record<string, number | string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
