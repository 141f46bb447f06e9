/*
 * Runs the asset script in child processes, once into each of two temporary folders, and checks
 * the files it wrote. beforeAll fills built and drawnAgain, keyed by path relative to the output
 * folder, so tests may read them but code that runs while tests are being collected may not. The
 * checks cover repeatable output, the sound, the sizes, transparency and colours of the pictures,
 * and agreement with the committed files. A separate group tries downsample on small rasters made
 * by hand.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { decodePng } from '../server/png';
import { hex, Raster, type Rgba } from '../server/raster';
import appColors from '../src/config/app-colors.json';
import { ADAPTIVE_SAFE_RADIUS } from '../server/app-icon';
import { ASSET_MAKERS, ICON_FILES, SPLASH_ICON_SIZE, WEB_FILES } from './assets';
import { downsample } from '../server/downsample';
import { WEB_ICONS } from './web-manifest';
import { decodeWav } from './wav';

const root = path.resolve(__dirname, '..');
/**
 * Filled before the drawing starts, so afterAll can remove the folders even when the script fails.
 */
const folders: string[] = [];
/** What `npm run assets` writes, by path; drawn twice, each time into a folder of its own. */
let built: Record<string, Uint8Array> = {};
let drawnAgain: Record<string, Uint8Array> = {};

function filesUnder(folder: string): string[] {
  // Each level puts its folder name in front: loading.png becomes image/loading.png, then
  // assets/image/loading.png. The separator is a plain slash on every platform, because the result
  // is compared with the keys of ASSET_MAKERS.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(folder, entry.name)).map((file) => `${entry.name}/${file}`) : [entry.name],
  );
}

// In a process of its own: the drawing runs several times faster outside Jest's module sandbox.
function generate(folder: string): Promise<Record<string, Uint8Array>> {
  return new Promise((resolve, reject) => {
    // The script path is relative, so the working directory has to be the project root.
    execFile('npx', ['tsx', 'tools/make-assets.ts', folder], { cwd: root }, (error, stdout, stderr) => {
      // The script's own output goes into the error, as the exit status alone would not tell which
      // drawing failed.
      if (error) reject(new Error(`npm run assets failed: ${error.message}\n${stdout}\n${stderr}`));
      else resolve(Object.fromEntries(filesUnder(folder).map((name) => [name, new Uint8Array(readFileSync(path.join(folder, name)))])));
    });
  });
}

// The limit of 120 seconds replaces Jest's much shorter default, because both runs draw the full
// set of assets.
beforeAll(async () => {
  folders.push(mkdtempSync(path.join(tmpdir(), 'kelpmoor-assets-')), mkdtempSync(path.join(tmpdir(), 'kelpmoor-assets-')));
  // The two runs go side by side. Promise.all keeps the order of folders, so built comes from the
  // first and drawnAgain from the second.
  [built, drawnAgain] = (await Promise.all(folders.map(generate))) as [Record<string, Uint8Array>, Record<string, Uint8Array>];
}, 120_000);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const committed = (name: string) => new Uint8Array(readFileSync(path.join(root, name)));
const decodeJpeg = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });

describe('app assets', () => {
  it('are the same bytes every time the script draws them, and nothing else', () => {
    // Comparing the sorted names catches a file that is missing as well as one that has no maker.
    expect(Object.keys(built).sort()).toEqual(Object.keys(ASSET_MAKERS).sort());
    // A file absent from the second run counts as empty, so its name is listed as differing
    // instead of the test crashing.
    const differing = Object.keys(built).filter((name) => !Buffer.from(built[name]!).equals(Buffer.from(drawnAgain[name] ?? [])));
    expect(differing).toEqual([]);
  });

  it('the tap sound is a short, unclipped 16-bit mono click that starts and ends silent', () => {
    const sound = decodeWav(built['assets/sound/sample.wav']!);
    expect([sound.sampleRate, sound.channels, sound.bitsPerSample]).toEqual([44100, 1, 16]);
    // Samples divided by rate is the length only because the sound has one channel, checked just
    // above. At 44100 Hz the limits below allow roughly 662 to 2646 samples.
    const seconds = sound.samples.length / sound.sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(0.015);
    expect(seconds).toBeLessThanOrEqual(0.06);
    const peak = Math.max(...Array.from(sound.samples, Math.abs));
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(0.99);
    // No step at either end, or repeated taps would pop.
    expect(Math.abs(sound.samples[0]!)).toBeLessThan(0.01);
    expect(Math.abs(sound.samples[sound.samples.length - 1]!)).toBeLessThan(0.01);
    // Most of its energy is in the first half: a click, not a tone.
    const energy = (from: number, to: number) => sound.samples.slice(from, to).reduce((sum, v) => sum + v * v, 0);
    const half = sound.samples.length >> 1;
    // Ten times the second half means that more than 10/11, about 91 %, of the energy lies in the
    // first. With an odd count the middle sample goes to the second half.
    expect(energy(0, half)).toBeGreaterThan(energy(half, sound.samples.length) * 10);
  });

  it('the loading picture is a square PNG with a transparent surround', () => {
    const { width, height, raster } = decodePng(built['assets/image/loading.png']!);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(150);
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const) {
      expect(raster.get(x, y)[3]).toBe(0);
    }
    expect(raster.get(width >> 1, height >> 1)[3]).toBe(255);
  });

  it('the background is a portrait JPEG', () => {
    const image = decodeJpeg(built['assets/image/bg8.jpg']!);
    expect(image.height).toBeGreaterThan(image.width);
    expect(image.width).toBeGreaterThanOrEqual(360);
  });

  // The committed files must be what the script makes now (compared decoded, so a different
  // zlib build cannot fail it).
  it('the committed sound is what the script makes', () => {
    expect(Buffer.from(committed('assets/sound/sample.wav')).equals(Buffer.from(built['assets/sound/sample.wav']!))).toBe(true);
  });

  it('the committed loading picture is what the script makes', () => {
    const now = decodePng(built['assets/image/loading.png']!).raster;
    const saved = decodePng(committed('assets/image/loading.png')).raster;
    // Sizes are compared as well as bytes, because a 2 × 8 and a 4 × 4 picture hold equally many
    // bytes. It also makes a change of size readable in the failure.
    expect([saved.width, saved.height]).toEqual([now.width, now.height]);
    expect(Buffer.from(saved.data).equals(Buffer.from(now.data))).toBe(true);
  });

  it('the web page shows the same loading picture as the app before the app has started', () => {
    // These files are compared undecoded: one picture is written to two places, so the bytes
    // themselves have to match, both as committed and as freshly made.
    expect(Buffer.from(committed('public/loading.png')).equals(Buffer.from(committed('assets/image/loading.png')))).toBe(true);
    expect(Buffer.from(built['public/loading.png']!).equals(Buffer.from(built['assets/image/loading.png']!))).toBe(true);
  });

  it('the committed background is what the script makes', () => {
    const now = decodeJpeg(built['assets/image/bg8.jpg']!);
    const saved = decodeJpeg(committed('assets/image/bg8.jpg'));
    expect([saved.width, saved.height]).toEqual([now.width, now.height]);
    expect(Buffer.from(saved.data).equals(Buffer.from(now.data))).toBe(true);
  });
});

/** The share of the picture's width from its centre to its farthest visible pixel. */
function reach(image: Raster): number {
  let farthest = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Any alpha above 0 counts as visible, and distance is taken from the pixel's middle. In a
      // picture 4 px wide a visible corner gives hypot(1.5, 1.5) / 4, about 0.53, which is outside
      // the inscribed circle at 0.5. A fully transparent picture gives 0.
      if (image.data[(y * image.width + x) * 4 + 3]! > 0)
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2));
    }
  }
  return farthest / image.width;
}

/**
 * Collects the distinct alpha values, every fourth byte from the fourth on. A result of just 255
 * means that no pixel is even slightly transparent.
 */
function alphaValues(image: Raster): Set<number> {
  const values = new Set<number>();
  for (let at = 3; at < image.data.length; at += 4) values.add(image.data[at]!);
  return values;
}

const corners = (image: Raster) =>
  [
    [0, 0],
    [image.width - 1, 0],
    [0, image.height - 1],
    [image.width - 1, image.height - 1],
  ].map(([x, y]) => image.get(x!, y!));
/**
 * With an even width this is the pixel right of and below the exact middle: 512, 512 in a 1024 px
 * picture.
 */
const centre = (image: Raster) => image.get(image.width >> 1, image.height >> 1);
/**
 * Reads built, so it may be called only inside a test, after beforeAll has run.
 */
const picture = (name: string) => decodePng(built[name]!).raster;
/**
 * Green has to lead both other channels by more than 30: 60, 91, 60 passes and 60, 90, 60 does
 * not. Alpha is ignored.
 */
const isGreen = ([r, g, b]: Rgba) => g > r + 30 && g > b + 30;
/**
 * Relative luminance: each sRGB channel is made linear, then weighted. The weights add up to 1, so
 * white gives 1 and black 0. Alpha is ignored, so a translucent colour must first be laid over its
 * ground.
 */
const luminance = ([r, g, b]: Rgba) => {
  const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
/** The contrast ratio of two colours, as accessibility guidelines define it. */
const contrast = (a: Rgba, b: Rgba) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((m, n) => n - m) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

describe('the app icon', () => {
  // Full-bleed pictures must have no transparent pixel: a launcher or a home screen would show
  // black there.
  it.each([
    [ICON_FILES.icon, 1024],
    [ICON_FILES.adaptiveBackground, 1024],
    [WEB_FILES.touchIcon, 180],
    ['public/icons/maskable-512.png', 512],
  ])('%s is an opaque %i px square', (name, size) => {
    const image = picture(name);
    expect([image.width, image.height]).toEqual([size, size]);
    expect([...alphaValues(image)]).toEqual([255]);
  });

  it.each([[ICON_FILES.icon], [WEB_FILES.touchIcon], ['public/icons/maskable-512.png'], [ICON_FILES.adaptiveForeground]])(
    '%s shows the kelp mark in its middle',
    (name) => {
      expect(isGreen(centre(picture(name)))).toBe(true);
    },
  );

  it('is navy at its edges, the launcher background colour', () => {
    const navy = hex(appColors.primaryVariant);
    for (const name of [ICON_FILES.icon, ICON_FILES.adaptiveBackground]) {
      for (const corner of corners(picture(name))) expect(corner).toEqual(navy);
    }
  });

  // Launchers cut their own shape out of the 108 dp layers and show at least the 66 dp circle.
  it.each([[ICON_FILES.adaptiveForeground], [ICON_FILES.adaptiveMonochrome]])(
    '%s keeps its art inside the safe zone, on transparency',
    (name) => {
      const image = picture(name);
      expect([image.width, image.height]).toEqual([1024, 1024]);
      expect(reach(image)).toBeLessThanOrEqual(ADAPTIVE_SAFE_RADIUS);
      // The lower bound keeps the art from shrinking unnoticed, and it stops an empty picture,
      // whose reach is 0, from passing.
      expect(reach(image)).toBeGreaterThan(ADAPTIVE_SAFE_RADIUS * 0.75);
      expect(alphaValues(image).has(0)).toBe(true);
    },
  );

  it("has a monochrome layer that is one colour, the mark's silhouette", () => {
    const mono = picture(ICON_FILES.adaptiveMonochrome);
    const foreground = picture(ICON_FILES.adaptiveForeground);
    const colours = new Set<number>();
    let outsideBlock = 0;
    // One offset serves both pictures, which holds only while they have the same size; the safe
    // zone test above pins both to 1024 px.
    for (let at = 0; at < mono.data.length; at += 4) {
      if (mono.data[at + 3] === 0) continue;
      // The colour is packed into one number, because a Set compares arrays by identity and would
      // keep every pixel as a separate entry.
      colours.add(mono.data[at]! * 65536 + mono.data[at + 1]! * 256 + mono.data[at + 2]!);
      // Counts pixels visible in the monochrome layer where the coloured foreground is fully
      // transparent, so the silhouette cannot spill over the art.
      if (foreground.data[at + 3] === 0) outsideBlock++;
    }
    expect([...colours]).toEqual([0xffffff]);
    expect(outsideBlock).toBe(0);
    // The blades, float and wave stay apart by their alpha, so a themed icon still shows the mark.
    expect(alphaValues(mono).size).toBeGreaterThan(3);
  });

  it('launch screen picture sits inside the circle Android 12 and later show of it', () => {
    const image = picture(ICON_FILES.splash);
    expect([image.width, image.height]).toEqual([SPLASH_ICON_SIZE, SPLASH_ICON_SIZE]);
    // Reach is a share of the width, so 0.5 is the radius of the circle that just fits the square.
    expect(reach(image)).toBeLessThanOrEqual(0.5);
    expect(isGreen(centre(image))).toBe(true);
  });

  // Only icons with the purpose "any" have cut corners. The 512 px maskable one is held to the
  // opposite rule above, with no transparent pixel.
  it.each<[string, number]>([
    [WEB_FILES.favicon, 48],
    ...WEB_ICONS.filter(({ purpose }) => purpose === 'any').map(({ file, size }): [string, number] => [`public/${file}`, size]),
  ])('%s is a %i px square with rounded, transparent corners', (name, size) => {
    const image = picture(name);
    expect([image.width, image.height]).toEqual([size, size]);
    for (const corner of corners(image)) expect(corner[3]).toBe(0);
    expect(centre(image)[3]).toBe(255);
  });

  // Tab strips are dark or light: the favicon's outline must part from both, or it floats as a
  // shapeless mark on the one and a dark hole on the other.
  it.each([
    ['a dark', '#202124'],
    ['a light', '#DEE1E6'],
  ])('the favicon stands apart from %s tab strip', (_name, strip) => {
    const icon = picture(WEB_FILES.favicon);
    const ground = hex(strip);
    // Lays the pixel over the opaque strip in proportion to its alpha. A channel of 0 with alpha
    // 51 (k = 0.2) over a ground of 200 gives 160.
    const onStrip = ([r, g, b, a]: Rgba): Rgba => {
      const k = a / 255;
      return [r * k + ground[0] * (1 - k), g * k + ground[1] * (1 - k), b * k + ground[2] * (1 - k), 255];
    };
    // The middle of the left edge, from the outermost column inwards, as a tab shows it at a third.
    const strongest = Math.max(...[0, 1, 2, 3, 4, 5].map((x) => contrast(onStrip(icon.get(x, icon.height >> 1)), ground)));
    // One column of the six reaching a ratio of 3 is enough, because a single clear line already
    // draws the outline. The middle row keeps the rounded corners out of the measurement.
    expect(strongest).toBeGreaterThanOrEqual(3);
  });

  it.each(WEB_ICONS.map(({ file, size }) => [`public/${file}`, size]))('%s is drawn at its stated %i px', (name, size) => {
    expect(picture(name).width).toBe(size);
  });
});

describe('shrinking a picture', () => {
  // Builds a raster from rows of pixels. The width is taken from the first row, so there must be
  // at least one row and all rows must be equally long.
  const image = (pixels: Rgba[][]) => {
    const raster = new Raster(pixels[0]!.length, pixels.length);
    pixels.forEach((row, y) => row.forEach((pixel, x) => raster.set(x, y, pixel)));
    return raster;
  };
  const clear: Rgba = [0, 0, 0, 0];

  // The expected values follow from weighting colour by alpha. In the third case red is 255 × 255
  // / (255 + 85) = 191.25, so 191, blue is 255 × 85 / 340 = 63.75, so 64, and alpha is 340 / 4 =
  // 85. In the last case the weights add up to 0, and the result must still be plain zeros.
  it.each([
    [
      'an opaque block',
      [
        [
          [10, 20, 30, 255],
          [30, 40, 50, 255],
        ],
        [
          [10, 20, 30, 255],
          [30, 40, 50, 255],
        ],
      ],
      [20, 30, 40, 255],
    ],
    // Transparent pixels lend coverage, not their (black) colour: no dark fringe at an edge.
    [
      'half transparent',
      [
        [[200, 100, 50, 255], clear],
        [[200, 100, 50, 255], clear],
      ],
      [200, 100, 50, 128],
    ],
    [
      'alpha-weighted colours',
      [
        [
          [255, 0, 0, 255],
          [0, 0, 255, 85],
        ],
        [clear, clear],
      ],
      [191, 0, 64, 85],
    ],
    [
      'all transparent',
      [
        [clear, clear],
        [clear, clear],
      ],
      clear,
    ],
  ] as const)('averages %s', (_name, pixels, expected) => {
    // A 2 × 2 picture shrunk by 2 leaves a single pixel at 0, 0. The rows are copied because "as
    // const" makes them read-only, which the helper's parameter type does not accept.
    expect(downsample(image(pixels.map((row) => [...row])), 2).get(0, 0)).toEqual(expected);
  });

  // The factor must be a whole number above zero that divides the size: 3 by 2 and 4 by 3 leave a
  // remainder, 0 cannot divide, and 1.5 is not whole.
  it.each([
    [3, 2],
    [4, 3],
    [4, 0],
    [4, 1.5],
  ])('refuses to shrink %i px by %s', (size, factor) => {
    expect(() => downsample(new Raster(size, size), factor)).toThrow(RangeError);
  });
});

describe('the web app manifest', () => {
  it('lists the icons it is built with, each a file the generator writes', () => {
    const manifest = JSON.parse(Buffer.from(built[WEB_FILES.manifest]!).toString('utf8')) as { icons: { src: string; sizes: string }[] };
    expect(manifest.icons.map(({ src, sizes }) => [src, sizes])).toEqual(
      WEB_ICONS.map(({ file, size }) => [`/${file}`, `${size}x${size}`]),
    );
    // An icon's src starts with a slash and is relative to the site's root, which is the public
    // folder here, so putting "public" in front gives the key in built.
    for (const { src } of manifest.icons) expect(built[`public${src}`]).toBeDefined();
  });
});

// The committed pictures must be what the script draws now (compared decoded, like the loading
// picture above); the manifest is text and compared as it is.
describe('the committed icon files', () => {
  // Taken from ASSET_MAKERS because this runs while tests are being collected, when built is still
  // empty. The loading picture under assets has its own test above.
  const pictures = Object.keys(ASSET_MAKERS).filter((name) => name.endsWith('.png') && name !== 'assets/image/loading.png');

  it.each(pictures)('%s is what the script draws', (name) => {
    const now = decodePng(built[name]!).raster;
    const saved = decodePng(committed(name)).raster;
    expect([saved.width, saved.height]).toEqual([now.width, now.height]);
    expect(Buffer.from(saved.data).equals(Buffer.from(now.data))).toBe(true);
  });

  it('the committed web app manifest is what the script writes', () => {
    // Compared as text, so that a failure shows the differing lines instead of bytes.
    expect(Buffer.from(committed(WEB_FILES.manifest)).toString('utf8')).toBe(Buffer.from(built[WEB_FILES.manifest]!).toString('utf8'));
  });
});
