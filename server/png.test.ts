/*
 * Encodes generated images and checks that decoding returns the same pixels, that the encoder
 * varies its row filters, and that damaged bytes are refused. The cases share `sample`, whose
 * three kinds of row give the filters different material. The filter check bypasses the decoder
 * and reads the types from the inflated data.
 */
import { inflateSync } from 'node:zlib';

import { decodePng, encodePng } from './png';
import { Random } from './random';
import { Raster } from './raster';

function sample(width: number, height: number): Raster {
  // Noise, flat runs and gradients, so every row filter wins somewhere.
  const image = new Raster(width, height);
  const random = new Random(42);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four-row bands cycle through the three kinds: row 13 gives floor(13 / 4) % 3 = 0, noise
      // again.
      const kind = Math.floor(y / 4) % 3;
      if (kind === 0) image.set(x, y, [random.int(0, 255), random.int(0, 255), random.int(0, 255), random.int(0, 255)]);
      else if (kind === 1) image.set(x, y, [10, 200, 30, 255]);
      else image.set(x, y, [(x * 8) & 255, (y * 5) & 255, ((x + y) * 3) & 255, 128]);
    }
  }
  return image;
}

describe('PNG', () => {
  it.each([
    [1, 1],
    [7, 3],
    [33, 24],
  ])('reads back a %i×%i image exactly', (width, height) => {
    const image = sample(width, height);
    const decoded = decodePng(encodePng(image));
    expect([decoded.width, decoded.height, decoded.colorType]).toEqual([width, height, 6]);
    expect(Buffer.from(decoded.raster.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it('uses more than one row filter on mixed content', () => {
    const png = encodePng(sample(33, 24));
    const idatAt = png.indexOf('IDAT');
    // The body length is stored in the four bytes before the type.
    const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    const types = new Set(Array.from({ length: 24 }, (_, y) => raw[y * (33 * 4 + 1)]));
    expect(types.size).toBeGreaterThan(1);
  });

  it('refuses a damaged file', () => {
    const png = encodePng(sample(7, 3));
    const damaged = Buffer.from(png);
    // Two bytes into the body, so the stored CRC no longer matches.
    damaged[damaged.indexOf('IDAT') + 6]! ^= 0xff;
    expect(() => decodePng(damaged)).toThrow(/CRC/);
    expect(() => decodePng(png.subarray(0, 30))).toThrow();
  });
});
