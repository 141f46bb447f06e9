import { lazy } from 'react';

import { S } from '@/l10n/l10n';
import type { DialogHandle, DialogHost } from '@/navigation/dialog-host';

import type { PrivacyLinks, PrivacyTimer } from './privacy-dialog';

// Loaded when the notice first opens: a chunk of its own in the web edition.
const PrivacyDialog = lazy(() => import('./privacy-dialog').then((module) => ({ default: module.PrivacyDialog })));

/** Opens the notice on the inner root's navigator; only "Confirm" closes it. */
export function showPrivacyDialog(dialogs: DialogHost, timer: PrivacyTimer, links: PrivacyLinks): DialogHandle {
  return dialogs.open(<PrivacyDialog timer={timer} links={links} />, {
    dismissible: false,
    label: S.current.policy_title,
    testID: 'privacy-dialog',
  });
}
