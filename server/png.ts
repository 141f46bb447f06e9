/*
 * Writes and reads 8-bit PNG images. Encoding tries five filters on each row, keeps the one with
 * the smallest residual sum, deflates the filtered rows and wraps them in length-and-CRC chunks.
 * Decoding walks the chunks, joins and inflates the IDAT bodies, then undoes the filters row by
 * row into a `Raster`. Both directions share `paeth` and `crc32`, so a change to either affects
 * writing and reading alike; `readZip` uses `crc32` too.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { Raster } from './raster';

const SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is byte n pushed through eight shift steps of the reflected CRC-32 polynomial. For n =
 * 128 the first seven steps shift it down to 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * `end` is exclusive and an empty range gives 0. The last `>>> 0` makes the result unsigned;
 * without it a CRC with its top bit set would be negative and differ from the value read from a
 * file.
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = (CRC_TABLE[(c ^ bytes[i]!) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  // The CRC covers type and body but not the length field.
  out.writeUInt32BE(crc32(out, 4, 8 + body.length), 8 + body.length);
  return out;
}

/**
 * Picks the neighbour (left, up, up-left) closest to a + b - c. Ties go to a, then b, an order the
 * decoder must repeat. With 10, 20, 12 the estimate is 18, the distances are 8, 2 and 6, and b
 * wins.
 */
function paeth(a: number, b: number, c: number): number {
  // No Math.abs: under Jest it measured an order of magnitude slower than these comparisons.
  const p = a + b - c;
  const pa = p > a ? p - a : a - p;
  const pb = p > b ? p - b : b - p;
  const pc = p > c ? p - c : c - p;
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Writes row `y` filtered by `type` into `out`; answers the sum of the absolute residuals. */
function filterRow(data: Uint8Array, stride: number, y: number, type: number, out: Uint8Array): number {
  const row = y * stride;
  const up = row - stride;
  const hasUp = y > 0;
  for (let i = 0; i < stride; i++) {
    const x = data[row + i]!;
    const a = i >= 4 ? data[row + i - 4]! : 0;
    switch (type) {
      case 0:
        out[i] = x;
        break;
      case 1:
        // Storing in a byte array wraps modulo 256: 5 - 10 becomes 251, and the decoder's (251 +
        // 10) & 0xff gives 5 back.
        out[i] = x - a;
        break;
      case 2:
        out[i] = hasUp ? x - data[up + i]! : x;
        break;
      case 3:
        out[i] = x - ((a + (hasUp ? data[up + i]! : 0)) >> 1);
        break;
      default:
        out[i] = x - paeth(a, hasUp ? data[up + i]! : 0, hasUp && i >= 4 ? data[up + i - 4]! : 0);
    }
  }
  let sum = 0;
  for (let i = 0; i < stride; i++) {
    const value = out[i]!;
    // Bytes count as signed, so 251 adds 5.
    sum += value < 128 ? value : 256 - value;
  }
  return sum;
}

/**
 * Encodes an 8-bit RGBA PNG, choosing each row's filter by the usual smallest-sum heuristic.
 * Level 9 squeezes a few per cent more out of the data at several times the cost.
 */
export function encodePng(image: Raster, level = 6): Buffer {
  const stride = image.width * 4;
  const data = image.data;
  const filtered = Buffer.alloc((stride + 1) * image.height);
  const rows = [0, 1, 2, 3, 4].map(() => new Uint8Array(stride));
  for (let y = 0; y < image.height; y++) {
    let bestSum = Infinity;
    let bestType = 0;
    for (let type = 0; type <= 4; type++) {
      const sum = filterRow(data, stride, y, type, rows[type]!);
      // On equal sums the lower type stays.
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
      }
    }
    filtered[y * (stride + 1)] = bestType;
    // The five scratch rows are reused for the next y, so the winner is copied out here.
    filtered.set(rows[bestType]!, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  readonly colorType: number;
  readonly raster: Raster;
}

/**
 * Decodes a non-interlaced 8-bit RGB or RGBA PNG, checking every chunk's CRC. Enough to read
 * back what {@link encodePng} writes, independently of how it chose its filters.
 */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  let ended = false;
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    // Checked before the body is used; a chunk cut short makes the read throw a RangeError.
    if (crc32(data, offset + 4, offset + 8 + length) !== data.readUInt32BE(offset + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9]!;
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 6 && colorType !== 2)) {
        throw new Error('unsupported PNG form');
      }
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    offset += 12 + length;
  }
  if (!ended || width === 0) throw new Error('truncated PNG');
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // The loops below index `raw` without checks and rely on this length.
  if (raw.length !== (stride + 1) * height) throw new Error('PNG data has the wrong length');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // Predictors come from `pixels`, not `raw`, so rows and bytes must be rebuilt in order.
      const a = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels]! : 0;
      let predictor: number;
      if (type === 0) predictor = 0;
      else if (type === 1) predictor = a;
      else if (type === 2) predictor = b;
      else if (type === 3) predictor = (a + b) >> 1;
      else if (type === 4) predictor = paeth(a, b, c);
      else throw new Error(`bad filter type ${type}`);
      pixels[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  const raster = new Raster(width, height);
  for (let p = 0; p < width * height; p++) {
    raster.data[p * 4] = pixels[p * channels]!;
    raster.data[p * 4 + 1] = pixels[p * channels + 1]!;
    raster.data[p * 4 + 2] = pixels[p * channels + 2]!;
    // RGB input becomes opaque.
    raster.data[p * 4 + 3] = channels === 4 ? pixels[p * channels + 3]! : 255;
  }
  return { width, height, colorType, raster };
}
