import { resolveLocale } from './resolve-locale';

describe('resolveLocale', () => {
  it.each([
    [['ru-RU'], 'ru'],
    [['ru-KZ'], 'ru'],
    [['de-DE', 'ru-RU'], 'ru'],
    [['uk-UA'], 'en'],
    [['uk'], 'en'],
    [['en-US'], 'en'],
    [['en-GB', 'ru-RU'], 'en'],
    [['ru', 'en'], 'ru'],
    [[], 'en'],
    // Deprecated or overlong codes count as their canonical form.
    [['rus'], 'ru'],
    [['eng-US', 'ru'], 'en'],
    [['ru-SU'], 'ru'],
    // Scripts and extensions do not hide the language.
    [['sr-Latn-RS', 'ru-Cyrl-RU'], 'ru'],
    [['ru-RU-u-ca-gregory'], 'ru'],
    [['ru-x-private'], 'ru'],
    [['RU-ru'], 'ru'],
    // A region or sign language of Russia is not Russian; private-use tags name no language.
    [['und-RU', 'sgn-RU', 'x-ru'], 'en'],
    // Underscores and invalid tags from a platform do not break the choice.
    [['ru_RU'], 'ru'],
    [['not a tag', '', 'ru'], 'ru'],
  ])('%j -> %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
  });
});

describe('resolveLocale without locale canonicalization in the engine', () => {
  const canonical = Object.getOwnPropertyDescriptor(Intl, 'getCanonicalLocales');

  beforeEach(() => {
    delete (Intl as { getCanonicalLocales?: unknown }).getCanonicalLocales;
  });

  afterEach(() => {
    if (canonical) Object.defineProperty(Intl, 'getCanonicalLocales', canonical);
  });

  it.each([
    [['de-DE', 'ru_RU'], 'ru'],
    [['RU'], 'ru'],
    [['uk-UA'], 'en'],
    [[], 'en'],
  ])('%j -> %s by the language subtags', (preferred, language) => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./resolve-locale') as { resolveLocale: typeof resolveLocale };
      expect(isolated.resolveLocale(preferred)).toBe(language);
    });
  });
});
