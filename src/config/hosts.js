// @ts-check
// JavaScript with checked types, not TypeScript: app.config.ts loads this in plain Node at build
// time, and the app and the demo server read the same rule.

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/**
 * Loopback hosts (local development and tests) may use plain HTTP; nothing else does.
 * @param {string} hostClean
 * @returns {boolean}
 */
export function isLoopbackHost(hostClean) {
  return LOOPBACK.test(hostClean);
}

/**
 * "https://", or "http://" for a loopback host.
 * @param {string} hostClean
 * @returns {string}
 */
export function schemeFor(hostClean) {
  return isLoopbackHost(hostClean) ? 'http://' : 'https://';
}

/**
 * The host name (with an optional port) from the setting, or else the host that served the web
 * edition. A scheme or trailing "/" written into the setting is dropped: the scheme is never
 * taken from outside, so a mistyped "http://" cannot turn production traffic into plain HTTP.
 * @param {string} setting
 * @param {string | null} servingHost
 * @returns {string}
 */
export function resolveHostClean(setting, servingHost) {
  const host = setting
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
  return host !== '' ? host : (servingHost ?? '');
}
