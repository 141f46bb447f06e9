import { Random } from './random';
import { Raster, type Rgba, shade } from './raster';

/** One face of a cuboid in the skin texture. */
export interface SkinFace {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly side: 'top' | 'bottom' | 'right' | 'front' | 'left' | 'back';
}

/** A body part of the 64×64 skin layout: its unfolded cuboid at (u, v), w × h × d pixels. */
export interface SkinPart {
  readonly name: string;
  readonly u: number;
  readonly v: number;
  readonly w: number;
  readonly h: number;
  readonly d: number;
}

/** The faces of an unfolded cuboid, as the skin format lays them out. */
export function faces(part: SkinPart): SkinFace[] {
  const { u, v, w, h, d } = part;
  return [
    { x: u + d, y: v, w, h: d, side: 'top' },
    { x: u + d + w, y: v, w, h: d, side: 'bottom' },
    { x: u, y: v + d, w: d, h, side: 'right' },
    { x: u + d, y: v + d, w, h, side: 'front' },
    { x: u + d + w, y: v + d, w: d, h, side: 'left' },
    { x: u + 2 * d + w, y: v + d, w, h, side: 'back' },
  ];
}

/** The inner (always opaque) layer of the 64×64 layout. */
export const BASE_PARTS: readonly SkinPart[] = [
  { name: 'head', u: 0, v: 0, w: 8, h: 8, d: 8 },
  { name: 'body', u: 16, v: 16, w: 8, h: 12, d: 4 },
  { name: 'rightArm', u: 40, v: 16, w: 4, h: 12, d: 4 },
  { name: 'leftArm', u: 32, v: 48, w: 4, h: 12, d: 4 },
  { name: 'rightLeg', u: 0, v: 16, w: 4, h: 12, d: 4 },
  { name: 'leftLeg', u: 16, v: 48, w: 4, h: 12, d: 4 },
];

/** The outer layer (hat, jacket, sleeves, trousers), drawn only where it has colour. */
export const OVERLAY_PARTS: readonly SkinPart[] = [
  { name: 'hat', u: 32, v: 0, w: 8, h: 8, d: 8 },
  { name: 'jacket', u: 16, v: 32, w: 8, h: 12, d: 4 },
  { name: 'rightSleeve', u: 40, v: 32, w: 4, h: 12, d: 4 },
  { name: 'leftSleeve', u: 48, v: 48, w: 4, h: 12, d: 4 },
  { name: 'rightTrouser', u: 0, v: 32, w: 4, h: 12, d: 4 },
  { name: 'leftTrouser', u: 0, v: 48, w: 4, h: 12, d: 4 },
];

/** The colours of one character. */
export interface SkinLook {
  readonly skin: Rgba;
  readonly hair: Rgba;
  readonly eyes: Rgba;
  readonly shirt: Rgba;
  readonly trim: Rgba;
  readonly pants: Rgba;
  readonly shoes: Rgba;
  /** A cap on the outer head layer, or none. */
  readonly cap: Rgba | null;
  /** An open coat on the outer body and arm layers, or none. */
  readonly coat: Rgba | null;
}

const WHITE: Rgba = [245, 245, 245, 255];

/** Draws a 64×64 Minecraft skin texture for `look`; `seed` varies the cloth texture. */
export function drawSkin(look: SkinLook, seed: number): Raster {
  const image = new Raster(64, 64);
  const random = new Random(seed);
  // Slight per-pixel variation keeps large faces from looking flat.
  const cloth = (color: Rgba) => () => shade(color, 0.92 + random.next() * 0.14);
  const paint = (face: SkinFace, color: Rgba | (() => Rgba)) =>
    image.fillRect(face.x, face.y, face.w, face.h, typeof color === 'function' ? () => color() : color);

  const part = (name: string) => {
    const found = BASE_PARTS.find((p) => p.name === name) ?? OVERLAY_PARTS.find((p) => p.name === name);
    if (!found) throw new Error(`unknown skin part ${name}`);
    return faces(found);
  };
  const side = (list: SkinFace[], s: SkinFace['side']) => list.find((f) => f.side === s)!;

  // Head: skin all round, hair on top, back and the upper rows of the sides and front.
  const head = part('head');
  for (const face of head) paint(face, cloth(look.skin));
  paint(side(head, 'top'), cloth(look.hair));
  paint(side(head, 'back'), cloth(look.hair));
  for (const s of ['right', 'left'] as const) {
    const face = side(head, s);
    image.fillRect(face.x, face.y, face.w, 3, cloth(look.hair));
    image.fillRect(face.x + (s === 'right' ? 0 : face.w - 2), face.y + 3, 2, 3, cloth(look.hair));
  }
  const front = side(head, 'front');
  image.fillRect(front.x, front.y, 8, 2, cloth(look.hair));
  image.fillRect(front.x + 1, front.y + 4, 2, 1, WHITE);
  image.fillRect(front.x + 5, front.y + 4, 2, 1, WHITE);
  image.set(front.x + 2, front.y + 4, look.eyes);
  image.set(front.x + 5, front.y + 4, look.eyes);
  image.fillRect(front.x + 3, front.y + 5, 2, 1, shade(look.skin, 0.8));
  image.fillRect(front.x + 2, front.y + 6, 4, 1, shade(look.skin, 0.6));

  // Body: shirt with a trim line at the waist.
  const body = part('body');
  for (const face of body) paint(face, cloth(look.shirt));
  for (const face of body.filter((f) => f.h === 12)) image.fillRect(face.x, face.y + 10, face.w, 1, look.trim);
  const chest = side(body, 'front');
  image.fillRect(chest.x + 3, chest.y, 2, 2, shade(look.skin, 0.95));

  // Arms: sleeves over the upper two thirds, hands below.
  for (const name of ['rightArm', 'leftArm']) {
    for (const face of part(name)) {
      paint(face, cloth(look.shirt));
      if (face.h === 12) image.fillRect(face.x, face.y + 8, face.w, 4, cloth(look.skin));
      if (face.side === 'bottom') paint(face, cloth(look.skin));
    }
  }

  // Legs: trousers with shoes on the lowest rows.
  for (const name of ['rightLeg', 'leftLeg']) {
    for (const face of part(name)) {
      paint(face, cloth(look.pants));
      if (face.h === 12) image.fillRect(face.x, face.y + 10, face.w, 2, cloth(look.shoes));
      if (face.side === 'bottom') paint(face, cloth(look.shoes));
    }
  }

  if (look.cap) {
    const hat = part('hat');
    const cap = look.cap;
    paint(side(hat, 'top'), cloth(cap));
    for (const s of ['front', 'back', 'right', 'left'] as const) {
      const face = side(hat, s);
      image.fillRect(face.x, face.y, face.w, 2, cloth(cap));
    }
    const brim = side(hat, 'front');
    image.fillRect(brim.x, brim.y + 2, brim.w, 1, shade(cap, 0.7));
  }

  if (look.coat) {
    const coat = look.coat;
    for (const face of part('jacket')) {
      if (face.side === 'front') {
        // Open at the front: two panels leave the shirt visible.
        image.fillRect(face.x, face.y, 2, face.h, cloth(coat));
        image.fillRect(face.x + face.w - 2, face.y, 2, face.h, cloth(coat));
      } else if (face.side !== 'top' && face.side !== 'bottom') {
        paint(face, cloth(coat));
      }
    }
    for (const name of ['rightSleeve', 'leftSleeve']) {
      for (const face of part(name)) {
        if (face.h === 12) image.fillRect(face.x, face.y, face.w, 7, cloth(coat));
      }
    }
  }
  return image;
}

/** The character seen from the front (16×32): head, body, arms and legs with the outer layer. */
export function skinFrontView(skin: Raster): Raster {
  const view = new Raster(16, 32);
  const place = (name: string, x: number, y: number) => {
    const parts = [...BASE_PARTS, ...OVERLAY_PARTS];
    const base = parts.find((p) => p.name === name);
    if (!base) throw new Error(`unknown skin part ${name}`);
    const face = faces(base).find((f) => f.side === 'front')!;
    for (let dy = 0; dy < face.h; dy++) {
      for (let dx = 0; dx < face.w; dx++) view.blend(x + dx, y + dy, skin.get(face.x + dx, face.y + dy));
    }
  };
  // The viewer's left is the character's right.
  const layout: [string, string, number, number][] = [
    ['head', 'hat', 4, 0],
    ['body', 'jacket', 4, 8],
    ['rightArm', 'rightSleeve', 0, 8],
    ['leftArm', 'leftSleeve', 12, 8],
    ['rightLeg', 'rightTrouser', 4, 20],
    ['leftLeg', 'leftTrouser', 8, 20],
  ];
  for (const [inner, outer, x, y] of layout) {
    place(inner, x, y);
    place(outer, x, y);
  }
  return view;
}
