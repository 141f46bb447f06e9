/**
 * Values a catalog document from a server the app does not control may hold, each with why the
 * app must not use it. Shared by the decoder's, the screens' and the validator's tests.
 */

/** Links ("promo_url", "policy_url", "terms_url") the app neither opens nor shows. */
export const HOSTILE_LINKS: readonly (readonly [string, string])[] = [
  ['a script', 'javascript:alert(document.cookie)'],
  ['a script in capitals', 'JavaScript:alert(1)'],
  ['a script after a space', ' javascript:alert(1)'],
  ['a script split by a tab, which browsers drop', 'java\tscript:alert(1)'],
  ['a page carried in the address', 'data:text/html,<script>alert(1)</script>'],
  ['a file of the app', 'file:///data/data/com.kelpmoor.mod/shared_prefs/prefs.xml'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['a blob of the page', 'blob:http://127.0.0.1:8787/1d2c'],
  ['a mail address where a page belongs', 'mailto:a@b.example'],
  ['plain HTTP to another host', 'http://pages.evil.example/policy'],
  ['plain HTTP to a name that begins like loopback', 'http://127.0.0.1.evil.example/policy'],
  ['plain HTTP with loopback as user name', 'http://127.0.0.1@evil.example/policy'],
  ['plain HTTP to localhost read up to a backslash', 'http://localhost\\@evil.example/'],
  ['a scheme without the two slashes', 'https:evil.example/policy'],
  ['an address without a scheme', '//evil.example/policy'],
  ['a backslash for the slashes', 'https:\\\\evil.example\\policy'],
  ['a line break inside', 'https://pages.example/po\nlicy'],
  ['a NUL inside', 'https://pages.example/\u0000policy'],
  ['a space inside', 'https://pages.example/privacy policy'],
  ['a right-to-left override', 'https://pages.example/\u202eycilop'],
];

/** Links the app opens and shows as they are. */
export const WEB_LINKS: readonly string[] = [
  'https://pages.example/policy',
  'HTTPS://pages.example/Terms?lang=ru#top',
  'http://127.0.0.1:8787/policy?lang=ru',
  'http://localhost/terms',
  'http://[::1]:8787/promo',
];

/** "email" values that are not a plain address. */
export const HOSTILE_EMAILS: readonly (readonly [string, string])[] = [
  ['mail parameters', 'a@b.example?subject=x&body=y'],
  ['a second recipient as a parameter', 'a@b.example&cc=evil@x.example'],
  ['a fragment', 'a@b.example#x'],
  ['an escaped "?"', 'a@b.example%3Fbody=y'],
  ['a second recipient after a comma', 'a@b.example,evil@x.example'],
  ['a second recipient after a semicolon', 'a;evil@x.example'],
  ['a header after a line break', 'a@b.example\r\nBcc: evil@x.example'],
  ['a space', 'a b@c.example'],
  ['a tab', 'a@b.example\t'],
  ['a control character', 'a\u0007@b.example'],
  ['two "@"', 'a@b@c.example'],
  ['no "@"', 'help.example'],
  ['no name', '@b.example'],
  ['no domain', 'a@'],
];

/** Plain addresses, with the "mailto:" address the feedback opens for each. */
export const PLAIN_EMAILS: readonly (readonly [string, string])[] = [
  ['help@kelpmoor.example', 'mailto:help@kelpmoor.example'],
  ['first.last+app@mail.example.org', 'mailto:first.last%2Bapp@mail.example.org'],
  ['ящик@пример.рф', 'mailto:%D1%8F%D1%89%D0%B8%D0%BA@%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.%D1%80%D1%84'],
];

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
