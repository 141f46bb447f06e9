/** A locale as the catalog sees it: a language code with an optional region code. */
export interface AppLocale {
  readonly languageCode: string;
  /** Absent or null: no region. An empty text counts as no region too. */
  readonly countryCode?: string | null;
}

/** Reads "ru", "ru-RU" or "ru_RU" (a script subtag such as "Latn" is skipped). */
export function parseLocale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.trim().split(/[-_]/);
  const countryCode = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part)) ?? null;
  return { languageCode, countryCode };
}

/** The locale's name: its language alone without a region, else language and region joined by "_". */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Language in lower case and region in upper case, joined by "_" ("RU-kz" -> "ru_KZ"). */
export function canonicalLocaleName(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  return [language.toLowerCase(), ...rest.map((part) => part.toUpperCase())].join('_');
}

/** The language part of a locale name ("ru_KZ" -> "ru"). */
export function languageOf(name: string): string {
  return name.split(/[-_]/)[0] ?? '';
}
