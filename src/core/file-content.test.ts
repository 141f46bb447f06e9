/*
 * Runs tables of cases through the checks that decide whether a downloaded body is the file its
 * name promises. The archive and image bodies are written to real files first, because
 * `isReadableZip` and `isPng` read ranges by path. Both checks see each of these bodies, so a row
 * states two verdicts. The web page cases stay in memory, as `looksLikeWebPage` takes the bytes
 * themselves.
 */
import { writeFileSync } from 'node:fs';

import { buildSkinPack } from '@/minecraft/skin-pack-builder';
import { fileSystem } from '@/platform/file-system';

import { pngBody, zipBody } from '../../test/file-bodies';
import { expectedContentOf, isPng, isReadableZip, looksLikeWebPage } from './file-content';

const folder = fileSystem.documentsDirectory;
/**
 * Gives each stored body a file name of its own, so no case reads the bytes of another.
 */
let serial = 0;

/** Stores `bytes` and answers the checks' view of them. */
async function stored(bytes: Uint8Array) {
  const path = `${folder}/checked-${serial++}`;
  writeFileSync(path, bytes);
  // The size must be the true one: both checks count back from it to find the end of the file.
  return { zip: await isReadableZip(fileSystem, path, bytes.length), png: await isPng(fileSystem, path, bytes.length) };
}

/** A classic end record: `entries` entries in a directory of `size` bytes at `offset`. */
function endRecord(entries: number, size: number, offset: number): Buffer {
  // The zeros left by `alloc` matter: disk numbers of 0 mean a single disk, and a comment length
  // of 0 means the record must end at the file's last byte.
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  // The entry count stands twice, for this disk and for the whole archive; the check refuses a
  // record where the two differ.
  record.writeUInt16LE(entries, 8);
  record.writeUInt16LE(entries, 10);
  record.writeUInt32LE(size, 12);
  record.writeUInt32LE(offset, 16);
  return record;
}

describe('expectedContentOf', () => {
  // Only the end of the name counts, in either case, and the skin flag outranks it: "skin.mcpack"
  // as a skin is still a PNG.
  it.each<[string, boolean, string]>([
    ['pack.mcpack', false, 'archive'],
    ['Pack.MCADDON', false, 'archive'],
    ['world.mcworld', false, 'archive'],
    ['template.mctemplate', false, 'archive'],
    ['skin.png', false, 'png'],
    ['SKIN.PNG', false, 'png'],
    ['skin.png', true, 'png'],
    // A skin goes into a skin pack as an image, whatever its name.
    ['skin', true, 'png'],
    ['skin.mcpack', true, 'png'],
    ['archive.zip', false, 'any'],
    ['notes.mcpack.txt', false, 'any'],
    ['data.bin', false, 'any'],
  ])('%s (a skin: %s) must be %s', (name, isSkin, expected) => {
    expect(expectedContentOf(name, isSkin)).toBe(expected);
  });
});

describe('the archive and image checks', () => {
  const zip = zipBody(4000);

  it.each<[string, () => Uint8Array | Promise<Uint8Array>, boolean, boolean]>([
    ['an archive', () => zip, true, false],
    [
      "the app's own skin pack",
      async () => {
        // The builder takes its image from a path and returns the path of the pack, which is read
        // back so that the app's own output meets the same check as a download.
        const image = `${folder}/pack-image.png`;
        writeFileSync(image, pngBody(300));
        return fileSystem.readBytes(
          await buildSkinPack({ fileSystem, randomUuid: () => '00000000-0000-4000-8000-000000000000' }, image, 'hero.png'),
        );
      },
      true,
      false,
    ],
    ['an empty archive', () => endRecord(0, 0, 0), true, false],
    ['an archive after other bytes (a self-extractor)', () => Buffer.concat([Buffer.alloc(700, 7), zip]), true, false],
    [
      'an archive whose record points past itself',
      () => Buffer.concat([zip.subarray(0, zip.length - 22), endRecord(1, 46, zip.length)]),
      false,
      false,
    ],
    ['an end record alone that claims an entry', () => endRecord(1, 46, 0), false, false],
    ['an archive followed by other bytes', () => Buffer.concat([zip, Buffer.alloc(10)]), false, false],
    [
      'an archive of several disks',
      () => {
        // A copy, because the rows share `zip` and writing into it would change the others'
        // archive.
        const bytes = Buffer.from(zip);
        bytes.writeUInt16LE(1, zip.length - 22 + 4);
        return bytes;
      },
      false,
      false,
    ],
    [
      "a ZIP64 archive's end",
      () => {
        const locator = Buffer.alloc(20);
        // The check reads 4 bytes at 20 before the record: here the record starts at 120, so it
        // finds this signature at 100. The rest of the locator is not looked at and may stay zero.
        locator.writeUInt32LE(0x07064b50, 0);
        return Buffer.concat([Buffer.alloc(100), locator, endRecord(0xffff, 0xffffffff, 0xffffffff)]);
      },
      true,
      false,
    ],
    ['a ZIP64 end without its locator', () => Buffer.concat([Buffer.alloc(120), endRecord(0xffff, 0xffffffff, 0xffffffff)]), false, false],
    ['a PNG', () => pngBody(3000), false, true],
    ['a PNG with its end chunk 1000 bytes before the end', () => Buffer.concat([pngBody(3000), Buffer.alloc(1000 - 12)]), false, true],
    ['a PNG with its end chunk further back', () => Buffer.concat([pngBody(3000), Buffer.alloc(1100)]), false, false],
    ['a PNG without its signature', () => pngBody(3000).map((byte, index) => (index === 1 ? 0 : byte)), false, false],
    ['the signature alone', () => pngBody(20).subarray(0, 8), false, false],
    ['nothing', () => new Uint8Array(0), false, false],
  ])('%s: an archive %s, a PNG %s', async (_name, bytes, zipReadable, png) => {
    // The padded PNG rows sit on both sides of the 1024-byte tail that `isPng` searches: 988 added
    // bytes leave the 12-byte end chunk starting 1000 before the end, and 1100 push it out of
    // reach.
    expect(await stored(new Uint8Array(await bytes()))).toEqual({ zip: zipReadable, png });
  });
});

describe('looksLikeWebPage', () => {
  const text = (value: string) => new TextEncoder().encode(value);

  it.each<[string, Uint8Array, boolean]>([
    ['a doctype', text('<!DOCTYPE html><html></html>'), true],
    ['a lower-case html tag after white space', text('\r\n\t <html lang="en">'), true],
    ['a byte order mark, then a head', text('\ufeff<head><title>x</title>'), true],
    ['a comment first', text('<!-- proxy login -->\n<html>'), true],
    ['a PNG', pngBody(64), false],
    ['an archive', zipBody(200), false],
    ['JSON', text('{"html": "<html>"}'), false],
    ['a tag that only starts like one', text('<htmlish>'), false],
    ['XML', text('<?xml version="1.0"?><manifest/>'), false],
  ])('%s: %s', (_name, bytes, page) => {
    // The tag must come first and be followed by white space or ">": the JSON fails on the first
    // rule, "<htmlish>" on the second.
    expect(looksLikeWebPage(bytes)).toBe(page);
  });
});
