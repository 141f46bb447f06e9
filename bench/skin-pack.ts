import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { zipSync } from 'fflate';

import { buildSkinPack } from '../src/minecraft/skin-pack-builder';
import { fileSystem } from '../test/node-file-system';
import { report } from './measure';

const SAMPLES = 400;

/**
 * One skin pack built end to end through the file-system contract, against `zipSync` of the
 * same four entries plus one write. Single builds and baselines alternate, so a busy machine
 * slows both alike; the ratio is of the two medians.
 */
export async function run(): Promise<void> {
  const skinPath = `${fileSystem.documentsDirectory}/bench-skin.png`;
  await fileSystem.writeBytes(skinPath, skinPng());
  const services = { fileSystem, randomUuid: randomUUID };

  // The baseline zips exactly what a build zips, taken from a build's own working files.
  await buildSkinPack(services, skinPath);
  const T = fileSystem.temporaryDirectory;
  const entries = {
    'manifest.json': await fileSystem.readBytes(`${T}/manifest.json`),
    'skins.json': await fileSystem.readBytes(`${T}/skins.json`),
    'bench-skin.png': await fileSystem.readBytes(skinPath),
    'texts/en_US.lang': await fileSystem.readBytes(`${T}/texts/en_US.lang`),
  };
  const baselinePath = `${T}/baseline.mcpack`;

  const build: number[] = [];
  const baseline: number[] = [];
  try {
    for (let sample = -20; sample < SAMPLES; sample++) {
      const buildTime = await elapsedMs(() => buildSkinPack(services, skinPath));
      const baselineTime = await elapsedMs(() => fileSystem.writeBytes(baselinePath, zipSync(entries)));
      if (sample < 0) continue; // warm-up
      build.push(buildTime);
      baseline.push(baselineTime);
    }
    report('skin pack from a 64x64 PNG vs zipSync + one write', median(build) / median(baseline), '<= 2.0');
  } finally {
    rmSync(fileSystem.root, { recursive: true, force: true });
  }
}

async function elapsedMs(task: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/** A 64x64 RGBA PNG with flat areas and some noise, like a skin texture. */
function skinPng(): Uint8Array {
  const size = 64;
  const raw = Buffer.alloc(size * (1 + size * 4));
  let seed = 7;
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const at = row + 1 + x * 4;
      const shade = ((x >> 3) * 37 + (y >> 3) * 59) & 0xff;
      raw[at] = shade;
      raw[at + 1] = (shade + (seed >>> 28)) & 0xff;
      raw[at + 2] = 255 - shade;
      raw[at + 3] = y < 16 || x < 48 ? 255 : 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

if (require.main === module) void run();
