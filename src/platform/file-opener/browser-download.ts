// Long enough for the browser to take the blob over; the URL is dropped afterwards.
const REVOKE_AFTER_MS = 60_000;

/** Starts a browser download of `data` saved under exactly `fileName`. */
export function browserDownload(data: Uint8Array, fileName: string, contentType: string): void {
  const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: contentType }));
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
