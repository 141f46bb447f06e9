import { AppLocalizationDelegate } from './app-localization-delegate';
import { currentLanguage } from './current-language';
import { S } from './l10n';
import { messagesAll } from './messages-all';
import { messagesEn, type MessageKey } from './messages-en';
import { messagesRu } from './messages-ru';
import { ToolkitLocalizations } from './toolkit-localizations';

// The catalog as the product defines it, typed out independently of the tables under test.
const catalog: readonly [key: MessageKey, english: string, russian: string, hasGetter: boolean][] = [
  ['and', 'and', 'и', true],
  ['confirm', 'Confirm', 'Принять', true],
  ['download_delete', 'Delete', 'Удалить', true],
  ['download_open', 'Open', 'Открыть', true],
  ['download_save_in_gallery', 'Save in gallery', 'Сохранить в галлерее', true],
  ['download_skin', 'Download', 'Скачать', true],
  ['error', 'Connection error', 'Ошибка соединения', true],
  ['loading', 'Loading...', 'Загрузка...', true],
  ['ok', 'Ok', 'Ок', true],
  ['policy', 'Privacy policy', 'Политика конфиденциальности', true],
  ['policy_more_warning', "By clicking 'Confirm', you agree with", "Нажимая 'Принять', вы соглашаетесь с", true],
  ['policy_title', 'Bebore we start', 'Перед тем как начнём', true],
  [
    'policy_warning',
    'According to the GDPR, we notify that we do not collect, store, process of transfer personal data of users to third parties.',
    'Согласно GDPR, мы уведомляем о том, что не собираем, не храним, не обрабатываем и не передаем персональные данные пользователей третьим лицам.',
    true,
  ],
  ['rate_app_later', 'Later', 'Позже', true],
  ['rate_app_rate', 'Rate', 'Оценить', false],
  ['rate_app_send', 'Send', 'Отправить', false],
  ['rate_app_title', 'Rate app', 'Оцените приложение', true],
  ['saved_in_gallery', 'Saved in gallery', 'Сохранено в галлереи', true],
  ['open_failed', 'Could not open the file', 'Не удалось открыть файл', true],
  ['startup_error', 'Something went wrong while starting the app.', 'Не удалось запустить приложение.', true],
  ['startup_retry', 'Retry', 'Повторить', true],
  ['terms', 'Terms of use', 'Условия использования', true],
  ['test', 'test', 'тест', false],
  ['download_failed', 'Download failed', 'Не удалось скачать', true],
  ['test_ad_headline', 'Test ad', 'Тестовая реклама', true],
  ['test_ad_body', 'A test advertisement of the web edition. Nothing is bought or tracked.', 'Тестовое объявление веб-версии. Ничего не покупается и не отслеживается.', true],
  ['test_ad_button', 'Test ad button', 'Кнопка тестовой рекламы', true],
  ['test_ad_media', 'TEST AD', 'ТЕСТОВАЯ РЕКЛАМА', true],
  ['test_ad_banner', 'Test ad: banner', 'Тестовая реклама: баннер', true],
  ['test_ad_interstitial', 'Test ad: interstitial', 'Тестовая реклама: межстраничная', true],
  ['test_ad_app_open', 'Test ad: app open', 'Тестовая реклама: при открытии', true],
  ['test_ad_notice', 'This is not a real advertisement.', 'Это не настоящая реклама.', true],
  ['test_ad_close', 'Close test ad', 'Закрыть тестовую рекламу', true],
  ['privacy_settings', 'Privacy settings', 'Настройки конфиденциальности', true],
  [
    'brand_notice',
    'Not an official Minecraft product. Not approved by or associated with its makers.',
    'Не является официальным продуктом Minecraft. Не одобрено его создателями и не связано с ними.',
    true,
  ],
  ['search', 'Search', 'Поиск', true],
  ['search_placeholder', 'Search the catalog', 'Поиск по каталогу', true],
  ['search_hint', 'Type words from a name or a description', 'Введите слова из названия или описания', true],
  ['search_nothing_found', 'Nothing found', 'Ничего не найдено', true],
  ['search_clear', 'Clear', 'Очистить', true],
  ['downloads_title', 'Downloads', 'Загрузки', true],
  ['downloads_empty', 'Nothing downloaded yet', 'Пока ничего не скачано', true],
  ['saved_catalog_notice', 'No connection: showing the saved catalog', 'Нет соединения: показан сохранённый каталог', true],
  ['saved_catalog_retry', 'Retry', 'Повторить', true],
  ['app_update_available', 'New version available', 'Доступна новая версия', true],
  ['app_update_reload', 'Reload', 'Обновить', true],
  ['decimal_separator', '.', ',', false],
];

// Messages with values put in by their method.
const templates: readonly [key: MessageKey, english: string, russian: string, read: (s: S) => string, enText: string, ruText: string][] = [
  ['review_star_label', '{rating} of 5 stars', '{rating} из 5 звёзд', (s) => s.review_star_label(3), '3 of 5 stars', '3 из 5 звёзд'],
  [
    'carousel_page_label',
    'Picture {position} of {count}',
    'Картинка {position} из {count}',
    (s) => s.carousel_page_label(2, 12),
    'Picture 2 of 12',
    'Картинка 2 из 12',
  ],
  ['downloads_total', 'Total: {size}', 'Всего: {size}', (s) => s.downloads_total('3 MB'), 'Total: 3 MB', 'Всего: 3 MB'],
  ['file_size_bytes', '{size} B', '{size} Б', (s) => s.file_size(512), '512 B', '512 Б'],
  ['file_size_kilobytes', '{size} KB', '{size} КБ', (s) => s.file_size(1536), '1.5 KB', '1,5 КБ'],
  ['file_size_megabytes', '{size} MB', '{size} МБ', (s) => s.file_size(5 * 1024 * 1024), '5.0 MB', '5,0 МБ'],
  ['file_size_gigabytes', '{size} GB', '{size} ГБ', (s) => s.file_size(3 * 1024 ** 3 + 1024 ** 3 / 4), '3.3 GB', '3,3 ГБ'],
];

function getterText(instance: S, key: MessageKey): string {
  return (instance as unknown as Record<string, string>)[key] ?? '<no getter>';
}

describe('S before the first load', () => {
  it('has no current instance', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./l10n') as { S: typeof S };
      expect(() => fresh.S.current).toThrow(/no message catalog/);
    });
  });
});

describe('message catalog', () => {
  it('holds exactly the keys of the fixture in both languages', () => {
    const keys = [...catalog, ...templates].map(([key]) => key).sort();
    expect(Object.keys(messagesEn).sort()).toEqual(keys);
    expect(Object.keys(messagesRu).sort()).toEqual(keys);
  });

  it.each(catalog)('%s reads %j / %j', async (key, english, russian, hasGetter) => {
    const en = await S.load('en');
    expect(messagesAll.byKey(key)).toBe(english);
    if (hasGetter) expect(getterText(en, key)).toBe(english);

    const ru = await S.load('ru');
    expect(messagesAll.byKey(key)).toBe(russian);
    if (hasGetter) {
      expect(getterText(ru, key)).toBe(russian);
      // Every instance answers in the process-wide language.
      expect(getterText(en, key)).toBe(russian);
    } else {
      expect(getterText(ru, key)).toBe('<no getter>');
    }

    // No table for the language: the getter's own English text.
    const none = await S.load('de');
    if (hasGetter) expect(getterText(none, key)).toBe(english);
  });
});

describe('messages with values', () => {
  it.each(templates)('%s reads %j / %j', async (key, english, russian, read, enText, ruText) => {
    const en = await S.load('en');
    expect(messagesAll.byKey(key)).toBe(english);
    expect(read(en)).toBe(enText);

    const ru = await S.load('ru');
    expect(messagesAll.byKey(key)).toBe(russian);
    expect(read(ru)).toBe(ruText);

    // No table for the language: the method's own English text.
    expect(read(await S.load('de'))).toBe(enText);
  });

  it.each([
    [1, '1 of 5 stars', '1 из 5 звёзд'],
    [5, '5 of 5 stars', '5 из 5 звёзд'],
  ])('star %i reads %j / %j', async (rating, english, russian) => {
    expect((await S.load('en')).review_star_label(rating)).toBe(english);
    expect((await S.load('ru')).review_star_label(rating)).toBe(russian);
  });
});

describe('file sizes', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_524, '1023.9 KB'],
    [1_048_570, '1.0 MB'],
    [1_048_576, '1.0 MB'],
    [1024 ** 4 * 2, '2048.0 GB'],
  ])('%i bytes read %j', async (bytes, english) => {
    expect((await S.load('en')).file_size(bytes)).toBe(english);
  });
});

describe('S.load', () => {
  it.each([
    ['en', 'en', 'Loading...'],
    ['ru', 'ru', 'Загрузка...'],
    ['ru-RU', 'ru_RU', 'Загрузка...'],
    ['RU_kz', 'ru_KZ', 'Загрузка...'],
    ['en-GB', 'en_GB', 'Loading...'],
    // No table fits: the language is still set and every getter falls back to English.
    ['de', 'de', 'Loading...'],
    ['uk_UA', 'uk_UA', 'Loading...'],
  ])('load(%j) sets the language %j and reads %j', async (locale, language, loading) => {
    await S.load('ru');
    const instance = await S.load(locale);
    expect(currentLanguage()).toBe(language);
    expect(S.current).toBe(instance);
    expect(instance.loading).toBe(loading);
  });

  it.each([
    [{ languageCode: 'ru' }, 'ru'],
    [{ languageCode: 'ru', countryCode: '' }, 'ru'],
    [{ languageCode: 'ru', countryCode: null }, 'ru'],
    [{ languageCode: 'RU', countryCode: 'by' }, 'ru_BY'],
  ])('names the locale %j %j', async (locale, language) => {
    await S.load(locale);
    expect(currentLanguage()).toBe(language);
    expect(S.current.confirm).toBe('Принять');
  });

  it('yields a new instance on every load', async () => {
    const first = await S.load('en');
    const second = await S.load('en');
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it('supports en and ru by language alone, in that order', () => {
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ru' }]);
  });

  it.each([
    ['en', true],
    ['ru', true],
    ['ru-KZ', true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    ['de', false],
    ['uk-UA', false],
  ])('isSupported(%j) is %j', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks for a reload', async () => {
    const instance = await delegate.load({ languageCode: 'ru' });
    expect(S.current).toBe(instance);
    expect(currentLanguage()).toBe('ru');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('ToolkitLocalizations', () => {
  it.each([
    ['en', 'Back', 'Open navigation menu'],
    ['ru', 'Назад', 'Открыть меню навигации'],
    ['ru_KZ', 'Назад', 'Открыть меню навигации'],
    ['de', 'Back', 'Open navigation menu'],
  ])('%s: back %j, menu %j', async (locale, back, menu) => {
    const texts = await ToolkitLocalizations.load(locale);
    expect(texts.backButtonTooltip).toBe(back);
    expect(texts.openAppDrawerTooltip).toBe(menu);
    expect(texts.textDirection).toBe('ltr');
  });
});
