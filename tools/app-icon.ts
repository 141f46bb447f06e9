import { appColorSet } from '../src/config/app-color-set';
import { hex, mixColor, type Point, Raster, type Rgba } from '../server/raster';
import { downsample } from './downsample';
import { type BlockFaces, drawBlock, grassRows } from './loading-image';

/**
 * The app's icon: the loading picture's grass block on the theme's navy, lit from behind by a
 * glow in coarse pixel steps. Every size is drawn larger and shrunk, so the block's slanted
 * edges come out smooth at any size without blurring its texels.
 */

/** The navy of the icon's edges: the theme's primary variant, also the launcher background. */
export const ICON_BACKGROUND = appColorSet.primaryVariant;

/**
 * Android's adaptive icon: a 108 dp square of which launchers show at least the central circle
 * of 66 dp; everything that matters stays inside it.
 */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

/** The glow's pixel grid: 32 cells across, as coarse as the block's own texels at full size. */
const GLOW_CELLS = 32;
const GLOW_STEPS = 5;
// Ordered dither between the glow's steps, so the rings read as pixel art rather than bands.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

const edgeColor = hex(appColorSet.primaryVariant);
const glowColor = mixColor(hex(appColorSet.primary), hex(appColorSet.secondaryVariant), 0.45);
const shadowColor = hex('#0B1422', 150);

/** Draws on at least about 512 pixels across: smooth edges even at a favicon's 16 px. */
function supersampling(size: number): number {
  return Math.max(2, Math.ceil(512 / size));
}

/** Paints the rectangle [x0, x1) × [y0, y1) over whatever is there (the full-size glow is millions of pixels). */
function fillOpaque(image: Raster, x0: number, y0: number, x1: number, y1: number, color: Rgba): void {
  const data = image.data;
  for (let y = y0; y < y1; y++) {
    for (let at = (y * image.width + x0) * 4, end = (y * image.width + x1) * 4; at < end; at += 4) {
      data[at] = color[0];
      data[at + 1] = color[1];
      data[at + 2] = color[2];
      data[at + 3] = 255;
    }
  }
}

function drawGlow(image: Raster): void {
  const cell = image.width / GLOW_CELLS;
  const centre = (GLOW_CELLS - 1) / 2;
  for (let cy = 0; cy < GLOW_CELLS; cy++) {
    for (let cx = 0; cx < GLOW_CELLS; cx++) {
      const distance = Math.hypot(cx - centre, cy - centre) / (GLOW_CELLS * 0.62);
      const light = Math.max(0, 1 - distance) * (GLOW_STEPS - 1);
      const threshold = (BAYER[(cy % 4) * 4 + (cx % 4)]! + 0.5) / 16;
      // Dithered only near a step's edge: solid rings with rough borders.
      const step = Math.min(GLOW_STEPS - 1, Math.max(0, Math.floor(light + (threshold - 0.5) * 0.7)));
      fillOpaque(image, Math.round(cx * cell), Math.round(cy * cell), Math.round((cx + 1) * cell), Math.round((cy + 1) * cell), mixColor(edgeColor, glowColor, step / (GLOW_STEPS - 1)));
    }
  }
}

/** The block's shadow on the ground, an ellipse in the block's own coarse pixels. */
function drawShadow(image: Raster, centre: Point, edge: number): void {
  const cell = edge / 16;
  const [sx, sy] = [centre[0], centre[1] + edge * 0.76];
  const [rx, ry] = [edge * 0.88, edge * 0.34];
  for (let y = Math.floor((sy - ry) / cell) * cell; y < sy + ry; y += cell) {
    for (let x = Math.floor((sx - rx) / cell) * cell; x < sx + rx; x += cell) {
      const dx = (x + cell / 2 - sx) / rx;
      const dy = (y + cell / 2 - sy) / ry;
      if (dx * dx + dy * dy <= 1) image.fillRect(Math.round(x), Math.round(y), Math.round(x + cell) - Math.round(x), Math.round(y + cell) - Math.round(y), shadowColor);
    }
  }
}

/**
 * The block and its shadow with the pair's outline centred on `centre`; `radius` is how far the
 * farthest corner lies from it.
 */
function drawEmblem(image: Raster, centre: Point, radius: number, faces?: BlockFaces, shadow = true): void {
  // The block's corners lie `edge` from its middle; the shadow reaches 0.1 edge below it, and
  // its ends, beside the lower corners, are the farthest points from the pair's centre.
  const edge = radius / 1.14;
  const middle: Point = [centre[0], centre[1] - edge * 0.05];
  if (shadow) drawShadow(image, middle, edge);
  drawBlock(image, [middle[0], middle[1] - edge], edge, faces);
}

/** The same block as one colour: the sides' dirt lighter than the grass, for themed icons. */
const monochromeFaces: BlockFaces = (() => {
  const white = (alpha: number): Rgba => [255, 255, 255, alpha];
  const side = (grass: number, dirt: number) => (u: number, v: number) => white(v < grassRows(u) ? grass : dirt);
  return { top: () => white(255), left: side(210, 130), right: side(170, 90) };
})();

function drawn(size: number, paint: (image: Raster, size: number) => void): Raster {
  const factor = supersampling(size);
  const large = new Raster(size * factor, size * factor);
  paint(large, size * factor);
  return downsample(large, factor);
}

/** Clears what lies outside a square with corners rounded by `radius` (a share of the size). */
function roundCorners(image: Raster, radius: number): void {
  const r = image.width * radius;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const dx = Math.max(0, r - (x + 0.5), x + 0.5 - (image.width - r));
      const dy = Math.max(0, r - (y + 0.5), y + 0.5 - (image.height - r));
      if (dx * dx + dy * dy > r * r) image.set(x, y, [0, 0, 0, 0]);
    }
  }
}

/** The adaptive icon's background layer: the navy glow, full-bleed. */
export function drawIconBackground(size: number): Raster {
  return drawn(size, (image) => drawGlow(image));
}

/** The adaptive icon's foreground: the block within the safe zone, on transparency. */
export function drawIconForeground(size: number): Raster {
  return drawn(size, (image, s) => drawEmblem(image, [s / 2, s / 2], s * ADAPTIVE_SAFE_RADIUS * 0.92));
}

/** The adaptive icon's monochrome layer: the block's silhouette, shaded by face, on transparency. */
export function drawIconMonochrome(size: number): Raster {
  return drawn(size, (image, s) => drawEmblem(image, [s / 2, s / 2], s * ADAPTIVE_SAFE_RADIUS * 0.92, monochromeFaces, false));
}

/**
 * The whole icon, full-bleed: the glow and a larger block. Within the central 80 % circle, so it
 * also serves where a platform masks it (a web app's maskable icon).
 */
export function drawLauncherIcon(size: number): Raster {
  return drawn(size, (image, s) => {
    drawGlow(image);
    drawEmblem(image, [s / 2, s / 2], s * 0.37);
  });
}

/** The whole icon with rounded corners, for places that show an icon as it is (browser tabs). */
export function drawRoundedIcon(size: number): Raster {
  const image = drawn(size, (large, s) => {
    drawGlow(large);
    drawEmblem(large, [s / 2, s / 2], s * 0.37);
    roundCorners(large, 0.2);
  });
  return image;
}

/**
 * The launch screen's picture: the block and its shadow on transparency, inside the square's
 * inscribed circle, which is what Android 12 and later show of it.
 */
export function drawSplashIcon(size: number): Raster {
  return drawn(size, (image, s) => drawEmblem(image, [s / 2, s / 2], s * 0.46));
}
