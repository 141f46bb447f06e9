/*
 * Writes archives with `OrderedZip` to real files and reads them back, so the result is judged as
 * an archive on disk and not by the writer's own state. The cases cover entry order, compression
 * method and unchanged content. The archives share one temporary folder, which is removed after
 * the last test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OrderedZip } from './ordered-zip';
import { readZipEntries } from '@/../test/read-zip-entries';

interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** The archive the pack builder makes: the entries added in the given order. */
function zipInOrder(entries: readonly ZipEntry[]): Uint8Array {
  const zip = new OrderedZip();
  for (const { name, data } of entries) zip.add(name, data);
  return zip.finish();
}

const folder = mkdtempSync(join(tmpdir(), 'ordered-zip-'));
let counter = 0;

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function writeAndRead(entries: readonly ZipEntry[]) {
  const path = join(folder, `archive-${counter++}.zip`);
  writeFileSync(path, zipInOrder(entries));
  return readZipEntries(path);
}

const text = (value: string) => new TextEncoder().encode(value);

describe('zipInOrder', () => {
  // An object keyed by name would list 9, b, 10, 0, a as 0, 9, 10, b, a; these rows would expose
  // such a reordering.
  it.each<[string, string[]]>([
    ['ordinary names', ['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']],
    ['an integer-like name in third place', ['manifest.json', 'skins.json', '2048', 'texts/en_US.lang']],
    ['several integer-like names out of numeric order', ['9', 'b', '10', '0', 'a']],
    ['non-ASCII names', ['manifest.json', 'Скин героя.png', 'texts/en_US.lang']],
    ['a single entry', ['only.txt']],
  ])('keeps %s in the given order, all Deflate, no folders', (_case, names) => {
    // Even positions get repetitive text that shrinks, odd ones random bytes that do not, so both
    // kinds are checked.
    const entries = names.map((name, index) => ({ name, data: index % 2 ? randomBytes(300 + index) : text(name.repeat(40)) }));
    const read = writeAndRead(entries);

    expect(read.map((entry) => entry.name)).toEqual(names);
    expect(read.every((entry) => entry.method === 8 && !entry.isDirectory)).toBe(true);
    read.forEach((entry, index) => expect(Buffer.compare(entry.data, Buffer.from(entries[index]!.data))).toBe(0));
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself
    // and the check would always pass.
    const offsets = read.map((entry) => entry.headerOffset);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('deflates empty and incompressible data and keeps it byte for byte', () => {
    // Random bytes gain nothing from Deflate, yet the method must stay 8 rather than switch to
    // plain storing.
    const noise = randomBytes(64 * 1024);
    const read = writeAndRead([
      { name: 'empty', data: new Uint8Array(0) },
      { name: 'noise.bin', data: noise },
    ]);
    expect(read.map((entry) => [entry.name, entry.method, entry.data.length])).toEqual([
      ['empty', 8, 0],
      ['noise.bin', 8, noise.length],
    ]);
    expect(Buffer.compare(read[1]!.data, noise)).toBe(0);
  });
});
