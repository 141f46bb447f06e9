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
    // Underscores and invalid tags from a platform do not break the choice.
    [['ru_RU'], 'ru'],
    [['not a tag', '', 'ru'], 'ru'],
  ])('%j -> %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
  });
});
