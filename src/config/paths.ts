const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Loopback hosts (local development and tests) may use plain HTTP; nothing else does. */
export function isLoopbackHost(hostClean: string): boolean {
  return LOOPBACK.test(hostClean);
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
