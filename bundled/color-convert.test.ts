/*
 * Checks a converter of three colour models against the full `color-convert`, which supplies the
 * expected answers, so no converted value is written out by hand. It first compares the
 * conversions directly on random channels, then puts two copies of `color`, each loaded once on
 * either converter, through the same calls on random colour texts. The copies are loaded while the
 * module is evaluated, and the installed ones must come first.
 */
import * as fc from 'fast-check';

import shim from './color-convert';

type Triple = [number, number, number];
type Model = 'rgb' | 'hsl' | 'hwb';
type Conversion = ((value: Triple) => number[]) & { raw: (value: Triple) => number[] };
/**
 * `Partial` because a model needs no conversion to itself; the tests index with `!` only for pairs
 * of different models.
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

// The full converter the shim stands for, and both copies of `color` the bundles carry, as
// installed and as bundled on the shim.
const full = jest.requireActual<Converter>('color-convert');
const COPIES = { navigation: 'color', toolkit: 'react-native-paper/node_modules/color' } as const;
type Copy = keyof typeof COPIES;

function onShim(copy: Copy): ColorFactory {
  let factory: ColorFactory | undefined;
  // A private module registry gives a fresh copy of `color`; the one loaded before would come back
  // from the cache still tied to the full converter. The callback runs at once, so `factory` is
  // set by the return.
  jest.isolateModules(() => {
    // The toolkit's copy finds its own converter beside it; both are replaced alike.
    jest.doMock('color-convert', () => jest.requireActual('./color-convert'));
    jest.doMock('react-native-paper/node_modules/color-convert', () => jest.requireActual('./color-convert'));
    // `requireActual` applies to `color` itself; what `color` requires in turn still meets the
    // mocks above, so they have to be registered first.
    factory = jest.requireActual<ColorFactory>(COPIES[copy]);
  });
  return factory!;
}

const installed: Record<Copy, ColorFactory> = {
  navigation: jest.requireActual<ColorFactory>(COPIES.navigation),
  toolkit: jest.requireActual<ColorFactory>(COPIES.toolkit),
};
/**
 * Has to follow `installed`: the mocks outlive the isolated registry, and a copy first loaded
 * after them would get the shim on both sides.
 */
const bundled: Record<Copy, ColorFactory> = { navigation: onShim('navigation'), toolkit: onShim('toolkit') };

const converter = shim as unknown as Converter;
const MODELS: readonly Model[] = ['rgb', 'hsl', 'hwb'];
/**
 * Six ordered pairs, from three models times two targets; `it.each` spreads each into `from` and
 * `to`.
 */
const PAIRS = MODELS.flatMap((from) => MODELS.filter((to) => to !== from).map((to) => [from, to] as const));

/**
 * Whole numbers hit edges such as 0 and equal channels, doubles the fractions between. Channels
 * are drawn independently, so the hwb whiteness and blackness can add up to 200.
 */
const channel = (max: number) => fc.oneof(fc.integer({ min: 0, max }), fc.double({ min: 0, max, noNaN: true }));
/** Values of each model, including lightness beyond 100 as `lighten` leaves it. */
const values: Record<Model, fc.Arbitrary<Triple>> = {
  rgb: fc.tuple(channel(255), channel(255), channel(255)),
  hsl: fc.tuple(channel(360), channel(100), channel(200)),
  hwb: fc.tuple(channel(360), channel(100), channel(100)),
};

describe('the three-model color converter', () => {
  it('has the models, channels and labels of the full one', () => {
    for (const model of MODELS) {
      expect([converter[model].channels, converter[model].labels]).toEqual([full[model].channels, full[model].labels]);
    }
    expect(Object.keys(converter).sort()).toEqual([...MODELS].sort());
  });

  it.each(PAIRS)('converts %s to %s exactly as color-convert does, raw and rounded', (from, to) => {
    fc.assert(
      fc.property(values[from], (value) => {
        // Each call gets its own copy, so a conversion that wrote to its argument could not alter
        // the other's input.
        expect(converter[from][to]!.raw([...value])).toEqual(full[from][to]!.raw([...value]));
        expect(converter[from][to]!([...value])).toEqual(full[from][to]!([...value]));
      }),
    );
  });
});

const byte = fc.integer({ min: 0, max: 255 });
const hexDigits = (count: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: count, maxLength: count }).map((digits) => digits.join(''));
/**
 * Three decimals, so 0.12345 becomes 0.123 and 1e-7 becomes 0, which keeps exponents out of the
 * colour texts.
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
  const value = color(text);
  // Plain strings, numbers and booleans, so the answers compare by value although the two copies
  // make their colour objects separately.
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

describe('each copy of `color` on the three-model converter', () => {
  it.each(Object.keys(COPIES) as Copy[])("answers everything the toolkits ask as the %s's copy does on the full one", (copy) => {
    // Were both the same function, the comparison below would pass without testing the shim.
    expect(bundled[copy]).not.toBe(installed[copy]);
    fc.assert(
      fc.property(colorText, colorText, unit, (text, other, ratio) => {
        expect(uses(bundled[copy], text, other, ratio)).toEqual(uses(installed[copy], text, other, ratio));
      }),
      { numRuns: 500 },
    );
  });

  it.each(['#12', 'rgb(1, 2)', 'no-such-colour', 'cmyk(1, 2, 3, 4)'])('refuses %s as before', (text) => {
    for (const copy of Object.keys(COPIES) as Copy[]) {
      // A string given to `toThrow` matches part of the message, so whatever follows these words
      // may differ.
      expect(() => bundled[copy](text)).toThrow('Unable to parse color from string');
    }
  });
});
