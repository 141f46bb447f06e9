/*
 * Runs SavedCatalog against real files through NodeFileSystem, with a new temporary folder for
 * each test. Tests go in through keep, read and forget, then look at the folder itself to see
 * which files exist and what they hold. Damaged copies are written straight to disk, past keep,
 * and failures are staged by overriding one file system method. Console output is silenced because
 * read logs a line for a copy it ignores.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

import type { FileSystem } from '@/platform/file-system/types';

import { NodeFileSystem } from '../../test/node-file-system';
import { SAVED_CATALOG_FORMAT, SavedCatalog } from './saved-catalog';

let files: NodeFileSystem;
let log: jest.SpyInstance;

beforeEach(() => {
  files = NodeFileSystem.createTemporary();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The doubled backslashes leave JSON escapes in the text, while \n becomes a real line break.
 * Parsing and serializing this document again would change it, so only a copy kept as plain text
 * compares equal.
 */
const DOCUMENT = '{"acc":{"email":"ünïcödé \\u2028 \\"quoted\\""},\n  "admob":{},"groups":[]}';

describe('SavedCatalog', () => {
  it('keeps the text as it came, per language, and reads it back', async () => {
    const saved = new SavedCatalog(files);
    await saved.keep('en', DOCUMENT);
    await saved.keep('ru', '{"ru":true}');

    expect(await saved.read('en')).toBe(DOCUMENT);
    expect(await saved.read('ru')).toBe('{"ru":true}');
    expect(readdirSync(files.documentsDirectory).sort()).toEqual(['catalog-en.json', 'catalog-ru.json']);
    expect(JSON.parse(readFileSync(`${files.documentsDirectory}/catalog-en.json`, 'utf8'))).toEqual({
      format: SAVED_CATALOG_FORMAT,
      lang: 'en',
      document: DOCUMENT,
    });
  });

  it('replaces the copy before and forgets it on request', async () => {
    const saved = new SavedCatalog(files);
    await saved.keep('en', 'first');
    await saved.keep('en', 'second');
    expect(await saved.read('en')).toBe('second');
    await saved.forget('en');
    // By now the file is gone; forgetting a language without a copy must still resolve.
    await saved.forget('en');
    expect(await saved.read('en')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['no file', null],
    ['text that is not JSON', '{"format":1,"lang":"en","docu'],
    ['an empty file', ''],
    ['JSON that is not an object', '[1,"en","{}"]'],
    ['an older format', JSON.stringify({ format: 0, lang: 'en', document: '{}' })],
    ['a newer format', JSON.stringify({ format: SAVED_CATALOG_FORMAT + 1, lang: 'en', document: '{}' })],
    ['no format marker (a bare document)', '{"acc":{},"admob":{},"groups":[]}'],
    ['the copy of another language under this name', JSON.stringify({ format: SAVED_CATALOG_FORMAT, lang: 'ru', document: '{}' })],
    ['a document that is not text', JSON.stringify({ format: SAVED_CATALOG_FORMAT, lang: 'en', document: { acc: {} } })],
  ])('reads nothing from %s', async (_case, content) => {
    // A null content writes nothing, so read returns at its exists check. The other rows reach
    // JSON.parse or the field checks: the array row parses, but has no format property and is
    // refused there.
    if (content !== null) writeFileSync(`${files.documentsDirectory}/catalog-en.json`, content);
    expect(await new SavedCatalog(files).read('en')).toBeNull();
  });

  // The pattern in path takes hyphens but no underscore, and two to eight letters in the first
  // part, so 'e' is too short and nine letters are too long. path throws before keep touches the
  // disk, hence the empty folder.
  it.each(['', '../en', 'en/x', 'e', 'en_US', 'x'.repeat(9)])('refuses %j as a language', async (lang) => {
    const saved = new SavedCatalog(files);
    await expect(saved.keep(lang, '{}')).rejects.toThrow(RangeError);
    expect(readdirSync(files.documentsDirectory)).toEqual([]);
  });

  it.each<[string, keyof FileSystem]>([
    ['writing the new copy', 'writeText'],
    ['moving it into place', 'move'],
  ])('leaves the old copy and no temporary file when %s fails', async (_case, failing) => {
    const saved = new SavedCatalog(files);
    await saved.keep('en', 'old');
    // With files as its prototype, the copy inherits each method not overridden, so both objects
    // work on the same folder and the cleanup delete still functions.
    const broken = Object.create(files) as NodeFileSystem;
    (broken as unknown as Record<string, unknown>)[failing] = async (...args: unknown[]) => {
      // Leaves a half-written temporary file behind, so the cleanup in keep has something to
      // remove. When move fails, the complete temporary file is already there.
      if (failing === 'writeText') await files.writeText(args[0] as string, 'half');
      throw new Error('ENOSPC: no space left on device');
    };

    await expect(new SavedCatalog(broken).keep('en', 'new')).rejects.toThrow('ENOSPC');

    expect(await saved.read('en')).toBe('old');
    expect(readdirSync(files.documentsDirectory)).toEqual(['catalog-en.json']);
  });

  it('makes the documents folder of a new profile', async () => {
    const empty = NodeFileSystem.createEmpty();
    await new SavedCatalog(empty).keep('en', 'x');
    expect(await new SavedCatalog(empty).read('en')).toBe('x');
  });
});
