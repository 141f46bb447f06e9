/*
 * Reads the device's language tags through expo-localization, on demand or as a hook; both drop
 * empty tags and keep the order.
 */
import { getLocales, useLocales, type Locale } from 'expo-localization';
import { useMemo } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

function tagsOf(locales: readonly Locale[]): string[] {
  return locales.map((locale) => locale.languageTag).filter((tag) => tag.length > 0);
}

export const preferredLanguages: PreferredLanguages = () => tagsOf(getLocales());

export const usePreferredLanguages: UsePreferredLanguages = () => {
  const locales = useLocales();
  // The same locales object gives back the same array.
  return useMemo(() => tagsOf(locales), [locales]);
};
