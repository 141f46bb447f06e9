/** The languages the app has texts for, in order of preference; the first is the fallback. */
export const supportedLanguages = ['en', 'ru'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

function isSupported(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}

/**
 * The language subtag of `tag` in canonical form ("rus" -> "ru", "en_US" -> "en"), or null when
 * it is no valid tag. An engine without locale canonicalization gives the raw language subtag.
 */
function canonicalLanguage(tag: string): string | null {
  const dashed = tag.trim().replace(/_/g, '-');
  if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') {
    return dashed.split('-')[0]?.toLowerCase() ?? null;
  }
  try {
    return Intl.getCanonicalLocales(dashed)[0]?.split('-')[0] ?? null;
  } catch {
    return null;
  }
}

/**
 * Picks the supported language for the device's preferred languages, most preferred first:
 * the first tag that falls back (by dropping subtags) to a supported language wins, English
 * when none does. Tags are compared in canonical form, so deprecated codes count as their
 * modern ones. With only bare languages supported, that fallback always ends at the
 * language subtag, so no general locale matcher is needed.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = canonicalLanguage(tag);
    if (language !== null && isSupported(language)) return language;
  }
  return supportedLanguages[0];
}
