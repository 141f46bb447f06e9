import { zipSync } from 'fflate';

const END_RECORD_SIGNATURE = 0x06054b50;
const END_RECORD_SIZE = 22;
const CENTRAL_OFFSET_FIELD = 42;

/** One entry, compressed and laid out, ready to be joined with others into an archive. */
export interface ZippedEntry {
  readonly local: Uint8Array;
  readonly central: Uint8Array;
}

/** Compresses one entry with Deflate; entries can be made ahead and joined later in any order. */
export function zipEntry(name: string, data: Uint8Array): ZippedEntry {
  return splitSingleEntry(zipSync({ [name]: [data, { level: 6 }] }));
}

/**
 * A ZIP archive of the entries in exactly the given order, without directory entries.
 *
 * `zipSync` takes its entries as object keys, and JavaScript lists integer-like keys ("2048") before
 * all others, so a texture named like that would move to the front. Each entry is therefore zipped
 * alone and the single-entry archives are joined: local records first, then the central records
 * with their offsets moved, then one end record.
 */
export function joinZipEntries(parts: readonly ZippedEntry[]): Uint8Array {
  const localSize = parts.reduce((sum, part) => sum + part.local.length, 0);
  const centralSize = parts.reduce((sum, part) => sum + part.central.length, 0);
  const out = new Uint8Array(localSize + centralSize + END_RECORD_SIZE);
  const view = new DataView(out.buffer);

  let local = 0;
  let central = localSize;
  for (const part of parts) {
    out.set(part.local, local);
    out.set(part.central, central);
    view.setUint32(central + CENTRAL_OFFSET_FIELD, local, true);
    local += part.local.length;
    central += part.central.length;
  }

  const end = localSize + centralSize;
  view.setUint32(end, END_RECORD_SIGNATURE, true);
  view.setUint16(end + 8, parts.length, true);
  view.setUint16(end + 10, parts.length, true);
  view.setUint32(end + 12, centralSize, true);
  view.setUint32(end + 16, localSize, true);
  return out;
}

function splitSingleEntry(archive: Uint8Array): ZippedEntry {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = archive.length - END_RECORD_SIZE;
  if (end < 0 || view.getUint32(end, true) !== END_RECORD_SIGNATURE || view.getUint16(end + 10, true) !== 1) {
    throw new Error('Unexpected ZIP layout from the archive writer');
  }
  const centralSize = view.getUint32(end + 12, true);
  const centralOffset = view.getUint32(end + 16, true);
  return {
    local: archive.subarray(0, centralOffset),
    central: archive.subarray(centralOffset, centralOffset + centralSize),
  };
}
