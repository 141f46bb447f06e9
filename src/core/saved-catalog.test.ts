/*
 * Runs `SavedCatalog` against real folders on disk, so a test can go through `keep`, `read` and
 * `forget` and also plant or inspect files directly with `node:fs`. Before each test a new
 * `NodeFileSystem` is made and `console.log` is silenced, so no copy carries over from one test to
 * the next. The first group covers the copy itself: its stored form, what is refused and what a
 * failed write leaves. The second covers how it shares names with downloads in the documents
 * folder, and the clean-up of temporary files.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import type { FileSystem } from '@/platform/file-system/types';
import { InProcessLocks } from '@/platform/locks/in-process-locks';

import { NodeFileSystem } from '../../test/node-file-system';
import { SAVED_CATALOG_FORMAT, SavedCatalog } from './saved-catalog';

let files: NodeFileSystem;
let log: jest.SpyInstance;

beforeEach(() => {
  files = NodeFileSystem.createTemporary();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const DOCUMENT = '{"acc":{"email":"ünïcödé \\u2028 \\"quoted\\""},\n  "admob":{},"groups":[]}';

describe('SavedCatalog', () => {
  it('keeps the text as it came, per language, and reads it back', async () => {
    const saved = new SavedCatalog(files);
    await saved.keep('en', DOCUMENT);
    await saved.keep('ru', '{"ru":true}');

    expect(await saved.read('en')).toBe(DOCUMENT);
    expect(await saved.read('ru')).toBe('{"ru":true}');
    expect(readdirSync(files.appDataDirectory).sort()).toEqual(['catalog-en.json', 'catalog-ru.json']);
    expect(readdirSync(files.documentsDirectory)).toEqual([]);
    // The document sits in the wrapper as a string, not as nested JSON, which is what preserves
    // its exact text.
    expect(JSON.parse(readFileSync(`${files.appDataDirectory}/catalog-en.json`, 'utf8'))).toEqual({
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
    // Forgetting a copy that is already gone must resolve, not throw.
    await saved.forget('en');
    expect(await saved.read('en')).toBeNull();
  });

  // Every unusable copy reads as null instead of throwing. A null content means that no file is
  // written at all.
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
    // The app data folder does not exist yet at this point, and `writeFileSync` would fail without
    // it.
    mkdirSync(files.appDataDirectory, { recursive: true });
    if (content !== null) writeFileSync(`${files.appDataDirectory}/catalog-en.json`, content);
    expect(await new SavedCatalog(files).read('en')).toBeNull();
  });

  it.each(['', '../en', 'en/x', 'e', 'en_US', 'x'.repeat(9)])('refuses %j as a language', async (lang) => {
    const saved = new SavedCatalog(files);
    await expect(saved.keep(lang, '{}')).rejects.toThrow(RangeError);
    expect(readdirSync(files.documentsDirectory)).toEqual([]);
    // The language is refused before anything touches the disk: not even the folder is made.
    expect(existsSync(files.appDataDirectory)).toBe(false);
  });

  it.each<[string, keyof FileSystem]>([
    ['writing the new copy', 'writeText'],
    ['moving it into place', 'move'],
  ])('leaves the old copy and no temporary file when %s fails', async (_case, failing) => {
    const saved = new SavedCatalog(files);
    await saved.keep('en', 'old');
    // Inherits every working method from `files`, so the one assigned next shadows it here only,
    // and `files` can still read the result afterwards.
    const broken = Object.create(files) as NodeFileSystem;
    (broken as unknown as Record<string, unknown>)[failing] = async (...args: unknown[]) => {
      // Leaves a real partial file at the path being written, so the clean-up has something to
      // delete. In the 'move' case the temporary file is complete instead.
      if (failing === 'writeText') await files.writeText(args[0] as string, 'half');
      throw new Error('ENOSPC: no space left on device');
    };

    await expect(new SavedCatalog(broken).keep('en', 'new')).rejects.toThrow('ENOSPC');

    expect(await saved.read('en')).toBe('old');
    expect(readdirSync(files.appDataDirectory)).toEqual(['catalog-en.json']);
  });

  it('tells when the copy it reads was written, and nothing without one', async () => {
    const saved = new SavedCatalog(files);
    expect(await saved.keptAt('en')).toBeNull();
    // Two seconds of slack, as file times can be coarser than `Date.now()` and fall slightly
    // before it.
    const before = Date.now() - 2000;
    await saved.keep('en', 'x');
    expect(await saved.keptAt('en')).toBeGreaterThanOrEqual(before);
  });

  it('makes the documents folder of a new profile', async () => {
    const empty = NodeFileSystem.createEmpty();
    await new SavedCatalog(empty).keep('en', 'x');
    // A second instance does the reading, so the text must come from disk and not from memory of
    // the first.
    expect(await new SavedCatalog(empty).read('en')).toBe('x');
  });
});

describe('SavedCatalog apart from the downloads', () => {
  const copyOf = (lang: string, document: string) => JSON.stringify({ format: SAVED_CATALOG_FORMAT, lang, document });
  const inDocuments = (name: string) => `${files.documentsDirectory}/${name}`;

  it('neither replaces nor is replaced by a download of the same name', async () => {
    // The second argument supplies the paths that download records name; here it claims the file
    // in the documents folder.
    const saved = new SavedCatalog(files, () => new Set([inDocuments('catalog-en.json')]));
    writeFileSync(inDocuments('catalog-en.json'), 'a download');
    await saved.keep('en', DOCUMENT);
    expect(readFileSync(inDocuments('catalog-en.json'), 'utf8')).toBe('a download');
    // The download named like the copy comes later: the copy stays whole.
    writeFileSync(inDocuments('catalog-en.json'), 'a newer download');
    expect(await saved.read('en')).toBe(DOCUMENT);
  });

  // The columns after the title are: whether a download record names the file, what the first read
  // gives, and whether the file is still there after `keep`.
  it.each<[string, boolean, string | null, boolean]>([
    ['reads the copy an earlier version kept among the downloads, and drops it once a new one is kept', false, 'earlier', false],
    ['leaves a file of that name alone when a download record names it', true, null, true],
  ])('%s', async (_case, recorded, read, keptAfter) => {
    writeFileSync(inDocuments('catalog-en.json'), copyOf('en', 'earlier'));
    const saved = new SavedCatalog(files, () => new Set(recorded ? [inDocuments('catalog-en.json')] : []));
    expect(await saved.read('en')).toBe(read);
    // Only now may the earlier copy go: until a new one is stored, it is the only one there is.
    await saved.keep('en', 'now');
    expect(await saved.read('en')).toBe('now');
    expect(existsSync(inDocuments('catalog-en.json'))).toBe(keptAfter);
  });

  it('removes the temporary files of cut-off writes, not those of a write under way or a recorded download', async () => {
    const locks = new InProcessLocks();
    mkdirSync(files.appDataDirectory, { recursive: true });
    const appFolder = (name: string) => `${files.appDataDirectory}/${name}`;
    const running = appFolder('.catalog-ru.json.lq2x0abcdef.tmp');
    for (const path of [appFolder('.catalog-en.json.lq1x0abcdef.tmp'), running, appFolder('catalog-en.json')]) writeFileSync(path, 'x');
    for (const name of ['.catalog-en.json.tmp', '.catalog-ru.json.tmp', 'a.mcpack']) writeFileSync(inDocuments(name), 'x');
    // The name must be the prefix plus the full path, and the same `locks` object goes to the
    // catalog below, or the running write would not be recognised.
    const hold = await locks.hold(`kelpmoor.saved-catalog-part:${running}`);

    const removed = await new SavedCatalog(files, () => new Set([inDocuments('.catalog-ru.json.tmp')]), locks).removeLeftovers();
    // Released only after the sweep, so the claim holds throughout it.
    hold.release();

    // The two are the unclaimed `.catalog-en.json.lq1x0abcdef.tmp` in app data and
    // `.catalog-en.json.tmp` in documents. The 'ru' ones stay, one for its lock and one for its
    // record; `catalog-en.json` and `a.mcpack` are not temporary names.
    expect(removed).toBe(2);
    expect(readdirSync(files.appDataDirectory).sort()).toEqual(['.catalog-ru.json.lq2x0abcdef.tmp', 'catalog-en.json']);
    expect(readdirSync(files.documentsDirectory).sort()).toEqual(['.catalog-ru.json.tmp', 'a.mcpack']);
  });
});
