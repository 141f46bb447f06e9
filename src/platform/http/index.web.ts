import { fileSystem } from '@/platform/file-system';
import { forEachChunk } from '@/platform/file-system/for-each-chunk';
import type { FileWriter } from '@/platform/file-system/types';

import { type EarlyRequest, EarlyResponses } from './early-response';
import {
  type AddressCheck,
  announcedTotal,
  type DownloadedBody,
  type GetOptions,
  HttpError,
  type HttpResponse,
  HttpStatusError,
  type HttpTransport,
  isSuccessStatus,
  type ProgressListener,
} from './types';

/** What the page's early script (public/early-catalog.js) leaves for the app: its request, or null once the app has started. */
interface EarlyCatalogGlobal {
  kelpmoorEarlyCatalog?: EarlyRequest | null;
}

/** The browser's fetch; downloads stream into the Origin Private File System. */
class FetchHttpTransport implements HttpTransport {
  private readonly early = new EarlyResponses();

  constructor() {
    const page = globalThis as EarlyCatalogGlobal;
    const sent = page.kelpmoorEarlyCatalog;
    if (sent) this.early.offer(sent.url, sent.headers, () => sent.response);
    // The early script stands back from here on, should it run late.
    page.kelpmoorEarlyCatalog = null;
  }

  get servingHost(): string | null {
    const host = globalThis.location?.host;
    return host ? host : null;
  }

  sendEarly(url: string, headers: Readonly<Record<string, string>>): void {
    this.early.offer(url, headers, () => fetch(url, { method: 'GET', headers: { ...headers }, redirect: 'follow' }));
  }

  async get(
    url: string,
    headers: Readonly<Record<string, string>>,
    checkAddress?: AddressCheck,
    options: GetOptions = {},
  ): Promise<HttpResponse> {
    const { signal, onBytes } = options;
    const early = await this.early.take(url, headers, signal);
    const response = early !== null ? await checked(early, checkAddress) : await send(url, headers, checkAddress, signal);
    onBytes?.();
    const body = await readWhole(url, response, onBytes, signal);
    return { status: response.status, header: (name) => response.headers.get(name), body };
  }

  async download(
    url: string,
    headers: Readonly<Record<string, string>>,
    destination: string,
    onProgress: ProgressListener,
    checkAddress?: AddressCheck,
    signal?: AbortSignal,
  ): Promise<DownloadedBody> {
    const response = await send(url, headers, checkAddress, signal);
    if (!isSuccessStatus(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    let total = announcedTotal(response.headers.get('content-length'), response.headers.get('content-encoding'));
    const body = response.body;
    let writer: FileWriter;
    try {
      writer = await fileSystem.createWriter(destination);
    } catch (error) {
      await body?.cancel().catch(() => undefined);
      throw error;
    }
    let received = 0;
    try {
      // The connection is closed on any failure too: a failed write would otherwise leave the body streaming.
      if (body !== null) {
        await forEachChunk(body, async (chunk) => {
          await writer.write(chunk);
          received += chunk.length;
          // A cross-origin answer may hide its content-encoding; the length then counts compressed bytes.
          if (total >= 0 && received > total) total = -1;
          onProgress(received, total);
        });
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error instanceof HttpError ? error : new HttpError(`GET ${url} broke off: ${String(error)}`, { cause: error });
    }
    return { contentType: response.headers.get('content-type') };
  }
}

/** The whole body, read piece by piece so that `onBytes` hears of each. */
async function readWhole(
  url: string,
  response: Response,
  onBytes: (() => void) | undefined,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  // An answer sent ahead was not asked with this signal: the abort stops its reading here.
  const abort = () => void reader?.cancel().catch(() => undefined);
  signal?.addEventListener('abort', abort, { once: true });
  try {
    for (let next = await reader?.read(); next !== undefined && !next.done; next = await reader?.read()) {
      pieces.push(next.value);
      length += next.value.length;
      onBytes?.();
    }
    if (signal?.aborted) throw new Error('aborted');
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    throw new HttpError(`GET ${url} broke off: ${String(error)}`, { cause: error });
  } finally {
    signal?.removeEventListener('abort', abort);
  }
  if (pieces.length === 1 && pieces[0] !== undefined) return pieces[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return body;
}

/**
 * The browser follows redirects itself and shows only where they ended, so the final address
 * is checked before anything of its body is read.
 */
async function send(
  url: string,
  headers: Readonly<Record<string, string>>,
  checkAddress: AddressCheck | undefined,
  signal?: AbortSignal,
): Promise<Response> {
  let response: Response;
  try {
    // An abort fails the request, or later the reading of its body.
    response = await fetch(url, { method: 'GET', headers: { ...headers }, redirect: 'follow', ...(signal ? { signal } : {}) });
  } catch (error) {
    throw new HttpError(`GET ${url} failed: ${String(error)}`, { cause: error });
  }
  return checked(response, checkAddress);
}

/** `response` once the address its redirects ended at has passed `checkAddress`. */
async function checked(response: Response, checkAddress: AddressCheck | undefined): Promise<Response> {
  if (response.redirected && response.url !== '') {
    try {
      checkAddress?.(response.url);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw error;
    }
  }
  return response;
}

export const httpTransport: HttpTransport = new FetchHttpTransport();
