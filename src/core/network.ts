import { Paths } from '@/platform/http/content-host';
import { refuseCleartext } from '@/platform/http/refuse-cleartext';
import { settings } from '@/config/settings';
import { currentLanguage } from '@/l10n/current-language';
import { log } from '@/lib/log';
import { isJsonObject } from '@/models/json-reader';
import { type JsonObject, type JsonValue } from '@/models/json-value';
import { TypeOrRangeError } from '@/models/decoding-error';
import { fileSystem } from '@/platform/file-system';
import { httpTransport } from '@/platform/http';
import { locks } from '@/platform/locks';
import { HttpError, HttpStatusError, isSuccessStatus, type ProgressListener, TransferStalledError } from '@/platform/http/types';

import { decodeUtf8 } from './decode-utf8';
import { checkDownloadedContent, type ExpectedContent, UnexpectedContentError } from './file-content';

/**
 * A request path as the HTTP client resolves it: an absolute "http:"/"https:" address stays as
 * it is; anything else is appended to `base`, and runs of "/" after the scheme's "://" collapse
 * into one.
 */
export function resolveAddress(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = base + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined;
  return joined.slice(0, schemeEnd + 3) + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

/** "application/json", also with parameters such as a charset. */
export function isJsonContentType(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

let downloadSerial = 0;

/**
 * The temporary sibling a download is written to: a fixed-length name, so a target name that
 * fits the file system always leaves room for it. Random too, as web tabs share one folder.
 */
function temporaryName(): string {
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `.${Date.now().toString(36)}-${(downloadSerial++).toString(36)}${random}.part`;
}

// A running download holds its temporary file under this name until the file is moved or gone,
// so start-up's clean-up in any tab leaves it alone.
const TEMPORARY_FILE_LOCK = 'kelpmoor.download-part:';

/**
 * Puts a finished download in place. A caller may wrap the move to order it with its own
 * bookkeeping (the download registry); the move must run inside the wrapper.
 */
export type PlaceDownload = (moveIntoPlace: () => Promise<void>) => Promise<void>;

/**
 * How long a download or the configuration request may go without a byte (or, before its
 * answer, without one) until it fails.
 */
export const TRANSFER_IDLE_LIMIT_MS = 30_000;

export interface AppInfoOptions {
  /** The idle limit; `TRANSFER_IDLE_LIMIT_MS` when not given. */
  readonly idleLimitMs?: number;
}

export interface DownloadOptions {
  /** The idle limit; `TRANSFER_IDLE_LIMIT_MS` when not given. */
  readonly idleLimitMs?: number;
  /** What the file must hold to be stored (see `expectedContentOf`); anything when not given. */
  readonly expected?: ExpectedContent;
}

/**
 * Calls `onIdle` once `limitMs` pass without a `touch`. The clock is read when the timer fires,
 * so a touch costs no timer of its own however often bytes come.
 */
function idleWatch(limitMs: number, onIdle: () => void): { touch(): void; stop(): void } {
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const idle = Date.now() - last;
    if (idle >= limitMs) onIdle();
    // A clock set back counts as a touch, never as a longer wait.
    else timer = setTimeout(check, Math.min(limitMs, limitMs - idle));
  };
  timer = setTimeout(check, limitMs);
  return {
    touch: () => void (last = Date.now()),
    stop: () => clearTimeout(timer),
  };
}

/**
 * Runs `transfer` under the idle limit: it gets a signal that aborts once `limitMs` pass without
 * a `touch`, and then fails with `TransferStalledError`, whatever the transport made of the abort.
 */
async function underIdleLimit<T>(
  url: string,
  limitMs: number,
  transfer: (signal: AbortSignal, touch: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let stalled: TransferStalledError | undefined;
  const watch = idleWatch(limitMs, () => {
    stalled = new TransferStalledError(url, limitMs);
    controller.abort(stalled);
  });
  try {
    return await transfer(controller.signal, watch.touch);
  } catch (error) {
    // What the transport made of the abort is only its side of the stall.
    throw stalled ?? error;
  } finally {
    watch.stop();
  }
}

/**
 * Names of the app's temporary download files: today's ".<time>-<serial>.part" and the
 * ".<file name>.<serial>-<time>.part" of earlier versions.
 */
export const TEMPORARY_DOWNLOAD_NAME = /^\.(?:.+\.)?[0-9a-z]+-[0-9a-z]+\.part$/;

/** The app's HTTP client: the configuration request and file downloads. */
export class Network {
  private static _lang: string | undefined;

  /** The "lang" header: the catalog's language when the first request is made, then kept. */
  private static get lang(): string {
    return (Network._lang ??= currentLanguage() ?? 'en');
  }

  private static get _appInfo(): string {
    return settings.apiPath;
  }

  private static resolve(path: string): string {
    return resolveAddress(Paths.host, path);
  }

  /** The language the catalog is asked for in (the "lang" header); fixed by the first request. */
  static get language(): string {
    return Network.lang;
  }

  /**
   * Sends the configuration request ahead of the app, in `language` (what the message catalog
   * will load), for the first `getAppInfo` to take when it asks the same; see
   * `HttpTransport.sendEarly`.
   */
  static sendAppInfoEarly(language: string): void {
    const url = Network.resolve(Network._appInfo);
    try {
      refuseCleartext(url);
    } catch {
      // The request proper fails on it as it always has.
      return;
    }
    httpTransport.sendEarly(url, { lang: language });
  }

  /**
   * The configuration document. HTTP client failures (no connection, a status outside 200 to
   * 299, malformed JSON, a broken transfer, no byte for the idle limit) are logged as
   * "[ getAppInfo ] ..." and passed on; a body that is not a JSON object fails with a
   * `TypeOrRangeError` and no log line.
   */
  static async getAppInfo(): Promise<JsonObject> {
    return (await Network.getAppInfoDocument()).json;
  }

  /** Like `getAppInfo`, with the document's text as it arrived (decoded from UTF-8). */
  static async getAppInfoDocument(options: AppInfoOptions = {}): Promise<{ readonly json: JsonObject; readonly text: string }> {
    const url = Network.resolve(Network._appInfo);
    const headers = { lang: Network.lang };
    let body: JsonValue;
    let text: string;
    try {
      // A server that answers and then goes silent would otherwise hold the loading view up for good.
      const response = await underIdleLimit(url, options.idleLimitMs ?? TRANSFER_IDLE_LIMIT_MS, (signal, onBytes) =>
        httpTransport.get(url, headers, refuseCleartext, { signal, onBytes }),
      );
      if (!isSuccessStatus(response.status)) throw new HttpStatusError(response.status, url);
      text = decodeUtf8(response.body);
      const contentType = response.header('content-type');
      if (!isJsonContentType(contentType)) {
        throw new TypeOrRangeError(
          [],
          'a JSON object sent as "application/json"',
          `a body of type ${JSON.stringify(contentType ?? 'none')}`,
        );
      }
      try {
        body = JSON.parse(text) as JsonValue;
      } catch (error) {
        throw new HttpError(`malformed JSON from GET ${url}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    } catch (error) {
      if (error instanceof HttpError) log(`[ getAppInfo ] ${String(error)}`);
      throw error;
    }
    if (!isJsonObject(body)) throw TypeOrRangeError.of([], 'a JSON object', body);
    return { json: body, text };
  }

  /**
   * Streams `fileUrl` (absolute, or relative to the host) into `targetPath` and resolves to
   * `targetPath`. The body goes into a temporary sibling that replaces the target only once it
   * is complete and holds what it must (no web page, and see `DownloadOptions.expected`), so a
   * failed download never leaves a partial file and never harms a file that was there before.
   * A transfer that goes without a byte for the idle limit fails with `TransferStalledError`;
   * a body that is not the file meant fails with `UnexpectedContentError`. Missing parent
   * folders are made. HTTP client failures and wrong bodies are logged as "[ downloadFile ] ..."
   * and passed on. `place` wraps the final move (see `PlaceDownload`).
   */
  static async downloadFile(
    onProgress: ProgressListener,
    targetPath: string,
    fileUrl: string,
    place: PlaceDownload = (moveIntoPlace) => moveIntoPlace(),
    options: DownloadOptions = {},
  ): Promise<string> {
    const url = Network.resolve(fileUrl);
    const folder = targetPath.slice(0, targetPath.lastIndexOf('/'));
    const partPath = `${folder}/${temporaryName()}`;
    // Held before the file exists and let go only once it is moved or deleted.
    const claim = await locks.hold(TEMPORARY_FILE_LOCK + partPath);
    try {
      refuseCleartext(url);
      if (folder !== '') await fileSystem.makeDirectory(folder);
      const body = await Network.transfer(url, partPath, onProgress, options.idleLimitMs ?? TRANSFER_IDLE_LIMIT_MS);
      await checkDownloadedContent(fileSystem, partPath, url, body.contentType, options.expected ?? 'any');
      await place(() => fileSystem.move(partPath, targetPath));
    } catch (error) {
      await fileSystem.delete(partPath).catch(() => false);
      if (error instanceof HttpError || error instanceof UnexpectedContentError) log(`[ downloadFile ] ${String(error)}`);
      throw error;
    } finally {
      claim.release();
    }
    return targetPath;
  }

  /** The transport's download under the idle limit: the transport is told to stop once it passes. */
  private static transfer(url: string, partPath: string, onProgress: ProgressListener, idleLimitMs: number) {
    return underIdleLimit(url, idleLimitMs, (signal, touch) => {
      const progress: ProgressListener = (received, total) => {
        touch();
        onProgress(received, total);
      };
      return httpTransport.download(url, {}, partPath, progress, refuseCleartext, signal);
    });
  }

  /**
   * Deletes the temporary files that downloads cut off with the app (or a closed tab) left in
   * `folder`: only names of the app's own temporary pattern, never a file that `recorded` names
   * or that a running download (of any tab) writes or moves. Answers how many went; failures
   * are logged.
   */
  static async removeLeftovers(folder: string, recorded: ReadonlySet<string>): Promise<number> {
    // Listed before the claims are read: a download claims its file before making it, so a file
    // listed here whose claim is gone belongs to a download that has ended.
    const names = await fileSystem.list(folder);
    const held = new Set(await locks.heldNames());
    let removed = 0;
    for (const name of names) {
      const path = `${folder}/${name}`;
      if (!TEMPORARY_DOWNLOAD_NAME.test(name) || held.has(TEMPORARY_FILE_LOCK + path) || recorded.has(path)) continue;
      try {
        if (await fileSystem.delete(path)) removed++;
      } catch (error) {
        // A download in another tab may still hold it open.
        log(`Kept the temporary file ${path}: ${String(error)}`);
      }
    }
    return removed;
  }
}
