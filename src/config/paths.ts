import { settings } from '@/config/settings';
import { httpTransport } from '@/platform/http';
import { AddressRefusedError } from '@/platform/http/types';

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Loopback hosts (local development and tests) may use plain HTTP; nothing else does. */
export function isLoopbackHost(hostClean: string): boolean {
  return LOOPBACK.test(hostClean);
}

/**
 * The app's rule for every address it requests and every redirect hop (an `AddressCheck`):
 * plain HTTP, open to tampering on the way, is for loopback hosts only. URL parsers skip any
 * run of "/" or "\" after "http:", an empty one included, to reach the host.
 */
export function refuseCleartext(url: string): void {
  const cleartext = /^http:[/\\]*([^/\\?#]*)/i.exec(url);
  if (cleartext !== null && !isLoopbackHost(cleartext[1] ?? '')) throw new AddressRefusedError(`refused plain HTTP address ${url}`);
}

/** "https://", or "http://" for a loopback host. */
export function schemeFor(hostClean: string): string {
  return isLoopbackHost(hostClean) ? 'http://' : 'https://';
}

/**
 * The host name (with an optional port) from the setting, or else the host that served the web
 * edition. A scheme or trailing "/" written into the setting is dropped: the scheme is never
 * taken from outside, so a mistyped "http://" cannot turn production traffic into plain HTTP.
 */
export function resolveHostClean(setting: string, servingHost: string | null): string {
  const host = setting
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
  return host !== '' ? host : (servingHost ?? '');
}

/** The content server's address; each value is computed at its first read and then kept. */
export class Paths {
  private static _hostClean: string | undefined;
  private static _host: string | undefined;
  private static _hostBase: string | undefined;

  /** Bare host name (and port), without scheme or slash. */
  static get hostClean(): string {
    return (Paths._hostClean ??= resolveHostClean(settings.contentHost, httpTransport.servingHost));
  }

  /** Base address of every API request, ending in "/". */
  static get host(): string {
    return (Paths._host ??= `${schemeFor(Paths.hostClean)}${Paths.hostClean}/`);
  }

  /** Prefix of every resource image address, without a trailing "/". */
  static get hostBase(): string {
    return (Paths._hostBase ??= `${schemeFor(Paths.hostClean)}${Paths.hostClean}`);
  }
}
