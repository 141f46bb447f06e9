import type { CDPSession, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { decodePng } from '../server/png';

/** RGBA pixels of one picture of the page. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function pngPixels(bytes: Uint8Array): Pixels {
  const { width, height, raster } = decodePng(bytes);
  return { width, height, data: raster.data };
}

export function jpegPixels(bytes: Uint8Array): Pixels {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: image.width, height: image.height, data: image.data };
}

/** Channels at 235 or more (JPEG's noise stays near white). */
const NEAR_WHITE = 235;

/** The share of the picture's pixels that are near white. */
export function whiteShare(pixels: Pixels): number {
  let white = 0;
  const count = pixels.width * pixels.height;
  for (let i = 0; i < count; i++) {
    const o = i * 4;
    if (pixels.data[o]! >= NEAR_WHITE && pixels.data[o + 1]! >= NEAR_WHITE && pixels.data[o + 2]! >= NEAR_WHITE) white++;
  }
  return white / count;
}

/** A frame counts as white when most of it is near white. */
export const isWhite = (pixels: Pixels) => whiteShare(pixels) > 0.5;

/** Relative luminance (WCAG) of the pixel at `offset`. */
export function luminanceAt(pixels: Pixels, offset: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(pixels.data[offset]!) + 0.7152 * linear(pixels.data[offset + 1]!) + 0.0722 * linear(pixels.data[offset + 2]!);
}

export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Every frame Chromium composited for the page while recording, as JPEG pictures. */
export interface FrameRecording {
  readonly frames: Pixels[];
  stop(): Promise<void>;
}

export async function recordFrames(page: Page): Promise<FrameRecording> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: Pixels[] = [];
  session.on('Page.screencastFrame', (frame) => {
    frames.push(jpegPixels(Buffer.from(frame.data, 'base64')));
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 70, everyNthFrame: 1 });
  return {
    frames,
    async stop() {
      await session.send('Page.stopScreencast');
      await session.detach();
    },
  };
}

/** A route handler's gate: requests wait in it until `open` is called. */
export function heldBack(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}
