import type { UrlLauncher } from './types';

/**
 * A browser opens web addresses in a new tab and hands "mailto:" to the mail handler; it cannot
 * tell beforehand whether a handler exists, so every address counts as openable.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: async () => true,
  open: async (url) => {
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
