import { Random } from '../server/random';
import { hex, type Point, Raster, type Rgba, shade } from '../server/raster';

/** The colour of one texel of a 16×16 face. */
export type Texture = (u: number, v: number) => Rgba;

/** The three visible faces of a block, each a 16×16 texel texture. */
export interface BlockFaces {
  readonly top: Texture;
  readonly left: Texture;
  readonly right: Texture;
}

/** Fills the parallelogram origin + u·eu + v·ev (u, v in [0, 1)) with a 16×16 texel texture. */
function fillFace(image: Raster, origin: Point, eu: Point, ev: Point, texture: Texture): void {
  const det = eu[0] * ev[1] - eu[1] * ev[0];
  const corners = [
    origin,
    [origin[0] + eu[0], origin[1] + eu[1]],
    [origin[0] + ev[0], origin[1] + ev[1]],
    [origin[0] + eu[0] + ev[0], origin[1] + eu[1] + ev[1]],
  ];
  const xs = corners.map((c) => c[0]!);
  const ys = corners.map((c) => c[1]!);
  // Each texel's colour once, not once per pixel: the icons draw faces a thousand pixels wide.
  const texels = Array.from({ length: 256 }, (_, i) => texture(i & 15, i >> 4));
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      const dx = x + 0.5 - origin[0];
      const dy = y + 0.5 - origin[1];
      const u = (dx * ev[1] - dy * ev[0]) / det;
      const v = (eu[0] * dy - eu[1] * dx) / det;
      if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
      image.blend(x, y, texels[Math.floor(v * 16) * 16 + Math.floor(u * 16)]!);
    }
  }
}

function texelNoise(seed: number): (u: number, v: number) => number {
  const random = new Random(seed);
  const values = Array.from({ length: 256 }, () => random.next());
  return (u, v) => values[(v & 15) * 16 + (u & 15)]!;
}

const noise = texelNoise(7);
const drip = texelNoise(11);

/** How many upper rows of side column `u` the grass hangs over (3 to 5, unevenly). */
export function grassRows(u: number): number {
  return 3 + Math.floor(drip(u, 0) * 3);
}

/** The grass block's own colours: lit top, mid-lit left, darker right. */
export function grassBlockFaces(): BlockFaces {
  const grass = hex('#5fae3a');
  const dirt = hex('#8b5a33');
  const side =
    (light: number): Texture =>
    (u, v) =>
      shade(v < grassRows(u) ? grass : dirt, light * (0.85 + noise(u + 3, v + 5) * 0.3));
  return { top: (u, v) => shade(grass, 0.85 + noise(u, v) * 0.3), left: side(0.82), right: side(0.64) };
}

/**
 * Draws a block seen from above at an angle: its outline is a regular hexagon with the top
 * corner at `top` and every corner `edge` away from the centre (top + (0, edge)).
 */
export function drawBlock(image: Raster, top: Point, edge: number, faces: BlockFaces = grassBlockFaces()): void {
  const [cx, topY] = top;
  const rise = edge * 0.5;
  const right: Point = [edge * 0.866, rise];
  const left: Point = [-edge * 0.866, rise];
  const down: Point = [0, edge];
  fillFace(image, top, right, left, faces.top);
  fillFace(image, [cx + left[0], topY + left[1]], [right[0], rise], down, faces.left);
  fillFace(image, [cx, topY + 2 * rise], [right[0], -rise], down, faces.right);
}

/**
 * The start-up picture: a grass block seen from above at an angle, on a transparent ground so
 * it sits on any background. Square, since the loading view shows it in a square box.
 */
export function drawLoadingImage(size = 300): Raster {
  const image = new Raster(size, size);
  drawBlock(image, [size / 2, size * 0.12], size * 0.36);
  return image;
}
