import { isLoopbackHost, Paths } from '@/config/paths';
import { settings } from '@/config/settings';
import { currentLanguage } from '@/l10n/current-language';
import { isJsonObject } from '@/models/json-reader';
import { type JsonObject, type JsonValue } from '@/models/json-value';
import { TypeOrRangeError } from '@/models/decoding-error';
import { fileSystem } from '@/platform/file-system';
import { httpTransport } from '@/platform/http';
import { HttpError, HttpStatusError, isSuccessStatus, type ProgressListener } from '@/platform/http/types';

import { decodeUtf8 } from './decode-utf8';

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

  /**
   * The configuration document. HTTP client failures (no connection, a status outside 200 to
   * 299, malformed JSON, a broken transfer) are logged as "[ getAppInfo ] ..." and passed on; a
   * body that is not a JSON object fails with a `TypeOrRangeError` and no log line.
   */
  static async getAppInfo(): Promise<JsonObject> {
    const url = Network.resolve(Network._appInfo);
    let body: JsonValue;
    try {
      const response = await httpTransport.get(url, { lang: Network.lang });
      if (!isSuccessStatus(response.status)) throw new HttpStatusError(response.status, url);
      const text = decodeUtf8(response.body);
      const contentType = response.header('content-type');
      if (!isJsonContentType(contentType)) {
        throw new TypeOrRangeError([], 'a JSON object sent as "application/json"', `a body of type ${JSON.stringify(contentType ?? 'none')}`);
      }
      try {
        body = JSON.parse(text) as JsonValue;
      } catch (error) {
        throw new HttpError(`malformed JSON from GET ${url}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    } catch (error) {
      if (error instanceof HttpError) console.log(`[ getAppInfo ] ${String(error)}`);
      throw error;
    }
    if (!isJsonObject(body)) throw TypeOrRangeError.of([], 'a JSON object', body);
    return body;
  }

  /**
   * Streams `fileUrl` (absolute, or relative to the host) into `targetPath` and resolves to
   * `targetPath`. The body goes into a temporary sibling that replaces the target only once it
   * is complete, so a failed download never leaves a partial file and never harms a file that
   * was there before. Missing parent folders are made. HTTP client failures are logged as
   * "[ downloadFile ] ..." and passed on.
   */
  static async downloadFile(onProgress: ProgressListener, targetPath: string, fileUrl: string): Promise<string> {
    const url = Network.resolve(fileUrl);
    const slash = targetPath.lastIndexOf('/');
    const folder = targetPath.slice(0, slash);
    const partPath = `${folder}/.${targetPath.slice(slash + 1)}.${(downloadSerial++).toString(36)}-${Date.now().toString(36)}.part`;
    try {
      refuseCleartext(url);
      if (folder !== '') await fileSystem.makeDirectory(folder);
      await httpTransport.download(url, {}, partPath, onProgress);
      await fileSystem.move(partPath, targetPath);
    } catch (error) {
      await fileSystem.delete(partPath).catch(() => false);
      if (error instanceof HttpError) console.log(`[ downloadFile ] ${String(error)}`);
      throw error;
    }
    return targetPath;
  }
}

/**
 * Files go to Minecraft: plain HTTP, open to tampering on the way, is for loopback hosts only.
 * URL parsers skip any run of "/" or "\" after "http:", an empty one included, to reach the host.
 */
function refuseCleartext(url: string): void {
  const cleartext = /^http:[/\\]*([^/\\?#]*)/i.exec(url);
  if (cleartext !== null && !isLoopbackHost(cleartext[1] ?? '')) throw new HttpError(`refused plain HTTP address ${url}`);
}
