/** The English message table, by key. */
export const messagesEn = {
  and: 'and',
  confirm: 'Confirm',
  download_delete: 'Delete',
  download_open: 'Open',
  download_save_in_gallery: 'Save in gallery',
  download_skin: 'Download',
  error: 'Connection error',
  loading: 'Loading...',
  ok: 'Ok',
  policy: 'Privacy policy',
  policy_more_warning: "By clicking 'Confirm', you agree with",
  policy_title: 'Bebore we start',
  policy_warning:
    'According to the GDPR, we notify that we do not collect, store, process of transfer personal data of users to third parties.',
  rate_app_later: 'Later',
  rate_app_rate: 'Rate',
  rate_app_send: 'Send',
  rate_app_title: 'Rate app',
  saved_in_gallery: 'Saved in gallery',
  startup_error: 'Something went wrong while starting the app.',
  startup_retry: 'Retry',
  terms: 'Terms of use',
  test: 'test',
  download_failed: 'Download failed',
  test_ad_headline: 'Test ad',
  test_ad_body: 'A test advertisement of the web edition. Nothing is bought or tracked.',
  test_ad_button: 'Test ad button',
  test_ad_media: 'TEST AD',
  test_ad_banner: 'Test ad: banner',
  test_ad_interstitial: 'Test ad: interstitial',
  test_ad_app_open: 'Test ad: app open',
  test_ad_notice: 'This is not a real advertisement.',
  test_ad_close: 'Close test ad',
  privacy_settings: 'Privacy settings',
  brand_notice: 'Not an official Minecraft product. Not approved by or associated with its makers.',
  review_star_label: '{rating} of 5 stars',
  carousel_page_label: 'Picture {position} of {count}',
} as const;

/**
 * Derived from the English table, so adding, renaming or removing an entry there changes this
 * union, and a lookup with a key outside it does not compile. `messagesAll.byKey` relies on this:
 * it passes `messagesEn[key]` as the fallback, which is a string for every member of the union.
 * `MessageTable` makes the same keys optional, so a table may lack a text; `lookup` then finds
 * undefined under that key and returns the fallback. The type itself leaves nothing behind at run
 * time.
 */
export type MessageKey = keyof typeof messagesEn;

/** A message table: a text for some (normally all) keys. */
export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;
