import { UnexpectedContentError } from '@/core/file-content';
import { AddressRefusedError, HttpError, HttpStatusError } from '@/platform/http/types';

/** What went wrong with a download, as far as the user can act on it. */
export type DownloadFailure =
  | { readonly kind: 'storage' }
  | { readonly kind: 'address' }
  | { readonly kind: 'server'; readonly status: number }
  | { readonly kind: 'connection' }
  | { readonly kind: 'content' }
  | { readonly kind: 'other' };

// The browser's full quota, and Android's full disk as the download task or a write reports it.
const STORAGE_FULL = /\bENOSPC\b|No space left on device/i;

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && current !== null && chain.length < 8;) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && STORAGE_FULL.test(message));
}

/**
 * Sorts a failed download's error. A full storage counts first, also where a transport passed
 * it on inside a broken transfer; any other client failure (no connection, a broken or stalled
 * transfer) is a lost connection.
 */
export function classifyDownloadFailure(error: unknown): DownloadFailure {
  if (causes(error).some(isStorageFull)) return { kind: 'storage' };
  if (error instanceof AddressRefusedError) return { kind: 'address' };
  if (error instanceof HttpStatusError) return { kind: 'server', status: error.status };
  if (error instanceof UnexpectedContentError) return { kind: 'content' };
  if (error instanceof HttpError) return { kind: 'connection' };
  return { kind: 'other' };
}
