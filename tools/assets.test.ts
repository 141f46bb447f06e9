import { readFileSync } from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { decodePng } from '../server/png';
import { buildAssets } from './assets';
import { decodeWav } from './wav';

const root = path.resolve(__dirname, '..');
const built = buildAssets();
const committed = (name: string) => new Uint8Array(readFileSync(path.join(root, name)));
const decodeJpeg = (bytes: Uint8Array) => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });

describe('app assets', () => {
  it('the tap sound is a short, unclipped 16-bit mono click that starts and ends silent', () => {
    const sound = decodeWav(built['assets/sound/sample.wav']!);
    expect([sound.sampleRate, sound.channels, sound.bitsPerSample]).toEqual([44100, 1, 16]);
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
    expect(energy(0, half)).toBeGreaterThan(energy(half, sound.samples.length) * 10);
  });

  it('the loading picture is a square PNG with a transparent surround', () => {
    const { width, height, raster } = decodePng(built['assets/image/loading.png']!);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(150);
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]] as const) {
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
    expect([saved.width, saved.height]).toEqual([now.width, now.height]);
    expect(Buffer.from(saved.data).equals(Buffer.from(now.data))).toBe(true);
  });

  it('the web page shows the same loading picture as the app before the app has started', () => {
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
