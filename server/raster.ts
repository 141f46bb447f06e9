/** An RGBA colour, each channel 0..255. */
export type Rgba = readonly [number, number, number, number];

/**
 * The pair is x, then y. Coordinates may be fractional: a pixel (px, py) has its centre at (px +
 * 0.5, py + 0.5), and polygons are tested against those centres.
 */
export type Point = readonly [number, number];

/** A small RGBA pixel buffer with the few drawing operations our generated art needs. */
export class Raster {
  /**
   * Rows run top to bottom, four bytes a pixel, so (x, y) starts at (y * width + x) * 4: in a
   * raster 10 wide, (3, 2) starts at byte 92. A new buffer is all zeros, which is transparent
   * black.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // `Number.isInteger` also turns away NaN and Infinity, so the index arithmetic below can rely
    // on whole, positive sizes.
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`Bad raster size ${width}x${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
  }

  get(x: number, y: number): Rgba {
    // Unlike `set`, this does not check bounds: x equal to the width reads the first pixel of the
    // next row. Zeros come back just for indexes outside the whole buffer.
    const at = (y * this.width + x) * 4;
    const d = this.data;
    return [d[at] ?? 0, d[at + 1] ?? 0, d[at + 2] ?? 0, d[at + 3] ?? 0];
  }

  /** Writes a pixel as is (no blending); pixels outside the raster are ignored. */
  set(x: number, y: number, color: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.data[at] = color[0];
    this.data[at + 1] = color[1];
    this.data[at + 2] = color[2];
    this.data[at + 3] = color[3];
  }

  /** Draws a pixel over what is there, by the colour's alpha. */
  blend(x: number, y: number, color: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    if (color[3] >= 255) {
      this.set(x, y, color);
      return;
    }
    // Source-over on colours that are not premultiplied, hence the division by the resulting
    // alpha. White at alpha 128 over opaque black gives alpha 0.502, outAlpha 1 and the pixel
    // [128, 128, 128, 255].
    const alpha = color[3] / 255;
    const under = this.get(x, y);
    const outAlpha = alpha + (under[3] / 255) * (1 - alpha);
    // Both layers are fully transparent here, and `mix` would divide by zero.
    if (outAlpha <= 0) return;
    const mix = (top: number, bottom: number) => Math.round((top * alpha + bottom * (under[3] / 255) * (1 - alpha)) / outAlpha);
    this.set(x, y, [mix(color[0], under[0]), mix(color[1], under[1]), mix(color[2], under[2]), Math.round(outAlpha * 255)]);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgba | ((x: number, y: number) => Rgba)): void {
    // Edges are floored and the far one is exclusive: x = 1.5 with w = 2 fills columns 1 and 2.
    // Clamping to the raster keeps the loops short for large rectangles.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        this.blend(px, py, typeof color === 'function' ? color(px, py) : color);
      }
    }
  }

  /** Fills a polygon by the even-odd rule, sampling pixel centres. */
  fillPolygon(points: readonly Point[], color: Rgba | ((x: number, y: number) => Rgba)): void {
    // An empty list leaves `top` at Infinity and `bottom` at -Infinity, so nothing is drawn.
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let py = top; py <= bottom; py++) {
      const cy = py + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i]!;
        const b = points[(i + 1) % points.length]!;
        // One end is inclusive and the other exclusive, so a vertex lying exactly on the scanline
        // is not counted twice where the outline passes through it. Horizontal edges never match,
        // which also keeps the divisor below from being zero.
        if ((a[1] <= cy && b[1] > cy) || (b[1] <= cy && a[1] > cy)) {
          crossings.push(a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
        }
      }
      crossings.sort((m, n) => m - n);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        // Keeps the pixels whose centres lie between the two crossings: from 1.2 to 3.5 gives
        // columns 1 to 3, with centres 1.5, 2.5 and 3.5.
        const from = Math.max(0, Math.ceil(crossings[i]! - 0.5));
        const to = Math.min(this.width - 1, Math.floor(crossings[i + 1]! - 0.5));
        for (let px = from; px <= to; px++) {
          this.blend(px, py, typeof color === 'function' ? color(px, py) : color);
        }
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgba): void {
    const r2 = radius * radius;
    for (let py = Math.floor(cy - radius); py <= Math.ceil(cy + radius); py++) {
      for (let px = Math.floor(cx - radius); px <= Math.ceil(cx + radius); px++) {
        const dx = px + 0.5 - cx;
        const dy = py + 0.5 - cy;
        if (dx * dx + dy * dy <= r2) this.blend(px, py, color);
      }
    }
  }

  /** Copies `source` in with each source pixel drawn as a `scale`×`scale` square. */
  drawScaled(source: Raster, x: number, y: number, scale: number): void {
    for (let sy = 0; sy < source.height; sy++) {
      for (let sx = 0; sx < source.width; sx++) {
        const color = source.get(sx, sy);
        if (color[3] === 0) continue;
        // Going through `fillRect` means translucent source pixels are blended, whereas `copyFrom`
        // overwrites.
        this.fillRect(x + sx * scale, y + sy * scale, scale, scale, color);
      }
    }
  }

  /** Copies a rectangle of `source` as is (alpha included) to (x, y). */
  copyFrom(source: Raster, sx: number, sy: number, w: number, h: number, x: number, y: number): void {
    // The rectangle must lie inside `source`, because `get` does not check bounds; target pixels
    // outside this raster are dropped by `set`.
    for (let dy = 0; dy < h; dy++) {
      for (let dx = 0; dx < w; dx++) this.set(x + dx, y + dy, source.get(sx + dx, sy + dy));
    }
  }
}

/** Mixes two colours: t = 0 gives `a`, t = 1 gives `b`. */
export function mixColor(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
    Math.round(a[3] + (b[3] - a[3]) * k),
  ];
}

/** Lightens (factor > 1) or darkens (factor < 1) a colour, keeping its alpha. */
export function shade(color: Rgba, factor: number): Rgba {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v * factor)));
  return [c(color[0]), c(color[1]), c(color[2]), color[3]];
}

export function hex(value: string, alpha = 255): Rgba {
  // Expects six digits, with or without "#": "#1e90ff" gives [30, 144, 255, 255].
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}
