import { parseLocale, type AppLocale } from './app-locale';
import { S } from './l10n';
import { supportedLanguages } from './resolve-locale';

/** The loader of the app's message catalog that the application roots register. */
export class AppLocalizationDelegate {
  /** `en`, `ru`, each by language alone. */
  get supportedLocales(): readonly AppLocale[] {
    return supportedLanguages.map((languageCode) => ({ languageCode }));
  }

  /** True when the locale's language is supported; region and script do not matter. */
  isSupported(locale: AppLocale | string): boolean {
    const { languageCode } = typeof locale === 'string' ? parseLocale(locale) : locale;
    return this.supportedLocales.some((supported) => supported.languageCode === languageCode);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  /** A rebuilt loader never forces a reload. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
