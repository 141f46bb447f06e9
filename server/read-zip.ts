/*
 * Unpacks a ZIP held in memory. It finds the end record by searching backwards, follows the
 * central directory from there, and for each entry jumps to the local header to locate and unpack
 * the bytes. A mismatch stops the whole read with an error, so callers get complete results or
 * none.
 */
import { inflateRawSync } from 'node:zlib';

import { crc32 } from './png';

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflate. */
  readonly method: number;
  /**
   * Unpacked bytes, copied so that they do not share memory with the archive.
   */
  readonly data: Uint8Array;
}

/**
 * Reads a ZIP archive from its central directory, the way unzip tools do, and checks each
 * entry's local header, sizes and CRC. Written apart from the archive writer so tests read
 * archives back independently of how they were made.
 */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  // The end record is 22 bytes plus a comment of up to 0xffff, so its start is somewhere in this
  // range. Input shorter than 22 bytes skips the loop and fails below.
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at--) {
    if (data.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('no end of central directory');
  const count = data.readUInt16LE(end + 10);
  let offset = data.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (data.readUInt32LE(offset) !== 0x02014b50) throw new Error('bad central directory entry');
    const method = data.readUInt16LE(offset + 10);
    const crc = data.readUInt32LE(offset + 16);
    const compressedSize = data.readUInt32LE(offset + 20);
    const size = data.readUInt32LE(offset + 24);
    const nameLength = data.readUInt16LE(offset + 28);
    const extraLength = data.readUInt16LE(offset + 30);
    const commentLength = data.readUInt16LE(offset + 32);
    const localOffset = data.readUInt32LE(offset + 42);
    const name = data.toString('utf8', offset + 46, offset + 46 + nameLength);
    // Moves on to the next entry past the three variable-length fields.
    offset += 46 + nameLength + extraLength + commentLength;

    if (data.readUInt32LE(localOffset) !== 0x04034b50) throw new Error(`bad local header for ${name}`);
    const localName = data.toString('utf8', localOffset + 30, localOffset + 30 + data.readUInt16LE(localOffset + 26));
    if (localName !== name) throw new Error(`local name ${localName} differs from ${name}`);
    // Uses the local header's own extra length, which may differ from the central one.
    const start = localOffset + 30 + data.readUInt16LE(localOffset + 26) + data.readUInt16LE(localOffset + 28);
    const raw = data.subarray(start, start + compressedSize);
    let content: Uint8Array;
    if (method === 0) content = raw;
    else if (method === 8) content = inflateRawSync(raw);
    else throw new Error(`unsupported method ${method} for ${name}`);
    if (content.length !== size) throw new Error(`size mismatch for ${name}`);
    if (crc32(content) !== crc) throw new Error(`CRC mismatch for ${name}`);
    entries.push({ name, method, data: new Uint8Array(content) });
  }
  return entries;
}
