/**
 * HTTP transfers. Implementations move bytes only; addresses, headers, status rules, text
 * decoding and where a download lands are decided by `Network`.
 */
export interface HttpTransport {
  /**
   * Host (with port) of the page the app was served from, e.g. "127.0.0.1:8080"; null where
   * the app was not served by a web server (native builds, Node).
   */
  readonly servingHost: string | null;

  /**
   * One GET; resolves with any status once the whole (decompressed) body has arrived. Once
   * `options.signal` aborts, the request stops as soon as it can and rejects.
   */
  get(url: string, headers: Readonly<Record<string, string>>, checkAddress?: AddressCheck, options?: GetOptions): Promise<HttpResponse>;

  /**
   * Sends a GET now, before the app asks for it: the first `get` of `url` takes its answer when
   * it asks with the same headers (and meets the same address check), once. Where it asks with
   * others, or the early GET failed, that `get` sends its own. Nothing is sent once a `get` has
   * gone out or while one early GET is held.
   */
  sendEarly(url: string, headers: Readonly<Record<string, string>>): void;

  /**
   * Streams the (decompressed) body of a GET into a new file at `destination`, whose folder
   * exists, and answers what the response said of its body. Rejects with `HttpStatusError` for
   * a status outside 200 to 299 and with `HttpError` for a broken transfer; either way a partly
   * written file may be left at `destination` for the caller to remove. Once `signal` aborts,
   * the transfer stops as soon as it can and rejects.
   */
  download(
    url: string,
    headers: Readonly<Record<string, string>>,
    destination: string,
    onProgress: ProgressListener,
    checkAddress?: AddressCheck,
    signal?: AbortSignal,
  ): Promise<DownloadedBody>;
}

export interface GetOptions {
  readonly signal?: AbortSignal;
  /** Called when the answer's head arrives and as pieces of its body come, where the platform shows them. */
  readonly onBytes?: () => void;
}

export interface DownloadedBody {
  /** The response's "content-type"; null where it had none or the platform does not show it (native). */
  readonly contentType: string | null;
}

/**
 * Throws for an address the app must not be led to. A transport calls it for every redirect
 * it can see before following it (or, where only the final address is known, before reading
 * the body), and fails with what it throws.
 */
export type AddressCheck = (url: string) => void;

export interface HttpResponse {
  readonly status: number;
  /** A response header by case-insensitive name; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/**
 * `received`: bytes written so far. `total`: the announced length, or -1 when there is none or
 * when the body travels compressed (its length then does not count the bytes written).
 */
export type ProgressListener = (received: number, total: number) => void;

/** The HTTP client could not complete a request: no connection, a broken transfer, a bad body. */
export class HttpError extends Error {
  override name = 'HttpError';
}

/** The app's rule refused an address it was asked or led to (plain HTTP off this machine). */
export class AddressRefusedError extends HttpError {
  override name = 'AddressRefusedError';
}

/** No byte of a transfer came for its idle limit, so it was given up. */
export class TransferStalledError extends HttpError {
  override name = 'TransferStalledError';

  constructor(
    readonly url: string,
    readonly idleLimitMs: number,
  ) {
    super(`GET ${url} stalled: no byte for ${idleLimitMs} ms`);
  }
}

/** The server answered with a status outside 200 to 299. */
export class HttpStatusError extends HttpError {
  override name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`status ${status} for GET ${url}`);
  }
}

export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

const COMPRESSIONS = new Set(['gzip', 'x-gzip', 'deflate', 'compress', 'x-compress', 'br']);

/** The total to report for a body with these headers (see `ProgressListener`). */
export function announcedTotal(contentLength: string | null, contentEncoding: string | null): number {
  if (contentEncoding !== null) {
    const codings = contentEncoding
      .toLowerCase()
      .split(',')
      .map((coding) => coding.trim());
    if (codings.some((coding) => COMPRESSIONS.has(coding))) return -1;
  }
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  const length = Number(contentLength);
  return Number.isSafeInteger(length) ? length : -1;
}
