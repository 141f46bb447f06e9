/*
 * Compiles the installed color-convert model table with the project's Babel config, once per
 * platform, and checks that the result answers as the untouched packages do for rgb, hsl and hwb.
 * `asBundled` runs the compiled table and puts it in place of the real one while fresh copies of
 * color-convert and color load. The properties then give the same generated input to those copies
 * and to `full` and `installed`, and compare the answers. The last group calls `compile` directly,
 * with another file name and with source of another shape.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import * as fc from 'fast-check';

const ROOT = path.resolve(__dirname, '..');

type Triple = [number, number, number];
type Model = 'rgb' | 'hsl' | 'hwb';
type Conversion = ((value: Triple) => number[]) & { raw: (value: Triple) => number[] };
/**
 * The inner record is partial, so lookups by model need a `!`. `PAIRS` never asks for a model's
 * conversion to itself.
 */
type Converter = Record<Model, Partial<Record<Model, Conversion>> & { channels: number; labels: string }>;

interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  hsl(): ColorValue;
  string(places?: number): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
}
type ColorFactory = (text: string) => ColorValue;

const PLATFORMS = ['web', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];

// The converter's model table, found as the bundles find it: by package and path.
const CONVERSIONS = require.resolve('color-convert/conversions.js', { paths: [ROOT] });

/** The project's Babel config applied to `source` as Metro applies it to the file at `filename`. */
function compile(source: string, filename: string, platform: Platform): string {
  // Babel does not read the source from `filename`, but the config can choose its plugins by it,
  // as the last group checks. `caller.platform` is what tells the config which bundle is being
  // built.
  const result = transformSync(source, {
    filename,
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform } as { name: string },
  });
  return result?.code ?? '';
}

/** The converter and `color` as the bundles of `platform` build them from the installed files. */
function asBundled(platform: Platform): { converter: Converter; color: ColorFactory } {
  const code = compile(readFileSync(CONVERSIONS, 'utf8'), CONVERSIONS, platform);
  // Plays the part of the CommonJS module object. The compiled code may add to `exports` or
  // replace `module.exports`, so the result is read from `table.exports` only after the run.
  const table: { exports: unknown } = { exports: {} };
  new Function('module', 'exports', 'require', code)(table, table.exports, require);
  let built: { converter: Converter; color: ColorFactory } | undefined;
  // A fresh module registry makes both packages evaluate again and pick up the compiled table;
  // otherwise the second platform would get the modules cached for the first. `doMock` is used
  // because `jest.mock` is hoisted and could not refer to `table`.
  jest.isolateModules(() => {
    jest.doMock(CONVERSIONS, () => table.exports);
    // `requireActual` passes over mocks for the named package only: when that package requires the
    // conversions file, it still gets the compiled table.
    built = { converter: jest.requireActual<Converter>('color-convert'), color: jest.requireActual<ColorFactory>('color') };
  });
  // `isolateModules` runs its callback synchronously, so `built` is set by now, which the type
  // checker cannot see.
  return built!;
}

/**
 * These two must load before `asBundled` first runs. A `doMock` factory stays registered after
 * `isolateModules` ends, so packages loaded later would get a compiled table too.
 */
const full = jest.requireActual<Converter>('color-convert');
const installed = jest.requireActual<ColorFactory>('color');
const bundled: Record<Platform, { converter: Converter; color: ColorFactory }> = { web: asBundled('web'), android: asBundled('android') };

const MODELS: readonly Model[] = ['rgb', 'hsl', 'hwb'];
/**
 * Three models, each paired with the two others, give six ordered pairs, and so twelve cases over
 * the two platforms.
 */
const PAIRS = MODELS.flatMap((from) => MODELS.filter((to) => to !== from).map((to) => [from, to] as const));

const channel = (max: number) => fc.oneof(fc.integer({ min: 0, max }), fc.double({ min: 0, max, noNaN: true }));
/** Values of each model, including lightness beyond 100 as `lighten` leaves it. */
const values: Record<Model, fc.Arbitrary<Triple>> = {
  rgb: fc.tuple(channel(255), channel(255), channel(255)),
  hsl: fc.tuple(channel(360), channel(100), channel(200)),
  hwb: fc.tuple(channel(360), channel(100), channel(100)),
};

describe('the colour converter the bundles build', () => {
  it.each(PLATFORMS)('on %s has the models, channels and labels of the full one, and no other', (platform) => {
    const { converter } = bundled[platform];
    for (const model of MODELS) {
      expect([converter[model].channels, converter[model].labels]).toEqual([full[model].channels, full[model].labels]);
    }
    // The loop above would also pass with extra models in the table; comparing the keys is what
    // shows the others are gone.
    expect(Object.keys(converter).sort()).toEqual([...MODELS].sort());
  });

  it.each(PLATFORMS.flatMap((platform) => PAIRS.map(([from, to]) => [platform, from, to] as const)))(
    'on %s converts %s to %s exactly as the full one does, raw and rounded',
    (platform, from, to) => {
      const { converter } = bundled[platform];
      fc.assert(
        fc.property(values[from], (value) => {
          // Each call gets its own copy of the triple, so a conversion that wrote to its argument
          // could not disturb the other side. The comparison is exact, without a tolerance.
          expect(converter[from][to]!.raw([...value])).toEqual(full[from][to]!.raw([...value]));
          expect(converter[from][to]!([...value])).toEqual(full[from][to]!([...value]));
        }),
      );
    },
  );
});

const byte = fc.integer({ min: 0, max: 255 });
const hexDigits = (count: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: count, maxLength: count }).map((digits) => digits.join(''));
/**
 * Three decimals keep the number free of exponent forms such as 1e-7 when it is written into a
 * colour text: 0.12345 becomes 0.123 and 0.0004 becomes 0.
 */
const unit = fc.double({ min: 0, max: 1, noNaN: true }).map((value) => Math.round(value * 1000) / 1000);
const percent = fc.integer({ min: 0, max: 100 });
/** Colour texts as themes and styles write them. */
const colorText = fc.oneof(
  fc.oneof(hexDigits(3), hexDigits(4), hexDigits(6), hexDigits(8)).map((digits) => `#${digits}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc.tuple(fc.integer({ min: 0, max: 359 }), percent, percent).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc.tuple(fc.integer({ min: 0, max: 359 }), percent, percent, unit).map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a})`),
  fc.tuple(fc.integer({ min: 0, max: 359 }), percent, percent).map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', 'tomato'),
);

/** What the toolkits ask of a colour: everything they call, as they chain it. */
function uses(color: ColorFactory, text: string, other: string, ratio: number) {
  // Some answers are read both as they come and after `rgb()`, so a difference in the model of a
  // result shows as well as one in its conversion.
  const value = color(text);
  return {
    string: value.string(),
    rgb: value.rgb().string(),
    alpha: value.alpha(),
    withAlpha: value.alpha(ratio).rgb().string(),
    fade: value.fade(ratio).rgb().string(),
    fadeOwnModel: value.fade(ratio).string(),
    darken: value.darken(ratio).rgb().string(),
    darkenOwnModel: value.darken(ratio).string(),
    lighten: value.lighten(ratio).rgb().string(),
    mix: value.mix(color(other), ratio).rgb().string(),
    mixHalf: value.mix(color(other)).rgb().string(),
    hex: value.hex(),
    isLight: value.isLight(),
    isDark: value.isDark(),
  };
}

describe('`color` on the converter the bundles build', () => {
  it.each(PLATFORMS)('on %s answers everything the toolkits ask as on the full one', (platform) => {
    // If the isolation failed, both sides would be the same function and the property below would
    // compare `color` with itself.
    expect(bundled[platform].color).not.toBe(installed);
    fc.assert(
      fc.property(colorText, colorText, unit, (text, other, ratio) => {
        // `colorText` picks evenly among seven branches, so 500 runs give each about seventy first
        // colours.
        expect(uses(bundled[platform].color, text, other, ratio)).toEqual(uses(installed, text, other, ratio));
      }),
      { numRuns: 500 },
    );
  });

  it.each(['#12', 'rgb(1, 2)', 'no-such-colour', 'cmyk(1, 2, 3, 4)'])('refuses %s as before', (text) => {
    // Matching the message of `color` itself keeps a crash inside the converter from passing as a
    // refusal.
    for (const platform of PLATFORMS) expect(() => bundled[platform].color(text)).toThrow('Unable to parse color from string');
  });
});

describe('the colour-model trim', () => {
  it.each(PLATFORMS)('on %s leaves another file of the same shape alone', (platform) => {
    // The source is the real table and only the file name differs, so this shows that the trim
    // goes by path and not by content.
    const code = compile(readFileSync(CONVERSIONS, 'utf8'), path.join(ROOT, 'some-conversions.js'), platform);
    expect(code).toMatch(/convert\.lab\.lch\s*=/);
  });

  it('fails the build when the converter is no longer laid out as it expects', () => {
    // A changed layout has to stop the build instead of letting an untrimmed table through. The
    // pattern keeps an unrelated compile error from satisfying the test.
    expect(() => compile('module.exports = {};\n', CONVERSIONS, 'android')).toThrow(/no longer laid out/);
  });
});
