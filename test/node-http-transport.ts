import { open as openFile } from 'node:fs/promises';
import { type ClientRequest, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline as streamPipeline, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import {
  announcedTotal,
  type DownloadedBody,
  HttpError,
  type HttpResponse,
  HttpStatusError,
  type AddressCheck,
  type GetOptions,
  type HttpTransport,
  isSuccessStatus,
  type ProgressListener,
} from '@/platform/http/types';

const MAX_REDIRECTS = 5;
const WRITE_BATCH = 1024 * 1024;

/**
 * The transfer contract on Node's own HTTP client and file system: used by Jest and by the
 * benchmarks. Bodies are streamed, never held whole, except for `get`.
 */
export class NodeHttpTransport implements HttpTransport {
  readonly servingHost: string | null = null;

  /** Node's requests are sent when they are asked for. */
  sendEarly(): void {}

  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    checkAddress?: AddressCheck,
    options: GetOptions = {},
  ): Promise<HttpResponse> {
    const { signal, onBytes } = options;
    const { response, lateFailure } = await open(url, headers, checkAddress, signal);
    onBytes?.();
    const pieces: Buffer[] = [];
    try {
      await pipeline(decoded(response), async function* (source: AsyncIterable<Buffer>) {
        for await (const piece of source) {
          pieces.push(piece);
          onBytes?.();
        }
      });
    } catch (error) {
      throw broken(url, error);
    }
    const late = lateFailure();
    if (late !== null) throw broken(url, late);
    const body = new Uint8Array(Buffer.concat(pieces));
    return { status: response.statusCode ?? 0, header: (name) => headerOf(response, name), body };
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    destination: string,
    onProgress: ProgressListener,
    checkAddress?: AddressCheck,
    signal?: AbortSignal,
  ): Promise<DownloadedBody> {
    const { response, lateFailure } = await open(url, headers, checkAddress, signal);
    const status = response.statusCode ?? 0;
    if (!isSuccessStatus(status)) {
      response.resume();
      throw new HttpStatusError(status, url);
    }
    const total = announcedTotal(headerOf(response, 'content-length'), headerOf(response, 'content-encoding'));
    let received = 0;
    const body = decoded(response);
    const file = await openFile(destination, 'w').catch((error: unknown) => {
      response.destroy();
      throw error;
    });
    // Socket pieces are 64 KB at most; writing them gathered into larger batches, one batch
    // on its way to the disk while the next one fills, keeps pace with the network.
    let batch: Buffer[] = [];
    let batchBytes = 0;
    let writing: Promise<unknown> = Promise.resolve();
    try {
      try {
        for await (const piece of body as AsyncIterable<Buffer>) {
          batch.push(piece);
          batchBytes += piece.length;
          received += piece.length;
          onProgress(received, total);
          if (batchBytes >= WRITE_BATCH) {
            const full = batch;
            batch = [];
            batchBytes = 0;
            await writing;
            writing = file.writev(full);
          }
        }
      } catch (error) {
        throw broken(url, error);
      } finally {
        // Settle the batch under way before the file closes; its own failure surfaces next.
        await writing.catch(() => undefined);
      }
      await writing;
      if (batch.length > 0) await file.writev(batch);
    } finally {
      await file.close();
    }
    const late = lateFailure();
    if (late !== null) throw broken(url, late);
    if (total >= 0 && received !== total) throw new HttpError(`body of GET ${url} ended after ${received} of ${total} bytes`);
    return { contentType: headerOf(response, 'content-type') };
  }
}

interface Opened {
  readonly response: IncomingMessage;
  /**
   * A socket failure seen after the head arrived. A body without a length ends where the
   * connection ends, so Node finishes it quietly even when a reset cut it short.
   */
  readonly lateFailure: () => Error | null;
}

function open(
  url: string,
  headers: Readonly<Record<string, string>>,
  checkAddress: AddressCheck | undefined,
  signal?: AbortSignal,
  redirects = 0,
): Promise<Opened> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new HttpError(`GET ${url} was aborted`, { cause: signal.reason }));
      return;
    }
    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      reject(new HttpError(`invalid address ${url}`, { cause: error }));
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      reject(new HttpError(`unsupported address ${url}`));
      return;
    }
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    let lateFailure: Error | null = null;
    let answered = false;
    const request: ClientRequest = send(
      target,
      { method: 'GET', headers: { 'accept-encoding': 'gzip, deflate', ...headers } },
      (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if ([301, 302, 303, 307, 308].includes(status) && location !== undefined) {
          response.resume();
          if (redirects >= MAX_REDIRECTS) {
            reject(new HttpError(`too many redirects from ${url}`));
            return;
          }
          const next = new URL(location, target).toString();
          try {
            // Every hop meets the rule the first address met.
            checkAddress?.(next);
          } catch (error) {
            reject(error);
            return;
          }
          open(next, headers, checkAddress, signal, redirects + 1).then(resolve, reject);
          return;
        }
        answered = true;
        resolve({ response, lateFailure: () => lateFailure });
      },
    );
    request.on('error', (error) => {
      if (answered) lateFailure = error;
      else reject(new HttpError(`GET ${url} failed: ${error.message}`, { cause: error }));
    });
    // Ending the request ends its socket, and with it a body being read.
    const abort = () => request.destroy(new Error(`GET ${url} was aborted`));
    signal?.addEventListener('abort', abort, { once: true });
    request.on('close', () => signal?.removeEventListener('abort', abort));
    request.end();
  });
}

function decoded(response: IncomingMessage): Readable {
  const encoding = (headerOf(response, 'content-encoding') ?? '').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : null;
  if (decoder === null) return response;
  // pipeline, not pipe: it passes a failure of the response on to the decoder, also one that
  // happened before this was called.
  return streamPipeline(response, decoder, () => undefined);
}

function headerOf(response: IncomingMessage, name: string): string | null {
  const value = response.headers[name.toLowerCase()];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

function broken(url: string, error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(`GET ${url} broke off: ${message}`, { cause: error });
}

export const httpTransport: HttpTransport = new NodeHttpTransport();
