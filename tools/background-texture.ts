import { Random } from '../server/random';
import { hex, mixColor, Raster, shade } from '../server/raster';

/**
 * The screens' background: dark slate bricks in a coarse pixel grain, quiet enough for cards
 * and white text to stand out on it.
 */
export function drawBackgroundTexture(width = 720, height = 1280): Raster {
  const image = new Raster(width, height);
  const random = new Random(8);
  const texel = 8;
  const brickW = 15;
  const brickH = 6;
  const stone = hex('#27343a');
  const mortar = hex('#141b1f');
  const tints = Array.from({ length: 64 }, () => 0.85 + random.next() * 0.3);
  for (let ty = 0; ty * texel < height; ty++) {
    const course = Math.floor(ty / brickH);
    const offset = course % 2 === 0 ? 0 : Math.floor(brickW / 2);
    for (let tx = 0; tx * texel < width; tx++) {
      const inCourseY = ty % brickH;
      const inBrickX = (tx + offset) % brickW;
      const brick = Math.floor((tx + offset) / brickW) + course * 7;
      const isMortar = inCourseY === brickH - 1 || inBrickX === brickW - 1;
      const base = isMortar ? mortar : shade(stone, tints[brick % tints.length]!);
      const grain = 0.9 + random.next() * 0.2;
      // A faint vertical fall-off gives the page some depth.
      const color = mixColor(shade(base, grain), mortar, (ty * texel) / height / 3);
      image.fillRect(tx * texel, ty * texel, texel, texel, color);
    }
  }
  return image;
}
