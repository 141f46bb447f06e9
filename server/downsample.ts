import { Raster } from './raster';

/**
 * Shrinks a raster by a whole factor, each pixel the average of its `factor`×`factor` block.
 * Colours are averaged weighted by their alpha, so a transparent surround leaves no dark fringe.
 */
export function downsample(source: Raster, factor: number): Raster {
  if (!Number.isInteger(factor) || factor < 1 || source.width % factor !== 0 || source.height % factor !== 0) {
    throw new RangeError(`Cannot shrink ${source.width}x${source.height} by ${factor}`);
  }
  if (factor === 1) return source;
  const out = new Raster(source.width / factor, source.height / factor);
  const data = source.data;
  const count = factor * factor;
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = 0; dy < factor; dy++) {
        let at = ((y * factor + dy) * source.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, at += 4) {
          const alpha = data[at + 3]!;
          r += data[at]! * alpha;
          g += data[at + 1]! * alpha;
          b += data[at + 2]! * alpha;
          a += alpha;
        }
      }
      if (a === 0) continue;
      out.set(x, y, [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / count)]);
    }
  }
  return out;
}
