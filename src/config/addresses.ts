import { isLoopbackHost } from './hosts';

// Hermes has no URL parser of its own (React Native's URL only matches patterns), so these rules
// read the text itself, and only accept forms every parser reads the same way.

/** An origin as `Paths` builds it: scheme, a host with an optional port, and maybe the "/". */
const ORIGIN = /^https?:\/\/[^/?#\\@\s]+\/?$/i;

/**
 * The content host's origin followed directly by a catalog path, the way the catalog's image
 * paths are joined to it; "" (no image) when the result would name another place:
 * "@other.example/x.png" or ".other.example/x.png" after "https://host" move the host. The host
 * part ends where the path, query or fragment begins, so after it every parser reads one host.
 */
export function contentImageAddress(origin: string, path: string): string {
  if (!ORIGIN.test(origin)) return '';
  if (!origin.endsWith('/') && path !== '' && !'/?#'.includes(path.charAt(0))) return '';
  return origin + path;
}

/**
 * Whitespace, control and invisible formatting characters, and the backslash: parsers drop,
 * keep or reinterpret them differently ("java\tscript:" is "javascript:" to a browser).
 */
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\\]/;

const WEB_ADDRESS = /^(https?):\/\/([^/?#]+)/i;

/**
 * An address the app opens or shows: https, or plain http to a loopback host, as for downloads.
 * Every other scheme ("javascript:", "data:", "file:", "intent:", ...) is refused.
 */
export function isWebAddress(url: string): boolean {
  if (UNSAFE_CHARACTER.test(url)) return false;
  const match = WEB_ADDRESS.exec(url);
  if (match === null) return false;
  const [, scheme = '', authority = ''] = match;
  return scheme.toLowerCase() === 'https' || isLoopbackHost(authority);
}

/** Characters that would give a "mailto:" address parameters, more recipients or escapes. */
const NOT_IN_PLAIN_EMAIL = /[?&#%,;]/;

/** One "@" between a non-empty name and domain, and nothing a "mailto:" address reads as more. */
export function isPlainEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0 || at === text.length - 1 || text.indexOf('@', at + 1) >= 0) return false;
  return !UNSAFE_CHARACTER.test(text) && !NOT_IN_PLAIN_EMAIL.test(text);
}

/** "mailto:" with the address encoded, or bare "mailto:" when `email` is not a plain address. */
export function mailtoAddress(email: string): string {
  if (!isPlainEmailAddress(email)) return 'mailto:';
  const at = email.indexOf('@');
  return `mailto:${encodeURIComponent(email.slice(0, at))}@${encodeURIComponent(email.slice(at + 1))}`;
}

/** What the URL launcher hands to the system: a web address, or a "mailto:" as `mailtoAddress` builds it. */
export function isLaunchableAddress(url: string): boolean {
  if (isWebAddress(url)) return true;
  if (!/^mailto:/i.test(url)) return false;
  const email = decodeMailbox(url.slice('mailto:'.length));
  return email === '' || (email !== null && isPlainEmailAddress(email));
}

function decodeMailbox(encoded: string): string | null {
  if (/[?#]/.test(encoded)) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
