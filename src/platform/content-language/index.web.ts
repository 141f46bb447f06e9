import type { ContentLanguage } from './types';

/**
 * The page's language: screen readers pick their voice by it, and the page is exported with
 * lang="en" whatever language the app then shows.
 */
export const contentLanguage: ContentLanguage = {
  set(language) {
    document.documentElement.lang = language;
  },
};
