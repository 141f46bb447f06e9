import { appColorSet } from '../src/config/app-color-set';
import { hex, mixColor, Raster, type Rgba, shade } from './raster';
import { downsample } from './downsample';

/**
 * The app's icon: Kelpmoor's own mark, two kelp blades and their float rising out of a wave, on
 * the theme's navy lit from behind. Every size is drawn larger and shrunk, so the curves come out
 * smooth at any size.
 */

/** The navy of the icon's edges: the theme's primary variant, also the launcher background. */
export const ICON_BACKGROUND = appColorSet.primaryVariant;

/**
 * Android's adaptive icon: a 108 dp square of which launchers show at least the central circle
 * of 66 dp; everything that matters stays inside it.
 */
export const ADAPTIVE_SAFE_RADIUS = 33 / 108;

const edgeColor = hex(appColorSet.primaryVariant);
const glowColor = mixColor(hex(appColorSet.primary), hex(appColorSet.secondaryVariant), 0.55);
/** The tall blade's colours, from its stem to its tip: kelp gold into a sea green. */
const bladeBase = hex('#C9E265');
const bladeTip = hex('#5FD3A0');
const floatColor = hex('#F2C14E');
const waveColor = hex('#7FD6E8');
/** The tab icon's rim: light enough to part the navy from a dark browser tab strip. */
const rimColor = hex('#8FC9D6');

/** Draws on at least about 512 pixels across: smooth edges even at a favicon's 16 px. */
function supersampling(size: number): number {
  return Math.max(2, Math.ceil(512 / size));
}

/**
 * One part of the mark, in the mark's own units: (0, 0) is its centre, 1 is its reach, y grows
 * downwards. `inside` says whether a point belongs to it.
 */
interface MarkPart {
  readonly inside: (x: number, y: number) => boolean;
  /** The part's colour at a point, and its share of white in the one-colour icon. */
  readonly color: (x: number, y: number) => Rgba;
  readonly monochromeAlpha: number;
}

/**
 * A blade between heights `top` and `bottom`: its middle line swings by `swing` around `x0` + a
 * lean, and it is widest (`width` each side) a little below its middle, pointed at the tip.
 */
function blade(top: number, bottom: number, x0: number, lean: number, swing: number, width: number): (x: number, y: number) => number {
  return (x, y) => {
    if (y < top || y > bottom) return -1;
    const t = (bottom - y) / (bottom - top); // 0 at the stem, 1 at the tip
    const middle = x0 + lean * t + swing * Math.sin(t * Math.PI * 1.5);
    const half = width * Math.pow(Math.sin(Math.PI * Math.min(1, 0.12 + t * 0.88)), 0.7) * (t < 0.12 ? 0.55 + t * 3.75 : 1);
    return half - Math.abs(x - middle);
  };
}

const tallBlade = blade(-0.98, 0.5, 0.1, 0.12, -0.2, 0.25);
const shortBlade = blade(-0.48, 0.52, -0.12, -0.46, 0.1, 0.17);
const waveTop = (x: number) => 0.56 + 0.07 * Math.sin(x * 7.2 + 0.6);

const MARK: readonly MarkPart[] = [
  {
    inside: (x, y) => shortBlade(x, y) > 0,
    // In the tall blade's shade, so the two part where they cross.
    color: (_x, y) => shade(mixColor(bladeBase, bladeTip, 0.52 - y), 0.82),
    monochromeAlpha: 170,
  },
  {
    inside: (x, y) => tallBlade(x, y) > 0,
    color: (x, y) => {
      const colour = mixColor(bladeBase, bladeTip, (0.5 - y) / 1.48);
      // A darker midrib, seen at launcher sizes only.
      return tallBlade(x, y) > 0.21 ? mixColor(colour, edgeColor, 0.18) : colour;
    },
    monochromeAlpha: 255,
  },
  {
    inside: (x, y) => Math.hypot(x - 0.06, y - 0.5) < 0.15,
    color: () => floatColor,
    monochromeAlpha: 225,
  },
  {
    // The wave the kelp rises from, with a round end on each side.
    inside: (x, y) => {
      if (Math.abs(x) > 0.78 - 0.13) return Math.hypot(Math.abs(x) - 0.65, y - (waveTop(Math.sign(x) * 0.65) + 0.13)) < 0.13;
      return y > waveTop(x) && y < waveTop(x) + 0.26;
    },
    color: () => waveColor,
    monochromeAlpha: 130,
  },
];

/** How far the parts reach from (0, MARK_MIDDLE), the middle of their outline, in the mark's units. */
const MARK_REACH = 1.16;
const MARK_MIDDLE = -0.047;

/** Paints the mark centred on (cx, cy) with its reach `radius`; later parts lie over earlier ones. */
function drawMark(image: Raster, cx: number, cy: number, radius: number, monochrome = false): void {
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(image.width, Math.ceil(cx + radius));
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(image.height, Math.ceil(cy + radius));
  for (let py = y0; py < y1; py++) {
    const y = ((py + 0.5 - cy) / radius) * MARK_REACH + MARK_MIDDLE;
    for (let px = x0; px < x1; px++) {
      const x = ((px + 0.5 - cx) / radius) * MARK_REACH;
      let top: MarkPart | undefined;
      for (const part of MARK) if (part.inside(x, y)) top = part;
      if (top === undefined) continue;
      image.set(px, py, monochrome ? [255, 255, 255, top.monochromeAlpha] : top.color(x, y));
    }
  }
}

/** The navy ground, lighter towards the middle behind the mark. */
function drawGlow(image: Raster): void {
  const half = image.width / 2;
  const data = image.data;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const distance = Math.hypot(x + 0.5 - half, y + 0.5 - half) / (image.width * 0.62);
      const [r, g, b] = mixColor(edgeColor, glowColor, Math.pow(Math.max(0, 1 - distance), 1.6));
      const at = (y * image.width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
}

function drawn(size: number, paint: (image: Raster, size: number) => void): Raster {
  const factor = supersampling(size);
  const large = new Raster(size * factor, size * factor);
  paint(large, size * factor);
  return downsample(large, factor);
}

/**
 * Clears what lies outside a square with corners rounded by `radius` (a share of the size), and
 * draws a rim `rim` wide (a share of the size) just inside the edge, when asked.
 */
function roundCorners(image: Raster, radius: number, rim = 0): void {
  const r = image.width * radius;
  const band = image.width * rim;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const dx = Math.max(0, r - (x + 0.5), x + 0.5 - (image.width - r));
      const dy = Math.max(0, r - (y + 0.5), y + 0.5 - (image.height - r));
      // How far inside the rounded outline the pixel lies.
      const depth =
        dx > 0 && dy > 0
          ? r - Math.hypot(dx, dy)
          : Math.min(r - Math.max(dx, dy), x + 0.5, y + 0.5, image.width - x - 0.5, image.height - y - 0.5);
      if (depth < 0) image.set(x, y, [0, 0, 0, 0]);
      else if (depth < band) image.set(x, y, rimColor);
    }
  }
}

/** The adaptive icon's background layer: the navy glow, full-bleed. */
export function drawIconBackground(size: number): Raster {
  return drawn(size, (image) => drawGlow(image));
}

/** The adaptive icon's foreground: the mark within the safe zone, on transparency. */
export function drawIconForeground(size: number): Raster {
  return drawn(size, (image, s) => drawMark(image, s / 2, s / 2, s * ADAPTIVE_SAFE_RADIUS * 0.94));
}

/** The adaptive icon's monochrome layer: the mark's silhouette, its parts apart by alpha, on transparency. */
export function drawIconMonochrome(size: number): Raster {
  return drawn(size, (image, s) => drawMark(image, s / 2, s / 2, s * ADAPTIVE_SAFE_RADIUS * 0.94, true));
}

/**
 * The whole icon, full-bleed: the glow and a larger mark. Within the central 80 % circle, so it
 * also serves where a platform masks it (a web app's maskable icon).
 */
export function drawLauncherIcon(size: number): Raster {
  return drawn(size, (image, s) => {
    drawGlow(image);
    drawMark(image, s / 2, s / 2, s * 0.39);
  });
}

/**
 * The whole icon with rounded corners and a light rim, for places that show an icon as it is
 * (browser tabs, dark or light): the mark is drawn large, so it still reads at 16 px.
 */
export function drawRoundedIcon(size: number): Raster {
  return drawn(size, (large, s) => {
    drawGlow(large);
    drawMark(large, s / 2, s / 2, s * 0.47);
    // About 2 px at the favicon's 48 px (below a pixel once the tab shrinks it), thin when large.
    roundCorners(large, 0.2, Math.max(2, size * 0.012) / size);
  });
}

/**
 * The launch screen's picture: the mark on transparency, inside the square's inscribed circle,
 * which is what Android 12 and later show of it.
 */
export function drawSplashIcon(size: number): Raster {
  return drawn(size, (image, s) => drawMark(image, s / 2, s / 2, s * 0.46));
}
