import { File } from 'expo-file-system';

import { fileUri } from '@/platform/file-system/file-uri';

import { EarlyResponses } from './early-response';
import {
  type AddressCheck,
  AddressRefusedError,
  type DownloadedBody,
  type GetOptions,
  HttpError,
  type HttpResponse,
  HttpStatusError,
  type HttpTransport,
  type ProgressListener,
} from './types';

/**
 * React Native's fetch for small requests; downloads run as expo-file-system's native task, so
 * the body goes from the socket to the file without crossing the JavaScript thread. The task
 * follows redirects inside OkHttp, out of sight: there the release build's cleartext policy
 * (no plain HTTP to any host) is the guard.
 */
class NativeHttpTransport implements HttpTransport {
  readonly servingHost: string | null = null;
  private readonly early = new EarlyResponses();

  sendEarly(url: string, headers: Readonly<Record<string, string>>): void {
    this.early.offer(url, headers, () => fetch(url, { method: 'GET', headers: { ...headers } }));
  }

  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    checkAddress?: AddressCheck,
    options: GetOptions = {},
  ): Promise<HttpResponse> {
    const { signal, onBytes } = options;
    let response = await this.early.take(url, headers, signal);
    try {
      // An abort fails the request, or later the reading of its body.
      response ??= await fetch(url, { method: 'GET', headers: { ...headers }, ...(signal ? { signal } : {}) });
    } catch (error) {
      throw new HttpError(`GET ${url} failed: ${String(error)}`, { cause: error });
    }
    // Only where the redirects ended is known here; it is checked before the body is read.
    if (response.url !== '' && response.url !== url) checkAddress?.(response.url);
    // React Native's fetch hands the body over whole: the head is the last sign of life before it.
    onBytes?.();
    let body: Uint8Array;
    try {
      body = new Uint8Array(await unlessAborted(response.arrayBuffer(), signal));
    } catch (error) {
      throw new HttpError(`GET ${url} broke off: ${String(error)}`, { cause: error });
    }
    const answered = response;
    return { status: answered.status, header: (name) => answered.headers.get(name), body };
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    destination: string,
    onProgress: ProgressListener,
    _checkAddress?: AddressCheck,
    signal?: AbortSignal,
  ): Promise<DownloadedBody> {
    // OkHttp drops the length of a body it decompresses, so a first total of -1 stays -1, also
    // for the task's closing event, which reports the file size as the total.
    let total: number | undefined;
    // Encoded segment by segment as the file system does, so a "#" or "?" in the name stays in
    // the name and the file lands where the caller will move it from.
    const task = File.createDownloadTask(url, new File(fileUri(destination)), {
      headers: { ...headers },
      onProgress: ({ bytesWritten, totalBytes }) => {
        total ??= totalBytes >= 0 ? totalBytes : -1;
        onProgress(bytesWritten, total);
      },
      // An abort cancels the native task, which then rejects.
      ...(signal ? { signal } : {}),
    });
    try {
      const file = await task.downloadAsync();
      if (file === null) throw new HttpError(`GET ${url} was paused`);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      // The native task reports an error status as "... HTTP 404".
      const status = /\bHTTP (\d{3})\b/.exec(message);
      if (status?.[1] !== undefined) throw new HttpStatusError(Number(status[1]), url);
      // OkHttp's refusal of a plain-HTTP hop that the network security policy does not permit.
      if (/\bCLEARTEXT communication\b.*\bnot permitted\b/i.test(message)) {
        throw new AddressRefusedError(`refused plain HTTP on the way to ${url}: ${message}`, { cause: error });
      }
      throw new HttpError(`GET ${url} broke off: ${message}`, { cause: error });
    } finally {
      task.release();
    }
    // The task shows no response headers.
    return { contentType: null };
  }
}

/** `work`, or a rejection once `signal` aborts first: an answer sent ahead was not asked with it. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

export const httpTransport: HttpTransport = new NativeHttpTransport();
