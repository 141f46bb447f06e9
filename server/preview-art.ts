import { Random } from './random';
import { mixColor, Raster, type Rgba, shade } from './raster';
import { skinFrontView } from './skin-image';

/** The colours of one generated scene. */
export interface SceneTheme {
  readonly skyTop: Rgba;
  readonly skyBottom: Rgba;
  readonly surface: Rgba;
  readonly soil: Rgba;
  readonly rock: Rgba;
  readonly light: Rgba;
  readonly accent: Rgba;
}

/** Fills a block-sized square with a coarse pixel texture, the look of a game block. */
export function drawBlock(image: Raster, x: number, y: number, size: number, color: Rgba, random: Random): void {
  const cells = 6;
  const cell = size / cells;
  for (let cy = 0; cy < cells; cy++) {
    for (let cx = 0; cx < cells; cx++) {
      const tone = shade(color, 0.85 + random.next() * 0.3);
      image.fillRect(Math.round(x + cx * cell), Math.round(y + cy * cell), Math.ceil(cell), Math.ceil(cell), tone);
    }
  }
}

function verticalGradient(image: Raster, top: Rgba, bottom: Rgba): void {
  for (let y = 0; y < image.height; y++) {
    image.fillRect(0, y, image.width, 1, mixColor(top, bottom, y / (image.height - 1)));
  }
}

/** A blocky landscape: sky, a light, clouds, terrain columns and a few accent structures. */
export function drawLandscape(theme: SceneTheme, seed: number, width = 480, height = 270): Raster {
  const image = new Raster(width, height);
  const random = new Random(seed);
  verticalGradient(image, theme.skyTop, theme.skyBottom);
  image.fillCircle(width * (0.15 + random.next() * 0.7), height * (0.12 + random.next() * 0.15), height * 0.08, theme.light);
  for (let i = 0; i < 3; i++) {
    const cloudY = height * (0.08 + random.next() * 0.25);
    const cloudX = random.next() * width;
    image.fillRect(cloudX, cloudY, 50 + random.next() * 60, 12, [255, 255, 255, 170]);
    image.fillRect(cloudX + 12, cloudY - 8, 30 + random.next() * 30, 8, [255, 255, 255, 150]);
  }
  const block = Math.max(12, Math.round(height / 12));
  const columns = Math.ceil(width / block);
  let level = Math.round(height / block / 2) + random.int(-1, 1);
  const rows = Math.ceil(height / block);
  const heights: number[] = [];
  for (let c = 0; c < columns; c++) {
    level = Math.min(rows - 2, Math.max(Math.round(rows / 3), level + random.int(-1, 1)));
    heights.push(level);
    for (let r = level; r < rows; r++) {
      const depth = r - level;
      const color = depth === 0 ? theme.surface : depth < 3 ? theme.soil : theme.rock;
      drawBlock(image, c * block, r * block, block, color, random);
    }
  }
  // A few columns carry a structure in the theme's accent colour.
  for (let s = 0; s < 3; s++) {
    const c = random.int(1, columns - 2);
    const tall = random.int(1, 4);
    for (let k = 1; k <= tall; k++) drawBlock(image, c * block, (heights[c]! - k) * block, block, theme.accent, random);
  }
  return image;
}

/** A skin's front view, enlarged on a soft backdrop. */
export function drawSkinPreview(skin: Raster, theme: SceneTheme, width = 480, height = 270): Raster {
  const image = new Raster(width, height);
  verticalGradient(image, theme.skyTop, theme.skyBottom);
  const scale = Math.floor((height * 0.9) / 32);
  const figure = skinFrontView(skin);
  const x = Math.round((width - 16 * scale) / 2);
  const y = Math.round((height - 32 * scale) / 2);
  image.fillRect(x - scale, y + 31 * scale, 18 * scale, scale, [0, 0, 0, 60]);
  image.drawScaled(figure, x, y, scale);
  return image;
}

/** A 16×16 block texture for a resource pack. */
export function drawBlockTexture(color: Rgba, seed: number, grain = 0.3): Raster {
  const image = new Raster(16, 16);
  const random = new Random(seed);
  image.fillRect(0, 0, 16, 16, () => shade(color, 1 - grain / 2 + random.next() * grain));
  return image;
}

/** A square pack icon: one block of the accent colour on the theme's sky. */
export function drawPackIcon(theme: SceneTheme, seed: number, size = 128): Raster {
  const image = new Raster(size, size);
  const random = new Random(seed);
  verticalGradient(image, theme.skyTop, theme.skyBottom);
  drawBlock(image, size * 0.2, size * 0.2, size * 0.6, theme.accent, random);
  return image;
}
