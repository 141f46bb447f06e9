import { isLaunchableAddress } from '@/config/addresses';

import type { UrlLauncher } from './types';

/**
 * A browser opens web addresses in a new tab and hands "mailto:" to the mail handler; it cannot
 * tell beforehand whether a handler exists, so every address it would open counts as openable.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isLaunchableAddress(url),
  open: async (url) => {
    if (!isLaunchableAddress(url)) throw new Error(`refused to open ${JSON.stringify(url)}`);
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
