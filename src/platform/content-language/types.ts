/** Tells the platform which language the app's texts are in, for screen readers and the like. */
export interface ContentLanguage {
  /** `language` is a BCP 47 tag ("en", "ru"); called after every load of the message catalog. */
  set(language: string): void;
}
