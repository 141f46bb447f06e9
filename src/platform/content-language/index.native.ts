import type { ContentLanguage } from './types';

/** On Android TalkBack reads the app's texts by the app's own locale already: nothing to tell. */
export const contentLanguage: ContentLanguage = {
  set() {},
};
