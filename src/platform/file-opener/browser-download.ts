// Long enough for the browser to take the blob over; the URL is dropped afterwards.
const REVOKE_AFTER_MS = 60_000;

/**
 * Starts a browser download of `file` saved under exactly `fileName`. The browser reads the
 * stored file itself; a slice only relabels its type and copies nothing.
 */
export function browserDownload(file: Blob, fileName: string, contentType: string): void {
  const url = URL.createObjectURL(file.slice(0, file.size, contentType));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
