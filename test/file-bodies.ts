import { zipSync } from 'fflate';

import { patternBytes } from './http-server';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * `size` bytes framed as a PNG is: the signature first, the end chunk last, the known
 * pattern between. Enough for the app's check of a skin, not an image anyone could draw.
 */
export function pngBody(size: number): Uint8Array {
  const body = new Uint8Array(size);
  body.set(patternBytes(size));
  body.set(PNG_SIGNATURE, 0);
  body.set(PNG_END, size - PNG_END.length);
  return body;
}

/** A real ZIP archive (one stored entry of the known pattern) of about `size` bytes. */
export function zipBody(size: number, name = 'pack/data.bin'): Uint8Array {
  // A stored entry costs its two headers and the end record around the data.
  const overhead = 2 * name.length + 30 + 46 + 22;
  return zipSync({ [name]: [patternBytes(Math.max(0, size - overhead)), { level: 0 }] });
}
