/*
 * Checks the localization layer against texts typed in here: the English and Russian tables, the
 * getters and methods that read them, plural ages, file sizes, locale names, the delegate and the
 * toolkit texts. Two fixtures drive the tests made per message: `catalog` has the fixed texts,
 * `templates` the ones a method fills with values. A test loads a language through S.load and then
 * compares what the catalog and the instance answer. The loaded language is shared by the whole
 * process, so a reading has to follow its own load, and loads are awaited one by one.
 */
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
  [
    'open_saved',
    'Saved to your downloads: open it there to add it to Minecraft',
    'Сохранено в загрузки: откройте файл оттуда, чтобы добавить его в Minecraft',
    true,
  ],
  ['startup_error', 'Something went wrong while starting the app.', 'Не удалось запустить приложение.', true],
  ['startup_retry', 'Retry', 'Повторить', true],
  ['terms', 'Terms of use', 'Условия использования', true],
  ['test', 'test', 'тест', false],
  ['download_failed', 'Download failed', 'Не удалось скачать', true],
  ['download_failed_storage', 'Not enough storage space', 'Недостаточно места в хранилище', true],
  ['download_failed_address', 'Download refused: insecure address', 'Загрузка запрещена: небезопасный адрес', true],
  ['download_failed_connection', 'Connection lost', 'Соединение прервано', true],
  ['download_failed_content', 'The server sent the wrong file', 'Сервер прислал не тот файл', true],
  ['test_ad_headline', 'Test ad', 'Тестовая реклама', true],
  ['test_ad_body', 'Nothing is sold or tracked.', 'Ничего не продаётся и не отслеживается.', true],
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
  ['search_nothing_found_hint', 'Try another word, or only part of a name', 'Попробуйте другое слово или только часть названия', true],
  ['search_clear', 'Clear', 'Очистить', true],
  ['downloads_title', 'Downloads', 'Загрузки', true],
  ['downloads_empty', 'Nothing downloaded yet', 'Пока ничего не скачано', true],
  ['downloads_back_to_catalog', 'Back to the catalog', 'Вернуться в каталог', true],
  ['saved_catalog_notice', 'No connection: showing the saved catalog', 'Нет соединения: показан сохранённый каталог', true],
  ['saved_catalog_retry', 'Retry', 'Повторить', true],
  ['favourites_title', 'Favourites', 'Избранное', true],
  ['favourite_add', 'Add to favourites', 'Добавить в избранное', true],
  ['favourite_remove', 'Remove from favourites', 'Убрать из избранного', true],
  ['favourites_empty', 'No favourites yet', 'В избранном пока ничего нет', true],
  ['favourites_empty_hint', 'Tap the heart on a resource to keep it here', 'Нажмите на сердечко у ресурса, чтобы он появился здесь', true],
  ['favourite_gone', 'No longer in the catalog', 'Больше нет в каталоге', true],
  ['favourite_gone_remove', 'Remove', 'Убрать', true],
  ['favourites_not_saved', 'Favourites could not be saved', 'Не удалось сохранить избранное', true],
  ['share', 'Share', 'Поделиться', true],
  ['share_copied', 'Link copied to the clipboard', 'Ссылка скопирована в буфер обмена', true],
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
  [
    'download_failed_server',
    'Server error ({status})',
    'Ошибка сервера ({status})',
    (s) => s.download_failed_server(503),
    'Server error (503)',
    'Ошибка сервера (503)',
  ],
  ['downloads_total', 'Total: {size}', 'Всего: {size}', (s) => s.downloads_total('3 MB'), 'Total: 3 MB', 'Всего: 3 MB'],
  ['file_size_bytes', '{size} B', '{size} Б', (s) => s.file_size(512), '512 B', '512 Б'],
  ['file_size_kilobytes', '{size} KB', '{size} КБ', (s) => s.file_size(1536), '1.5 KB', '1,5 КБ'],
  ['file_size_megabytes', '{size} MB', '{size} МБ', (s) => s.file_size(5 * 1024 * 1024), '5.0 MB', '5,0 МБ'],
  ['file_size_gigabytes', '{size} GB', '{size} ГБ', (s) => s.file_size(3 * 1024 ** 3 + 1024 ** 3 / 4), '3.3 GB', '3,3 ГБ'],
  [
    'favourite_add_named',
    'Add {name} to favourites',
    'Добавить «{name}» в избранное',
    (s) => s.favourite_add_named('Knight'),
    'Add Knight to favourites',
    'Добавить «Knight» в избранное',
  ],
  [
    'favourite_remove_named',
    'Remove {name} from favourites',
    'Убрать «{name}» из избранного',
    (s) => s.favourite_remove_named('Knight'),
    'Remove Knight from favourites',
    'Убрать «Knight» из избранного',
  ],
  [
    'share_failed',
    'Could not share. The address: {url}',
    'Не удалось поделиться. Адрес: {url}',
    (s) => s.share_failed('https://x.example/resource/0/1'),
    'Could not share. The address: https://x.example/resource/0/1',
    'Не удалось поделиться. Адрес: https://x.example/resource/0/1',
  ],
  ...savedCopyAges(),
];

/** The still-offline notice and the ages it counts, each read through the notice's method. */
function savedCopyAges(): [key: MessageKey, english: string, russian: string, read: (s: S) => string, enText: string, ruText: string][] {
  // The call that fills `templates` runs while the module is still being set up, so what this
  // function needs is imported or declared inside it; a module constant declared further down
  // could not be read yet. The fixed moment serves as the present, which keeps the ages
  // independent of the real clock.
  const now = Date.UTC(2027, 0, 3, 12);
  const unitMs = { minutes: 60_000, hours: 3_600_000, days: 86_400_000 } as const;
  // Takes an age and turns it into the moment of saving that the method expects: an elapsed
  // 180,000 ms becomes `now` minus three minutes.
  const notice = (s: S, elapsed: number) => s.saved_catalog_still_offline(now - elapsed, now);
  const enNotice = (age: string) => `Still no connection: the catalog shown was saved ${age}`;
  const ruNotice = (age: string) => `Соединения всё ещё нет: показан каталог, сохранённый ${age}`;
  // Each row has a Russian plural form, a count for the English reading and a count for the
  // Russian one. The counts stay below the next larger unit (21 is under 60 minutes and under 24
  // hours), so a reading never moves on to another unit's key.
  const forms = [
    ['one', 1, 21],
    ['few', 2, 3],
    ['many', 5, 5],
  ] as const;
  // English needs two forms and Russian three. The Russian words stand in the case that "назад"
  // asks for, hence "минуту" and not "минута".
  const words = {
    minutes: { en: ['minute', 'minutes'], ru: { one: 'минуту', few: 'минуты', many: 'минут' } },
    hours: { en: ['hour', 'hours'], ru: { one: 'час', few: 'часа', many: 'часов' } },
    days: { en: ['day', 'days'], ru: { one: 'день', few: 'дня', many: 'дней' } },
  } as const;
  // The rows without a count come first. The notice's own row expects the raw text with `{age}`
  // still in it, but its reading has the age filled in; a null time of saving selects the separate
  // text that names no age.
  const entries: [MessageKey, string, string, (s: S) => string, string, string][] = [
    [
      'saved_catalog_still_offline',
      enNotice('{age}'),
      ruNotice('{age}'),
      (s) => notice(s, 0),
      enNotice('just now'),
      ruNotice('только что'),
    ],
    [
      'saved_catalog_still_offline_unknown',
      'Still no connection: showing the saved catalog',
      'Соединения всё ещё нет: показан сохранённый каталог',
      (s) => s.saved_catalog_still_offline(null, now),
      'Still no connection: showing the saved catalog',
      'Соединения всё ещё нет: показан сохранённый каталог',
    ],
    ['age_just_now', 'just now', 'только что', (s) => notice(s, 1000), enNotice('just now'), ruNotice('только что')],
  ];
  // Adds nine rows, three units by three forms. The reader inside runs long after this loop, when
  // a test has loaded a language, so it asks the catalog at that moment which of the two counts
  // fits. With "de" loaded the answer is not the Russian text, so the English count is used.
  for (const unit of ['minutes', 'hours', 'days'] as const) {
    const [singular, plural] = words[unit].en;
    for (const [form, enCount, ruCount] of forms) {
      // English has the same plural under "few" and "many": both `age_minutes_few` and
      // `age_minutes_many` are "{count} minutes ago", so it does not matter to the text which of
      // them a count of 2 or 5 selects.
      const english = `{count} ${form === 'one' ? singular : plural} ago`;
      const russian = `{count} ${words[unit].ru[form]} назад`;
      // Read with a count of the form in each language: 21 is "one" in Russian only.
      entries.push([
        `age_${unit}_${form}`,
        english,
        russian,
        (s) => notice(s, (messagesAll.byKey('age_just_now') === 'только что' ? ruCount : enCount) * unitMs[unit]),
        enNotice(english.replace('{count}', String(enCount))),
        ruNotice(russian.replace('{count}', String(ruCount))),
      ]);
    }
  }
  return entries;
}

/**
 * Reads a getter by its key. The cast is needed because some keys have no getter and the type of S
 * would refuse them. A missing one gives a marker that no message uses, while an empty text would
 * come back as it is, since `??` replaces just null and undefined.
 */
function getterText(instance: S, key: MessageKey): string {
  return (instance as unknown as Record<string, string>)[key] ?? '<no getter>';
}

describe('S before the first load', () => {
  it('has no current instance', () => {
    // The S imported at the top may have been loaded by another test in this file. A separate
    // module registry gives a copy of the module whose state has not been touched, whatever order
    // the tests run in. The `require` has to be inside the callback to get that copy.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./l10n') as { S: typeof S };
      // Wrapped in a function because reading `current` is itself what throws; read directly, it
      // would end the test before the expectation is made.
      expect(() => fresh.S.current).toThrow(/no message catalog/);
    });
  });
});

describe('message catalog', () => {
  it('holds exactly the keys of the fixture in both languages', () => {
    // Both sides are sorted, so the order of the tables is free. A key listed twice in the
    // fixtures fails as well, since it would appear twice here and once among the object's keys.
    const keys = [...catalog, ...templates].map(([key]) => key).sort();
    expect(Object.keys(messagesEn).sort()).toEqual(keys);
    expect(Object.keys(messagesRu).sort()).toEqual(keys);
  });

  it('has a getter for exactly the keys marked with one', () => {
    const getters: string[] = [];
    // Walks up the prototype chain so that getters S might inherit are counted too. It stops
    // before Object.prototype, whose built-in `__proto__` accessor would otherwise be listed as a
    // message getter. The static `current` belongs to the class itself, not to its prototype, and
    // is not met here.
    for (let proto: object | null = S.prototype; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        // Looks at the property's descriptor instead of its value, so no getter is run and no
        // catalog has to be loaded. Methods such as `file_size` have no `get` and are left out.
        if (Object.getOwnPropertyDescriptor(proto, name)?.get) getters.push(name);
      }
    }
    // Just `catalog` takes part: the messages in `templates` need arguments or are reached through
    // another method, so a getter for one of them would make this test fail.
    const marked = catalog.filter(([, , , hasGetter]) => hasGetter).map(([key]) => key);
    expect(getters.sort()).toEqual(marked.sort());
  });

  it.each(catalog)('%s reads %j / %j', async (key, english, russian, hasGetter) => {
    // The English checks are finished before Russian is loaded. Loading both first would leave
    // both instances answering in Russian and the English comparisons would fail.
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
      // Keeps the fixture's mark honest from the other side: a key marked as having no getter must
      // not answer through an instance, though the table still holds its text.
      expect(getterText(ru, key)).toBe('<no getter>');
    }

    // No table for the language: the getter's own English text.
    const none = await S.load('de');
    // The fallback text lives in the getter, so a key without one has nothing to compare after
    // this load.
    if (hasGetter) expect(getterText(none, key)).toBe(english);
  });
});

describe('messages with values', () => {
  it.each(templates)('%s reads %j / %j', async (key, english, russian, read, enText, ruText) => {
    // Two things are checked per language: the table's text with its placeholders untouched, then
    // the method's result with the values put in. A broken placeholder name in a table shows up in
    // the first, a value that is not filled in shows up in the second.
    const en = await S.load('en');
    expect(messagesAll.byKey(key)).toBe(english);
    expect(read(en)).toBe(enText);

    const ru = await S.load('ru');
    expect(messagesAll.byKey(key)).toBe(russian);
    // Values can change with the language, not just the words around them: 1536 bytes are 1.5
    // times 1024 and read "1.5 KB" in English but "1,5 КБ" here, with a decimal comma.
    expect(read(ru)).toBe(ruText);

    // No table for the language: the method's own English text.
    expect(read(await S.load('de'))).toBe(enText);
  });

  it.each([
    [1, '1 of 5 stars', '1 из 5 звёзд'],
    [5, '5 of 5 stars', '5 из 5 звёзд'],
  ])('star %i reads %j / %j', async (rating, english, russian) => {
    // Each text is read in the same expression as its load, before the next load changes the
    // language.
    expect((await S.load('en')).review_star_label(rating)).toBe(english);
    expect((await S.load('ru')).review_star_label(rating)).toBe(russian);
  });
});

describe('file sizes', () => {
  // The cases sit at the edges between units. 1,048,524 / 1024 is about 1023.95 and must read
  // 1023.9 KB, while 1,048,570 / 1024 is about 1023.99, which would round to "1024.0 KB" and must
  // move up to 1.0 MB instead. A negative size reads as zero, and gigabytes are the largest unit,
  // so two times 1024 ** 4 bytes stay 2048.0 GB.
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

describe('the age of the saved catalog after a retry without a connection', () => {
  // Passed to the method as the present, so the edge cases, one of them a single millisecond short
  // of two hours, cannot shift while the tests run.
  const NOW = Date.UTC(2027, 0, 3, 12);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // Ages are cut down, not rounded: one millisecond short of two hours is still one hour. The
  // Russian counts cover the exceptions of its plurals: 21 and 101 take the form of 1, but 11 does
  // not; 22 takes the form of 2, but 12 does not. A null age stands for an unknown time of saving,
  // and a negative one for a time of saving ahead of the present.
  it.each<[string, number | null, string, string]>([
    ['unknown', null, 'Still no connection: showing the saved catalog', 'Соединения всё ещё нет: показан сохранённый каталог'],
    ['under a minute', 59_999, 'just now', 'только что'],
    ['a time ahead (a clock set back)', -HOUR, 'just now', 'только что'],
    ['one minute', MINUTE, '1 minute ago', '1 минуту назад'],
    ['three minutes', 3 * MINUTE, '3 minutes ago', '3 минуты назад'],
    ['eleven minutes', 11 * MINUTE, '11 minutes ago', '11 минут назад'],
    ['twenty-one minutes', 21 * MINUTE, '21 minutes ago', '21 минуту назад'],
    ['just under two hours', 2 * HOUR - 1, '1 hour ago', '1 час назад'],
    ['twenty-two hours', 22 * HOUR, '22 hours ago', '22 часа назад'],
    ['twelve days', 12 * DAY, '12 days ago', '12 дней назад'],
    ['a hundred and one days', 101 * DAY, '101 days ago', '101 день назад'],
  ])('%s', async (_case, elapsed, english, russian) => {
    // Null has to be passed on as null: `NOW - null` would count as `NOW - 0` and read "just now"
    // instead of the text for an unknown age.
    const text = async (locale: string) => (await S.load(locale)).saved_catalog_still_offline(elapsed === null ? null : NOW - elapsed, NOW);
    // The two awaits in the array run in order, so the English text is finished before Russian is
    // loaded. Started together, both readings could come out in one language.
    const [en, ru] = [await text('en'), await text('ru')];
    // For an unknown age the row holds the whole sentence; in the other rows it holds just the
    // age, which is set into the sentence around it.
    if (elapsed === null) expect([en, ru]).toEqual([english, russian]);
    else
      expect([en, ru]).toEqual([
        `Still no connection: the catalog shown was saved ${english}`,
        `Соединения всё ещё нет: показан каталог, сохранённый ${russian}`,
      ]);
  });
});

describe('S.load', () => {
  // The language expected is the tidied name, with the language in lower case, the region in upper
  // case and "_" between them: "RU_kz" becomes "ru_KZ". The region stays in the name but does not
  // affect which table is used, so "ru_KZ" reads the Russian texts.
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
    // Every case starts from Russian. If a load left the earlier language in place, "en", "de" and
    // "uk_UA" would read "Загрузка..." here and fail; started from nothing, such a leftover would
    // go unnoticed.
    await S.load('ru');
    const instance = await S.load(locale);
    expect(currentLanguage()).toBe(language);
    expect(S.current).toBe(instance);
    expect(instance.loading).toBe(loading);
  });

  // An empty or null region must leave no trace in the name: "ru", not "ru_". The last case shows
  // that an object's codes are brought to the same letter case as a text's, "RU" with "by" giving
  // "ru_BY".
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
    // Compared by identity, because two instances for the same language could be equal in content.
    // A cached instance would fail here.
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
  });
});

describe('AppLocalizationDelegate', () => {
  // One delegate can serve all the tests below, since it holds no fields; what a load changes is
  // kept by S and the current language.
  const delegate = new AppLocalizationDelegate();

  it('supports en and ru by language alone, in that order', () => {
    expect(delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ru' }]);
  });

  // A text is first split by `parseLocale`, so "ru-KZ" is judged by "ru" and "uk-UA" by "uk"; an
  // object's language code is taken as it is. This is stricter than S.load, which accepts "de" and
  // falls back to English.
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
    // The delegate passes the locale straight on, so its load has the same effects as S.load: the
    // instance returned becomes `S.current` and the language is set for the whole process.
    const instance = await delegate.load({ languageCode: 'ru' });
    expect(S.current).toBe(instance);
    expect(currentLanguage()).toBe('ru');
    // A second delegate plays the part of the loader from before a rebuild; the answer does not
    // depend on it.
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('ToolkitLocalizations', () => {
  // The toolkit's own texts follow the language as the catalog does: a region makes no difference,
  // so "ru_KZ" reads Russian, and a language without texts reads English.
  it.each([
    ['en', 'Back', 'Open navigation menu'],
    ['ru', 'Назад', 'Открыть меню навигации'],
    ['ru_KZ', 'Назад', 'Открыть меню навигации'],
    ['de', 'Back', 'Open navigation menu'],
  ])('%s: back %j, menu %j', async (locale, back, menu) => {
    const texts = await ToolkitLocalizations.load(locale);
    expect(texts.backButtonTooltip).toBe(back);
    expect(texts.openAppDrawerTooltip).toBe(menu);
    // Holds for the fallback as well: "de" gets a left-to-right direction together with the
    // English texts.
    expect(texts.textDirection).toBe('ltr');
  });
});
