/**
 * Values a catalog document from a server the app does not control may hold, each with why the
 * app must not use it. Shared by the decoder's, the screens' and the validator's tests.
 */

/** Image paths ("img_url", "images") that, after the content host, name another host or port. */
export const HOSTILE_IMAGE_PATHS: readonly (readonly [string, string])[] = [
  ['user info before another host', '@evil.example/x.png'],
  ['a longer host name', '.evil.example/x.png'],
  ['another port', ':8443/x.png'],
  ['the path run into the host name', 'evil/x.png'],
  ['a backslash', '\\evil.example/x.png'],
  ['a tab, which browsers drop', '\t@evil.example/x.png'],
  ['a space', ' @evil.example/x.png'],
  ['an escaped dot', '%2eevil.example/x.png'],
];

/** Image paths that stay on the content host. */
export const SAFE_IMAGE_PATHS: readonly string[] = ['/img/x.png', '//evil.example/x.png', '/@evil.example/x.png', '?v=2', '#x', ''];
