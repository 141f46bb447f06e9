import type { FileSystem } from '@/platform/file-system/types';

/**
 * What a downloaded file must hold to be the file its name says: a ZIP archive for the
 * Minecraft archive kinds, a PNG image for a skin, anything else for the rest.
 */
export type ExpectedContent = 'archive' | 'png' | 'any';

const ARCHIVE_EXTENSIONS = ['.mcpack', '.mcaddon', '.mcworld', '.mctemplate'];

/** The content a file of this name must have; a skin is always an image. */
export function expectedContentOf(fileName: string, isSkin: boolean): ExpectedContent {
  const name = fileName.toLowerCase();
  if (isSkin || name.endsWith('.png')) return 'png';
  return ARCHIVE_EXTENSIONS.some((extension) => name.endsWith(extension)) ? 'archive' : 'any';
}

/** Why a stored body is not the file the server meant. */
export type ContentFault = 'web page' | 'damaged archive' | 'not a PNG';

/** The body arrived whole but is not the file asked for: a web page, a cut-off archive, not an image. */
export class UnexpectedContentError extends Error {
  override name = 'UnexpectedContentError';

  constructor(
    readonly fault: ContentFault,
    readonly url: string,
  ) {
    super(`${fault} for GET ${url}`);
  }
}

/** "text/html" or XHTML, also with parameters. */
export function isWebPageType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

// The tags an HTML document starts with (after a byte order mark and white space), as browsers sniff them.
const HTML_START = /^\s*<(?:!doctype\s+html|html|head|body|script|title|iframe|!--)[\s>]/i;
const SNIFFED_BYTES = 512;

/** True when the bytes read as the start of an HTML document. */
export function looksLikeWebPage(start: Uint8Array): boolean {
  // Latin-1 keeps every byte one character, so a binary start cannot fail to decode.
  let text = '';
  for (const byte of start.subarray(0, SNIFFED_BYTES)) text += String.fromCharCode(byte);
  return HTML_START.test(text.replace(/^\xEF\xBB\xBF/, ''));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// An empty IEND chunk: its length, its type and its CRC.
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const PNG_TAIL = 1024;

const EOCD = [0x50, 0x4b, 0x05, 0x06];
const CENTRAL_ENTRY = [0x50, 0x4b, 0x01, 0x02];
const ZIP64_LOCATOR = [0x50, 0x4b, 0x06, 0x07];
const EOCD_SIZE = 22;
const CENTRAL_ENTRY_SIZE = 46;
const MAX_COMMENT = 0xffff;

function matchesAt(bytes: Uint8Array, at: number, pattern: readonly number[]): boolean {
  if (at < 0 || at + pattern.length > bytes.length) return false;
  return pattern.every((byte, index) => bytes[at + index] === byte);
}

function indexOf(bytes: Uint8Array, pattern: readonly number[]): number {
  for (let at = 0; at + pattern.length <= bytes.length; at++) if (matchesAt(bytes, at, pattern)) return at;
  return -1;
}

/** A PNG: its signature first, its end chunk within the last KiB. */
export async function isPng(fileSystem: FileSystem, path: string, size: number): Promise<boolean> {
  if (size < PNG_SIGNATURE.length + PNG_END.length) return false;
  const start = await fileSystem.readRange(path, 0, PNG_SIGNATURE.length);
  if (!matchesAt(start, 0, PNG_SIGNATURE)) return false;
  const from = Math.max(PNG_SIGNATURE.length, size - PNG_TAIL);
  return indexOf(await fileSystem.readRange(path, from, size - from), PNG_END) >= 0;
}

/**
 * A ZIP archive that a reader can open: it ends in an end-of-central-directory record (with
 * its comment, if any, up to the last byte) of one disk, pointing at a central directory that
 * lies before it and starts with an entry. A body cut short ends somewhere else.
 */
export async function isReadableZip(fileSystem: FileSystem, path: string, size: number): Promise<boolean> {
  if (size < EOCD_SIZE) return false;
  const tailStart = Math.max(0, size - EOCD_SIZE - MAX_COMMENT);
  const tail = await fileSystem.readRange(path, tailStart, size - tailStart);
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let at = tail.length - EOCD_SIZE; at >= 0; at--) {
    if (!matchesAt(tail, at, EOCD) || at + EOCD_SIZE + view.getUint16(at + 20, true) !== tail.length) continue;
    const record = tailStart + at;
    const disk = view.getUint16(at + 4, true);
    const directoryDisk = view.getUint16(at + 6, true);
    const entriesHere = view.getUint16(at + 8, true);
    const entries = view.getUint16(at + 10, true);
    const directorySize = view.getUint32(at + 12, true);
    const directoryOffset = view.getUint32(at + 16, true);
    if (entries === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      // Too big for the classic record: the ZIP64 locator stands right before it.
      return matchesAt(await fileSystem.readRange(path, record - 20, 4), 0, ZIP64_LOCATOR);
    }
    if (disk !== 0 || directoryDisk !== 0 || entriesHere !== entries) return false;
    if (directorySize > record || directoryOffset + directorySize > record || directorySize < entries * CENTRAL_ENTRY_SIZE) return false;
    if (entries === 0) return true;
    // Measured back from the record, so bytes put before the archive do not matter.
    return matchesAt(await fileSystem.readRange(path, record - directorySize, 4), 0, CENTRAL_ENTRY);
  }
  return false;
}

/**
 * Checks a downloaded body at `path` against what the response said and what the file must
 * be; fails with `UnexpectedContentError`. Without a content type (the native task shows
 * none) the first bytes tell a web page.
 */
export async function checkDownloadedContent(
  fileSystem: FileSystem,
  path: string,
  url: string,
  contentType: string | null,
  expected: ExpectedContent,
): Promise<void> {
  if (isWebPageType(contentType)) throw new UnexpectedContentError('web page', url);
  const size = (await fileSystem.stat(path))?.size ?? 0;
  if (contentType === null && looksLikeWebPage(await fileSystem.readRange(path, 0, SNIFFED_BYTES))) {
    throw new UnexpectedContentError('web page', url);
  }
  if (expected === 'archive' && !(await isReadableZip(fileSystem, path, size))) throw new UnexpectedContentError('damaged archive', url);
  if (expected === 'png' && !(await isPng(fileSystem, path, size))) throw new UnexpectedContentError('not a PNG', url);
}
