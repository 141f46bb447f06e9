/** A file:// URI for an absolute path; every segment is percent-encoded, so "#" or "?" stay in the name. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
