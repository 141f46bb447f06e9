import type { S } from '@/l10n/l10n';
import { classifyDownloadFailure } from '@/state/download/download-failure';

/** What the snackbar says for a failed download: the cause where the user can act on it. */
export function downloadFailureText(error: unknown, s: S): string {
  const failure = classifyDownloadFailure(error);
  switch (failure.kind) {
    case 'storage':
      return s.download_failed_storage;
    case 'address':
      return s.download_failed_address;
    case 'server':
      return s.download_failed_server(failure.status);
    case 'connection':
      return s.download_failed_connection;
    case 'content':
      return s.download_failed_content;
    case 'other':
      return s.download_failed;
  }
}
