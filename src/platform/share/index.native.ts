import { Share } from 'react-native';

import { log } from '@/lib/log';
import { Paths } from '@/platform/http/content-host';

import { shareText, type ShareService } from './types';

/**
 * Android's share sheet. Android hands over the message alone (the `url` field is iOS's), so the
 * address goes into the message; the title names the sheet. The web edition is served from the
 * content host, as the demo server does.
 */
export const shareService: ShareService = {
  webAddress: (path) => `${Paths.hostBase}${path}`,
  async share(content) {
    try {
      const result = await Share.share({ title: content.title, message: shareText(content) }, { dialogTitle: content.title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      log(`[ share ] ${String(error)}`);
      return 'failed';
    }
  },
};
