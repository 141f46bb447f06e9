import { firstUnsafeCharacter } from '@/models/unsafe-characters';
import { APP_DATA_FOLDER } from '@/platform/file-system/types';

/** A "file_name" that cannot name a file directly inside the documents folder. */
export class DownloadTargetError extends Error {
  override name = 'DownloadTargetError';
}

/** The longest file name that Android's file systems store, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();

function tooLong(name: string): boolean {
  // A UTF-16 unit takes at most three bytes of UTF-8, so a short name needs no encoding.
  return name.length * 3 > MAX_NAME_BYTES && encoder.encode(name).length > MAX_NAME_BYTES;
}

/**
 * Where a download of `fileName` lands: its part after the last "/", directly inside `folder`.
 * Names that would denote the folder itself, its parent, or (through a NUL or a backslash)
 * something else on some file system are refused, and so are names that break later: a control
 * character or a mark of bidirectional text (see `firstUnsafeCharacter`), or more bytes than a
 * file name can have.
 */
export function downloadTargetPath(folder: string, fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (base === '') throw new DownloadTargetError(`No file name to save ${JSON.stringify(fileName)} under`);
  if (base === '.' || base === '..') throw new DownloadTargetError(`${JSON.stringify(fileName)} does not name a file`);
  // The app's own folder sits beside the downloads on a device.
  if (base.toLowerCase() === APP_DATA_FOLDER)
    throw new DownloadTargetError(`${JSON.stringify(fileName)} is the name of the app's own folder`);
  const unsafe = base.includes('\\') ? base.indexOf('\\') : firstUnsafeCharacter(base);
  if (unsafe >= 0) {
    const code = `U+${base.charCodeAt(unsafe).toString(16).toUpperCase().padStart(4, '0')}`;
    throw new DownloadTargetError(`${JSON.stringify(fileName)} holds a character not allowed in a file name (${code})`);
  }
  if (tooLong(base)) throw new DownloadTargetError(`${JSON.stringify(fileName)} is longer than a file name can be`);
  return `${folder}/${base}`;
}

/** The numbered sibling of a file name: "skin.png" → "skin (2).png"; a leading "." starts no extension. */
export function siblingName(name: string, number: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${number})${name.slice(dot)}` : `${name} (${number})`;
}

/** Whether `path` is `target` itself or one of its numbered siblings in the same folder. */
export function isSiblingPath(path: string, target: string): boolean {
  if (path === target) return true;
  const slash = target.lastIndexOf('/');
  if (path.slice(0, slash + 1) !== target.slice(0, slash + 1)) return false;
  const name = target.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const candidate = path.slice(slash + 1);
  if (!candidate.startsWith(`${stem} (`) || !candidate.endsWith(`)${extension}`)) return false;
  return /^[1-9]\d*$/.test(candidate.slice(stem.length + 2, candidate.length - extension.length - 1));
}

/** Who holds a path: the ids of its registry records and of the transfers running into it. */
export interface TargetClaims {
  readonly recorded: readonly { readonly id: number; readonly filePath: string }[];
  readonly running: ReadonlyMap<string, number>;
}

/**
 * Where a download of file `id` goes, given its plain target: the path this id already holds
 * among the target and its siblings (a running transfer first, then its last record), else the
 * first of them that no other id holds. So two files of different ids never share a path, while
 * the files without an id (all id 0) keep sharing theirs. A numbered sibling longer than a file
 * name can be is refused as its target would be.
 */
export function claimTargetPath(target: string, id: number, claims: TargetClaims): string {
  for (const [path, owner] of claims.running) {
    if (owner === id && isSiblingPath(path, target)) return path;
  }
  const own = claims.recorded.filter((record) => record.id === id && isSiblingPath(record.filePath, target)).at(-1);
  if (own !== undefined) return own.filePath;
  const taken = new Set<string>();
  for (const record of claims.recorded) if (record.id !== id) taken.add(record.filePath);
  for (const [path, owner] of claims.running) if (owner !== id) taken.add(path);
  const slash = target.lastIndexOf('/');
  const name = target.slice(slash + 1);
  let path = target;
  for (let number = 2; taken.has(path); number++) path = `${target.slice(0, slash + 1)}${siblingName(name, number)}`;
  if (tooLong(path.slice(slash + 1))) {
    throw new DownloadTargetError(`${JSON.stringify(path.slice(slash + 1))} is longer than a file name can be`);
  }
  return path;
}
