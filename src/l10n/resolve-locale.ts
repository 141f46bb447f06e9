import { match } from '@formatjs/intl-localematcher';

/** The languages the app has texts for, in order of preference; the first is the fallback. */
export const supportedLanguages = ['en', 'ru'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

/** `tag` in canonical form ("rus" -> "ru", "en_US" -> "en-US"), or null when it is no valid tag. */
function canonicalTag(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}

function isSupported(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}

/**
 * Picks the supported language for the device's preferred languages, most preferred first:
 * the first tag that falls back (by dropping subtags) to a supported language wins, English
 * when none does. Tags are compared in canonical form, so deprecated codes count as their
 * modern ones.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLanguage {
  const requested = preferred.map(canonicalTag).filter((tag): tag is string => tag !== null);
  try {
    const found = match(requested, supportedLanguages, supportedLanguages[0], { algorithm: 'lookup' });
    return isSupported(found) ? found : supportedLanguages[0];
  } catch {
    // An engine without full Intl support: compare the language subtags alone. The raw tags,
    // since there the canonical list is empty.
    const language = preferred.map((tag) => tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '').find(isSupported);
    return language ?? supportedLanguages[0];
  }
}
