/*
 * Holds the sample content document to its contract with the app: exact keys and value types,
 * addresses, ad units, and enough variety to fill the screens. Both language versions are built
 * once from the same origin and only read by the tests, first singly, then against each other. The
 * last test compares the addresses in the documents with the paths of the content store, so a
 * resource cannot point at something that is not there.
 */
import { type AppInitJson, buildDocument, type Lang, sampleCatalog } from './catalog';
import { ContentStore } from './content-store';

/**
 * Used just as text in the addresses; these tests send no request to it.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const documents: Record<Lang, AppInitJson> = {
  en: buildDocument('en', { origin: ORIGIN }),
  ru: buildDocument('ru', { origin: ORIGIN }),
};
const LANGS = ['en', 'ru'] as const;

/**
 * Flattens groups and items in document order, for rules that hold whatever group a file belongs
 * to.
 */
const uploadsOf = (document: AppInitJson) => document.groups.flatMap((g) => g.items.flatMap((i) => i.uploads));
const itemsOf = (document: AppInitJson) => document.groups.flatMap((g) => g.items);

describe('content document', () => {
  it.each(LANGS)('has exactly the wire keys, with the wire types (%s)', (lang) => {
    const document = documents[lang];
    // Comparing key lists fixes their order as well, and catches an extra key that a check of
    // single fields would let through.
    expect(Object.keys(document)).toEqual(['acc', 'admob', 'groups']);
    expect(Object.keys(document.acc)).toEqual([
      'terms_url',
      'policy_url',
      'email',
      'app_ads',
      'banner_first_open',
      'banner_open_frequency',
      'promo_is_active',
      'promo_title',
      'promo_description',
      'promo_url',
      'promo_image_url',
      'extras',
    ]);
    expect(document.acc.extras).toEqual(['search', 'downloads', 'offline']);
    expect(Object.keys(document.admob)).toEqual(['app', 'banner', 'interstitial', 'native', 'native_items', 'splash', 'freq']);
    expect(Number.isInteger(document.acc.banner_first_open)).toBe(true);
    expect(Number.isInteger(document.acc.banner_open_frequency)).toBe(true);
    expect(document.acc.promo_is_active).toBe(true);
    expect(document.admob.freq).toBe(4);
    for (const group of document.groups) {
      expect(Object.keys(group)).toEqual(['name', 'description', 'items']);
      for (const item of group.items) {
        expect(Object.keys(item)).toEqual(['name', 'description', 'img_url', 'images', 'uploads']);
        expect(item.name).not.toBe('');
        // An item without images passes, as an empty list is allowed.
        expect(item.images.every((image) => typeof image === 'string')).toBe(true);
        for (const upload of item.uploads) {
          expect(Object.keys(upload)).toEqual(['id', 'file_name', 'file_url', 'type']);
          expect(Number.isInteger(upload.id)).toBe(true);
          expect([1, 2]).toContain(upload.type);
        }
      }
    }
    // It survives the JSON round trip unchanged (no undefined, no non-finite numbers).
    expect(JSON.parse(JSON.stringify(document))).toEqual(document);
  });

  // English is the default and carries no query; Russian adds "?lang=ru".
  it('points the pages at the server itself, each in its language', () => {
    expect(documents.en.acc.policy_url).toBe(`${ORIGIN}/policy`);
    expect(documents.en.acc.terms_url).toBe(`${ORIGIN}/terms`);
    expect(documents.ru.acc.policy_url).toBe(`${ORIGIN}/policy?lang=ru`);
    expect(documents.ru.acc.terms_url).toBe(`${ORIGIN}/terms?lang=ru`);
    expect(documents.en.acc.promo_url.startsWith(ORIGIN)).toBe(true);
    // Without an origin the builder falls back to this local address.
    expect(buildDocument('en').acc.policy_url).toBe('http://127.0.0.1:8787/policy');
  });

  it('uses only Google sample ad units, which serve test ads', () => {
    // freq is a number rather than an ad unit, so it is left out before the pattern check.
    const units = Object.entries(documents.en.admob).filter(([key]) => key !== 'freq');
    for (const [key, unit] of units) {
      // An app id joins its two numbers with "~", an ad unit with "/", so a value placed under the
      // wrong key fails.
      expect(unit).toMatch(key === 'app' ? /^ca-app-pub-3940256099942544~\d+$/ : /^ca-app-pub-3940256099942544\/\d+$/);
    }
  });

  it('holds several groups, one of them with more than 25 resources', () => {
    expect(documents.en.groups.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...documents.en.groups.map((g) => g.items.length))).toBeGreaterThanOrEqual(25);
    expect(documents.en.groups.every((g) => g.items.length > 0)).toBe(true);
  });

  it('has resources with no, one and several carousel images, and both file kinds', () => {
    // Counts are capped at 2, which then stands for several: items with 0, 1 and 5 images give the
    // set 0, 1, 2.
    const counts = new Set(itemsOf(documents.en).map((item) => Math.min(item.images.length, 2)));
    expect([...counts].sort()).toEqual([0, 1, 2]);
    const uploads = uploadsOf(documents.en);
    expect(uploads.filter((u) => u.type === 2).every((u) => u.file_name.endsWith('.png'))).toBe(true);
    const addonNames = uploads.filter((u) => u.type === 1).map((u) => u.file_name);
    expect(addonNames.some((name) => name.endsWith('.mcpack'))).toBe(true);
    expect(addonNames.some((name) => name.endsWith('.mcaddon'))).toBe(true);
    // The two checks before this one ask for at least one file of either ending; this one rules
    // out any other ending for type 1.
    expect(addonNames.every((name) => /\.(mcpack|mcaddon)$/.test(name))).toBe(true);
    // Some resources offer more than one file.
    expect(itemsOf(documents.en).some((item) => item.uploads.length > 1)).toBe(true);
  });

  it('gives every file a unique id and addresses images from the host root', () => {
    const ids = uploadsOf(documents.en).map((u) => u.id);
    // A set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const item of itemsOf(documents.en)) {
      expect(item.img_url.startsWith('/')).toBe(true);
      for (const image of item.images) expect(image.startsWith('/')).toBe(true);
    }
    // The app adds the "/" between host and promotion image itself.
    expect(documents.en.acc.promo_image_url.startsWith('/')).toBe(false);
  });

  it('has both relative and absolute file addresses, the absolute ones on the server itself', () => {
    const urls = uploadsOf(documents.en).map((u) => u.file_url);
    expect(urls.some((url) => url.startsWith('/'))).toBe(true);
    const absolute = urls.filter((url) => /^https?:/.test(url));
    // Needed because the next check would also pass on an empty list.
    expect(absolute.length).toBeGreaterThan(0);
    // The "/" after the origin ends the port, so an address on port 99990 would not match.
    expect(absolute.every((url) => url.startsWith(`${ORIGIN}/`))).toBe(true);
  });

  it('differs between the languages only in its texts', () => {
    // Keeps images and uploads but drops names and descriptions. Groups and items are compared by
    // position, so a different order, id or file name in one language fails.
    const skeleton = (document: AppInitJson) =>
      document.groups.map((g) => g.items.map((i) => ({ img: i.img_url, images: i.images, uploads: i.uploads })));
    expect(skeleton(documents.ru)).toEqual(skeleton(documents.en));
    expect(documents.ru.admob).toEqual(documents.en.admob);
    // The Unicode Cyrillic block. Group names and item descriptions are tested with it in both
    // languages; item names are not.
    const cyrillic = /[\u0400-\u04ff]/;
    for (const group of documents.ru.groups) {
      expect(group.name).toMatch(cyrillic);
      for (const item of group.items) {
        expect(item.description).toMatch(cyrillic);
      }
    }
    for (const group of documents.en.groups) {
      expect(group.name).not.toMatch(cyrillic);
      for (const item of group.items) expect(item.description).not.toMatch(cyrillic);
    }
    expect(documents.ru.acc.promo_title).toMatch(cyrillic);
  });

  it.each(LANGS)('addresses only images and files that the server has (%s)', (lang) => {
    const served = new Set(new ContentStore(sampleCatalog(), () => '00000000-0000-4000-8000-000000000000').paths());
    const document = documents[lang];
    const local = (url: string) => (url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url);
    // The promotion image is stored without its leading "/", so it is added here before the
    // lookup.
    const addresses = [
      `/${document.acc.promo_image_url}`,
      ...itemsOf(document).flatMap((item) => [item.img_url, ...item.images, ...item.uploads.map((u) => local(u.file_url))]),
    ];
    for (const address of addresses) expect(served).toContain(address);
  });
});
