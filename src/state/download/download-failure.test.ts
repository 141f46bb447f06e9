/*
 * Checks how a thrown value is sorted into the kinds of download failure a user can act on. Each
 * table row pairs a value with the exact result expected, and one shared body classifies the value
 * and compares. The rows cover errors wrapped in causes, the HTTP error classes, refused content,
 * and values that are no error at all.
 */
import { UnexpectedContentError } from '@/core/file-content';
import { FileSystemError } from '@/platform/file-system/types';
import { AddressRefusedError, HttpError, HttpStatusError, TransferStalledError } from '@/platform/http/types';

import { classifyDownloadFailure, type DownloadFailure } from './download-failure';
import { DownloadTargetError } from './download-target';

/**
 * The message matches neither text that marks a full disk, so these rows reach "storage" through
 * the exception's name alone.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const url = 'https://h.example/files/pack.mcpack';

describe('classifyDownloadFailure', () => {
  // A storage row wrapped in an HttpError or FileSystemError passes because the whole cause chain
  // is searched before the outer class counts. The stalled row has no branch of its own in the
  // classifier, so it passes only while TransferStalledError is a kind of HttpError.
  it.each<[string, unknown, DownloadFailure]>([
    ['a full quota while placing the file', quota(), { kind: 'storage' }],
    [
      'a full quota inside a broken transfer',
      new HttpError(`GET ${url} broke off: QuotaExceededError`, { cause: quota() }),
      { kind: 'storage' },
    ],
    [
      'a full quota two causes deep',
      new FileSystemError('Cannot write', '/documents/x', { cause: new Error('write failed', { cause: quota() }) }),
      { kind: 'storage' },
    ],
    [
      'a full disk as the native task reports it',
      new HttpError(`GET ${url} broke off: write failed: ENOSPC (No space left on device)`),
      { kind: 'storage' },
    ],
    ['a full disk of a native write', new Error('Unable to write: No space left on device'), { kind: 'storage' }],
    ['a refused plain HTTP address', new AddressRefusedError('refused plain HTTP address http://files.example.com/x'), { kind: 'address' }],
    ['an error status', new HttpStatusError(404, url), { kind: 'server', status: 404 }],
    ['a server failure', new HttpStatusError(503, url), { kind: 'server', status: 503 }],
    ['no connection', new HttpError(`GET ${url} failed: connect ECONNREFUSED`), { kind: 'connection' }],
    ['a broken transfer', new HttpError(`GET ${url} broke off: socket hang up`), { kind: 'connection' }],
    ['a stalled transfer', new TransferStalledError(url, 30_000), { kind: 'connection' }],
    ['a web page', new UnexpectedContentError('web page', url), { kind: 'content' }],
    ['a damaged archive', new UnexpectedContentError('damaged archive', url), { kind: 'content' }],
    ['not a PNG', new UnexpectedContentError('not a PNG', url), { kind: 'content' }],
    ['a name that cannot be stored', new DownloadTargetError('..'), { kind: 'other' }],
    ['a file-system failure', new FileSystemError('Cannot move file', '/documents/x'), { kind: 'other' }],
    ['something thrown that is no error', 'odd', { kind: 'other' }],
    ['nothing', undefined, { kind: 'other' }],
  ])('%s', (_name, error, failure) => {
    // The whole object is compared, so a server failure must carry its own status, 404 or 503,
    // besides its kind.
    expect(classifyDownloadFailure(error)).toEqual(failure);
  });
});
