import type { MessageKey } from './messages-en';

/** The Russian message table, by key. */
export const messagesRu: Readonly<Record<MessageKey, string>> = {
  and: 'и',
  confirm: 'Принять',
  download_delete: 'Удалить',
  download_open: 'Открыть',
  download_save_in_gallery: 'Сохранить в галлерее',
  download_skin: 'Скачать',
  error: 'Ошибка соединения',
  loading: 'Загрузка...',
  ok: 'Ок',
  policy: 'Политика конфиденциальности',
  policy_more_warning: "Нажимая 'Принять', вы соглашаетесь с",
  policy_title: 'Перед тем как начнём',
  policy_warning:
    'Согласно GDPR, мы уведомляем о том, что не собираем, не храним, не обрабатываем и не передаем персональные данные пользователей третьим лицам.',
  rate_app_later: 'Позже',
  rate_app_rate: 'Оценить',
  rate_app_send: 'Отправить',
  rate_app_title: 'Оцените приложение',
  saved_in_gallery: 'Сохранено в галлереи',
  startup_error: 'Не удалось запустить приложение.',
  startup_retry: 'Повторить',
  terms: 'Условия использования',
  test: 'тест',
  privacy_settings: 'Настройки конфиденциальности',
  brand_notice: 'Не является официальным продуктом Minecraft. Не одобрено его создателями и не связано с ними.',
  review_star_label: '{rating} из 5 звёзд',
  carousel_page_label: 'Картинка {position} из {count}',
};
