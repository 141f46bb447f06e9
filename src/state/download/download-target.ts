/** A "file_name" that cannot name a file directly inside the documents folder. */
export class DownloadTargetError extends Error {
  override name = 'DownloadTargetError';
}

/**
 * Where a download of `fileName` lands: its part after the last "/", directly inside `folder`.
 * Names that would denote the folder itself, its parent, or (through a NUL or a backslash)
 * something else on some file system are refused.
 */
export function downloadTargetPath(folder: string, fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (base === '') throw new DownloadTargetError(`No file name to save ${JSON.stringify(fileName)} under`);
  if (base === '.' || base === '..') throw new DownloadTargetError(`${JSON.stringify(fileName)} does not name a file`);
  if (base.includes('\0') || base.includes('\\')) {
    throw new DownloadTargetError(`${JSON.stringify(fileName)} holds a character not allowed in a file name`);
  }
  return `${folder}/${base}`;
}
