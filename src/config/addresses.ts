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
