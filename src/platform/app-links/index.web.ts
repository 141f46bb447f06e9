import type { AppLinks } from './types';

/**
 * The browser's address is the web edition's link: the navigator reads it and the history
 * itself, so there is no start address and nothing arrives apart from it.
 */
export const appLinks: AppLinks = {
  initialUrl: async () => null,
  subscribe: () => () => undefined,
};
