/*
 * Exercises decoding of the whole configuration document through `AppInit.fromJson`, and encoding
 * back to JSON. The table tests start from a full sample document, put one value in place of
 * another or remove it, and check either the decoded field or the exact error text with its key
 * path. Property tests then feed random and randomly damaged documents, where the outcome may be a
 * record or one of the two decoding errors and nothing else. The last groups cover links and email
 * addresses that decoding blanks out instead of rejecting, and the JSON the records write.
 */
import * as fc from 'fast-check';

import { appInitJson, allPaths, type Step, withValue } from '../../test/app-init-documents';
import { HOSTILE_EMAILS, HOSTILE_LINKS, PLAIN_EMAILS, WEB_LINKS } from '../../test/hostile-values';

import { AdmobData } from './admob-data';
import { AppInfo } from './app-info';
import { AppInit } from './app-init';
import { DecodingError, MissingRequiredKeysError, TypeOrRangeError } from './decoding-error';
import { Group } from './group';
import { type JsonObject, type JsonValue } from './json-value';
import { ModeInfo } from './mode-info';
import { ModeType } from './mode-type';
import { Resource } from './resource';

/**
 * The cast lets ill-shaped values such as `[]` or `null` through the compiler, so that the check
 * at the start of `fromJson` is what has to turn them down.
 */
const decode = (document: JsonValue) => AppInit.fromJson(document as JsonObject);

/** The document with one value replaced (or removed, for `undefined`). */
const changed = (path: readonly Step[], value: JsonValue | undefined) => withValue(appInitJson(), path, value);

/**
 * The smallest document that decodes: "acc" and "admob" may be empty objects and "groups" an empty
 * list, but leaving out one of the three keys is an error, as the failure table below shows.
 */
const minimal = { acc: {}, admob: {}, groups: [] };

describe('AppInit.fromJson', () => {
  it('decodes every field of a full document, in order, into new lists', () => {
    // Kept in a variable because the end of the test compares a decoded list with the one in this
    // same object.
    const json = appInitJson();
    const init = decode(json);

    // `extras` is not given here, so the expected record takes the constructor's `[]`; the
    // comparison thereby also requires that decoding the sample document turns no extras on.
    expect(init.acc).toEqual(
      new AppInfo({
        termsUrl: 'https://pages.example/terms',
        policyUrl: 'https://pages.example/policy',
        email: 'help@example.com',
        appAds: 'ads.txt',
        bannerFirstOpen: 30,
        bannerOpenFrequency: 90,
        promoIsActive: true,
        promoTitle: 'Try Pebble',
        promoDescription: 'Another app of ours',
        promoUrl: 'https://store.example/pebble',
        promoImageUrl: 'img/promo.png',
      }),
    );
    expect(init.admob).toEqual(
      new AdmobData({
        app: 'ca-app-pub-1~1',
        banner: 'ca-app-pub-1/2',
        interstitial: 'ca-app-pub-1/3',
        native: 'ca-app-pub-1/4',
        nativeItems: 'ca-app-pub-1/5',
        splash: 'ca-app-pub-1/6',
        freq: 3,
      }),
    );
    // Each group is reduced to name, description and item count. Group 0 has no items, so an empty
    // list is covered next to filled ones.
    expect(init.groups.map((group) => [group.name, group.description, group.items.length])).toEqual([
      ['Group 0', 'About group 0', 0],
      ['Group 1', 'About group 1', 2],
      ['Group 2', 'About group 2', 6],
    ]);
    // Group 2 has six items, so index 5 is the last one; a decoder that stopped early or changed
    // the order would show here. The cast only quiets the compiler, and the next line does the
    // real check that a `Resource` was built.
    const resource = init.groups[2]?.items[5] as Resource;
    expect(resource).toBeInstanceOf(Resource);
    expect([resource.name, resource.imgUrl, resource.images]).toEqual([
      'Resource 2.5',
      '/img/2/5/preview.png',
      ['/img/2/5/0.png', '/img/2/5/1.png', '/img/2/5/2.png'],
    ]);
    expect(resource.uploads).toEqual([
      new ModeInfo({ id: 2000501, fileName: 'pack-2-5-0.mcpack', fileUrl: '/files/2/5/0.mcpack', type: ModeType.document }),
      new ModeInfo({ id: 2000502, fileName: 'pack-2-5-1.mcpack', fileUrl: '/files/2/5/1.mcpack', type: ModeType.none }),
    ]);

    // New lists: nothing of the decoded record is shared with the JSON it came from.
    const source = (((json.groups as JsonObject[])[2]?.items as JsonObject[])[5] as JsonObject).images;
    // `toBe` compares identity. The `toEqual` on the images above would pass just as well if the
    // record held the document's own array, and a later change to the JSON would then change the
    // record.
    expect(resource.images).not.toBe(source);
  });

  it('gives every field its default for empty members', () => {
    const init = decode(minimal);
    // The spread copies own fields only, so the getter `fullImageUrl`, which lives on the
    // prototype, stays out of the comparison. The defaults are written as literals, not taken from
    // the constants, so that changing a default in the model fails this test. Nullable texts fall
    // back to null, the others to "".
    expect({ ...init.acc }).toEqual({
      termsUrl: null,
      policyUrl: null,
      email: '',
      appAds: null,
      bannerFirstOpen: 60,
      bannerOpenFrequency: 120,
      promoIsActive: false,
      promoTitle: '',
      promoDescription: '',
      promoUrl: '',
      promoImageUrl: '',
      extras: [],
    });
    // `toEqual` tells null from undefined, so the unit ids must really be null here and not merely
    // unset.
    expect({ ...init.admob }).toEqual({
      app: null,
      banner: null,
      interstitial: null,
      native: null,
      nativeItems: null,
      splash: null,
      freq: 4,
    });
    expect(init.groups).toEqual([]);
  });

  // Each row of the next table brings its own assertion, because each row looks at a different
  // field of the decoded record.
  type Check = (init: AppInit) => void;
  // Group 1 is the first group of the sample document that has items. The result is undefined at
  // run time if decoding lost the group or the item, whatever the cast says; a check that reads a
  // field from it then throws and the test fails.
  const firstResource = (init: AppInit) => init.groups[1]?.items[0] as Resource;
  const firstUpload = (init: AppInit) => firstResource(init).uploads[0] as ModeInfo;

  // Rows are name, document and check. In `changed`, undefined removes the key while null keeps it
  // with a null value; optional members fall back to their default in both cases. Note that a
  // missing "type" becomes mode (1), whereas an explicit 0 is none. "extras" come out in a fixed
  // order without repeats whatever the order in the document: offline, search, downloads gives
  // search, downloads, offline. Names must match exactly, so "Search" and "downloads " with its
  // trailing space are dropped without an error.
  it.each<[string, JsonValue, Check]>([
    ['null values take the defaults', changed(['acc', 'banner_first_open'], null), (i) => expect(i.acc.bannerFirstOpen).toBe(60)],
    ['a null freq becomes 4', changed(['admob', 'freq'], null), (i) => expect(i.admob.freq).toBe(4)],
    ['a null link has no value', changed(['acc', 'policy_url'], null), (i) => expect(i.acc.policyUrl).toBeNull()],
    ['a null email becomes ""', changed(['acc', 'email'], null), (i) => expect(i.acc.email).toBe('')],
    ['a group without items has none', changed(['groups', 1, 'items'], undefined), (i) => expect(i.groups[1]?.items).toEqual([])],
    ['a group with null items has none', changed(['groups', 1, 'items'], null), (i) => expect(i.groups[1]?.items).toEqual([])],
    [
      'a resource without images has none',
      changed(['groups', 1, 'items', 0, 'images'], undefined),
      (i) => expect(firstResource(i).images).toEqual([]),
    ],
    [
      'a resource without uploads has none',
      changed(['groups', 1, 'items', 0, 'uploads'], undefined),
      (i) => expect(firstResource(i).uploads).toEqual([]),
    ],
    [
      'a file with only a null name',
      changed(['groups', 1, 'items', 0, 'uploads', 0], { file_name: null }),
      (i) => expect(firstUpload(i)).toEqual(new ModeInfo({ id: 0, fileName: '', fileUrl: '', type: ModeType.mode })),
    ],
    ['type 0 is none', changed(['groups', 1, 'items', 0, 'uploads', 0, 'type'], 0), (i) => expect(firstUpload(i).type).toBe(ModeType.none)],
    ['type 1 is mode', changed(['groups', 1, 'items', 0, 'uploads', 0, 'type'], 1), (i) => expect(firstUpload(i).type).toBe(ModeType.mode)],
    ['type 2 is skin', changed(['groups', 1, 'items', 0, 'uploads', 0, 'type'], 2), (i) => expect(firstUpload(i).type).toBe(ModeType.skin)],
    [
      'type 3 is document',
      changed(['groups', 1, 'items', 0, 'uploads', 0, 'type'], 3),
      (i) => expect(firstUpload(i).type).toBe(ModeType.document),
    ],
    [
      'a missing type is mode',
      changed(['groups', 1, 'items', 0, 'uploads', 0, 'type'], undefined),
      (i) => expect(firstUpload(i).type).toBe(ModeType.mode),
    ],
    ['a missing id is 0', changed(['groups', 1, 'items', 0, 'uploads', 0, 'id'], undefined), (i) => expect(firstUpload(i).id).toBe(0)],
    ['unknown keys are ignored', changed(['acc', 'surprise'], [1, { a: 2 }]), (i) => expect(i.acc.email).toBe('help@example.com')],
    [
      'a large integer id is kept',
      changed(['groups', 1, 'items', 0, 'uploads', 0, 'id'], 9007199254740991),
      (i) => expect(firstUpload(i).id).toBe(9007199254740991),
    ],
    ['a negative delay is an integer', changed(['acc', 'banner_open_frequency'], -5), (i) => expect(i.acc.bannerOpenFrequency).toBe(-5)],
    [
      'an empty image path is a text',
      changed(['groups', 1, 'items', 0, 'images', 1], ''),
      (i) => expect(firstResource(i).images[1]).toBe(''),
    ],
    ['no "extras" turns nothing on', changed(['acc', 'extras'], undefined), (i) => expect(i.acc.extras).toEqual([])],
    ['null "extras" turns nothing on', changed(['acc', 'extras'], null), (i) => expect(i.acc.extras).toEqual([])],
    [
      '"extras" in any order come in one',
      changed(['acc', 'extras'], ['offline', 'search', 'downloads']),
      (i) => expect(i.acc.extras).toEqual(['search', 'downloads', 'offline']),
    ],
    [
      '"favourites" and "share" come in after the others',
      changed(['acc', 'extras'], ['share', 'favourites', 'search']),
      (i) => expect(i.acc.extras).toEqual(['search', 'favourites', 'share']),
    ],
    [
      'repeated "extras" count once',
      changed(['acc', 'extras'], ['search', 'search', 'offline']),
      (i) => expect(i.acc.extras).toEqual(['search', 'offline']),
    ],
    [
      'unknown "extras" turn nothing on',
      changed(['acc', 'extras'], ['Search', 'darkmode', '', 'downloads ']),
      (i) => expect(i.acc.extras).toEqual([]),
    ],
  ])('%s', (_name, document, check) => {
    // An error thrown by `decode` fails the row too, so these rows also state that such documents
    // are accepted.
    check(decode(document));
  });

  // Path of the first file of the last item, six steps deep, so an error must carry its position
  // through three nested lists: `groups[2].items[5].uploads[0]`. It has to be declared before the
  // next table, whose rows use it as soon as the table is built.
  const upload = ['groups', 2, 'items', 5, 'uploads', 0];

  // Rows are name, document, error class and full message. A number is checked in two stages:
  // "type" 2.5 is refused as no integer, while 4 is an integer and is refused for its range, 0 to
  // 3. Likewise 2 ** 60 is whole but lies beyond the safe integers. A file without "file_name"
  // gives `MissingRequiredKeysError` at the path of the file object, but a missing "acc", "admob"
  // or "groups" gives `TypeOrRangeError` at the path of the key itself. Texts quoted in a message
  // are cut after 40 characters.
  it.each<[string, JsonValue, typeof MissingRequiredKeysError | typeof TypeOrRangeError, string]>([
    [
      'a file without "file_name"',
      changed([...upload, 'file_name'], undefined),
      MissingRequiredKeysError,
      'groups[2].items[5].uploads[0]: missing required key "file_name"',
    ],
    [
      'an empty file object',
      changed(upload, {}),
      MissingRequiredKeysError,
      'groups[2].items[5].uploads[0]: missing required key "file_name"',
    ],
    [
      '"type" 4',
      changed([...upload, 'type'], 4),
      TypeOrRangeError,
      'groups[2].items[5].uploads[0].type: expected an integer from 0 to 3, found the number 4',
    ],
    [
      '"type" -1',
      changed([...upload, 'type'], -1),
      TypeOrRangeError,
      'groups[2].items[5].uploads[0].type: expected an integer from 0 to 3, found the number -1',
    ],
    [
      '"type" as a name',
      changed([...upload, 'type'], 'skin'),
      TypeOrRangeError,
      'groups[2].items[5].uploads[0].type: expected an integer, found the text "skin"',
    ],
    [
      '"type" 2.5',
      changed([...upload, 'type'], 2.5),
      TypeOrRangeError,
      'groups[2].items[5].uploads[0].type: expected an integer, found the number 2.5',
    ],
    [
      'a fractional delay',
      changed(['acc', 'banner_first_open'], 30.5),
      TypeOrRangeError,
      'acc.banner_first_open: expected an integer, found the number 30.5',
    ],
    ['a frequency as text', changed(['admob', 'freq'], '5'), TypeOrRangeError, 'admob.freq: expected an integer, found the text "5"'],
    [
      'an id beyond 2^53',
      changed([...upload, 'id'], 2 ** 60),
      TypeOrRangeError,
      `groups[2].items[5].uploads[0].id: expected an integer from ${Number.MIN_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}, found the number ${2 ** 60}`,
    ],
    [
      'a flag as text',
      changed(['acc', 'promo_is_active'], 'true'),
      TypeOrRangeError,
      'acc.promo_is_active: expected a boolean, found the text "true"',
    ],
    [
      'a flag as a number',
      changed(['acc', 'promo_is_active'], 1),
      TypeOrRangeError,
      'acc.promo_is_active: expected a boolean, found the number 1',
    ],
    ['a link as a number', changed(['acc', 'terms_url'], 7), TypeOrRangeError, 'acc.terms_url: expected a text, found the number 7'],
    ['a unit id as an object', changed(['admob', 'banner'], {}), TypeOrRangeError, 'admob.banner: expected a text, found an object'],
    [
      'a file name as a number',
      changed([...upload, 'file_name'], 12),
      TypeOrRangeError,
      'groups[2].items[5].uploads[0].file_name: expected a text, found the number 12',
    ],
    [
      'a group name as an array',
      changed(['groups', 0, 'name'], ['a']),
      TypeOrRangeError,
      'groups[0].name: expected a text, found an array of 1',
    ],
    [
      '"extras" as a text',
      changed(['acc', 'extras'], 'search'),
      TypeOrRangeError,
      'acc.extras: expected an array of texts, found the text "search"',
    ],
    [
      '"extras" as an object',
      changed(['acc', 'extras'], { search: true }),
      TypeOrRangeError,
      'acc.extras: expected an array of texts, found an object',
    ],
    [
      'an extra that is not a text',
      changed(['acc', 'extras'], ['search', 1]),
      TypeOrRangeError,
      'acc.extras[1]: expected a text, found the number 1',
    ],
    ['a null extra', changed(['acc', 'extras'], [null]), TypeOrRangeError, 'acc.extras[0]: expected a text, found null'],
    ['no "acc"', changed(['acc'], undefined), TypeOrRangeError, 'acc: expected an object, found nothing (the key is missing)'],
    ['a null "acc"', changed(['acc'], null), TypeOrRangeError, 'acc: expected an object, found null'],
    ['"acc" as an array', changed(['acc'], []), TypeOrRangeError, 'acc: expected an object, found an empty array'],
    ['no "admob"', changed(['admob'], undefined), TypeOrRangeError, 'admob: expected an object, found nothing (the key is missing)'],
    [
      'no "groups"',
      changed(['groups'], undefined),
      TypeOrRangeError,
      'groups: expected an array of objects, found nothing (the key is missing)',
    ],
    ['a null "groups"', changed(['groups'], null), TypeOrRangeError, 'groups: expected an array of objects, found null'],
    ['"groups" as an object', changed(['groups'], {}), TypeOrRangeError, 'groups: expected an array of objects, found an object'],
    [
      'a group that is not an object',
      changed(['groups', 1], 'Group 1'),
      TypeOrRangeError,
      'groups[1]: expected an object, found the text "Group 1"',
    ],
    ['a null group', changed(['groups', 2], null), TypeOrRangeError, 'groups[2]: expected an object, found null'],
    [
      '"items" as text',
      changed(['groups', 1, 'items'], 'none'),
      TypeOrRangeError,
      'groups[1].items: expected an array of objects, found the text "none"',
    ],
    [
      'an item that is an array',
      changed(['groups', 2, 'items', 3], []),
      TypeOrRangeError,
      'groups[2].items[3]: expected an object, found an empty array',
    ],
    [
      'a null image',
      changed(['groups', 2, 'items', 4, 'images', 2], null),
      TypeOrRangeError,
      'groups[2].items[4].images[2]: expected a text, found null',
    ],
    [
      'an image that is a number',
      changed(['groups', 2, 'items', 4, 'images', 0], 3),
      TypeOrRangeError,
      'groups[2].items[4].images[0]: expected a text, found the number 3',
    ],
    [
      '"images" as text',
      changed(['groups', 2, 'items', 4, 'images'], '/a.png'),
      TypeOrRangeError,
      'groups[2].items[4].images: expected an array of texts, found the text "/a.png"',
    ],
    [
      'an upload that is text',
      changed(['groups', 2, 'items', 5, 'uploads', 1], 'x.mcpack'),
      TypeOrRangeError,
      'groups[2].items[5].uploads[1]: expected an object, found the text "x.mcpack"',
    ],
    [
      'a long text is shortened',
      changed(['admob', 'freq'], 'x'.repeat(100)),
      TypeOrRangeError,
      `admob.freq: expected an integer, found the text "${'x'.repeat(40)}…"`,
    ],
    ['a top level that is an array', [], TypeOrRangeError, 'top level: expected an object, found an empty array'],
    ['a top level that is null', null, TypeOrRangeError, 'top level: expected an object, found null'],
  ])('fails for %s', (_name, document, kind, message) => {
    // Stays undefined when `decode` does not throw, and the `toBeInstanceOf` below then fails, so
    // a wrongly accepted document cannot pass unnoticed.
    let failure: unknown;
    try {
      decode(document);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(kind);
    // Compared with `toBe` because `toThrow` with a string would accept a message that merely
    // contains it.
    expect((failure as Error).message).toBe(message);
    // The two kinds are told apart.
    expect(failure instanceof MissingRequiredKeysError).toBe(kind === MissingRequiredKeysError);
  });

  it('names the missing keys', () => {
    // The path is that of the object lacking the key, and the key's name is given apart in
    // `missingKeys`. `keyPath` holds the raw steps, with list positions as numbers, not the joined
    // text of the message.
    expect(() => decode(changed(upload, { id: 1 }))).toThrow(expect.objectContaining({ missingKeys: ['file_name'], keyPath: upload }));
  });

  // Each document has more than one fault, and the last column is the path that must be reported.
  // `AppInit.fromJson` reads "acc", "admob" and "groups" in that order and stops at the first
  // throw, so reordering those reads changes the reported path. In the last row "file_name" is
  // missing and "type" 9 is out of range; the path ends at the file, not at its "type", so the
  // required key is checked first.
  it.each<[string, JsonValue, string]>([
    ['"acc" before "admob"', { acc: 1, admob: 2, groups: 3 }, 'acc'],
    ['"admob" before "groups"', { acc: {}, admob: 2, groups: 3 }, 'admob'],
    ['earlier groups first', withValue(changed(['groups', 2, 'name'], 5), ['groups', 1, 'name'], 4), 'groups[1].name'],
    ["the required key before the file's other values", changed(upload, { type: 9 }), 'groups[2].items[5].uploads[0]'],
  ])('reports the first fault: %s', (_name, document, where) => {
    // Brackets and dots are escaped to be taken literally: `groups[1].name` becomes
    // `^groups\[1\]\.name: `. The anchor and the closing colon make the match cover the whole
    // path, so "acc" does not match a message that starts with "acc.email: ".
    expect(() => decode(document)).toThrow(new RegExp(`^${where.replace(/[[\].]/g, '\\$&')}: `));
  });
});

describe('decoding arbitrary input', () => {
  // Folds a decoding run into one word that the properties can compare. "something else" is in
  // none of the accepted lists, so a wrong return value fails as well.
  const outcome = (document: unknown): string => {
    try {
      return decode(document as JsonValue) instanceof AppInit ? 'record' : 'something else';
    } catch (error) {
      if (error instanceof MissingRequiredKeysError || error instanceof TypeOrRangeError) return 'failure';
      // Other errors, such as a `TypeError` from reading a member of null, are passed on; they
      // fail the property, and fast-check reports the input that caused them.
      throw error;
    }
  };

  it('gives a record or one of the two failures for any JSON value', () => {
    // Random JSON seldom has all of "acc", "admob" and "groups", so these runs mainly test the
    // outer checks. The next property starts from a valid document to reach the nested decoders.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(['record', 'failure']).toContain(outcome(value));
      }),
      { numRuns: 500 },
    );
  });

  it('gives a record or one of the two failures for a valid document with one value changed', () => {
    // Two small groups keep the list of paths short, so the random draws come back to the same
    // places with different values.
    const base = appInitJson({ itemsPerGroup: [1, 2] });
    const paths = allPaths(base);
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.option(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>, { nil: undefined }),
        (path, value) => {
          // An undefined value removes the member. `fc.option` is told to use undefined for this
          // because its own default is null, which `fc.jsonValue` already produces. `base` is
          // shared by all runs, so `withValue` has to leave it unchanged.
          const document = withValue(base, path, value);
          expect(['record', 'failure']).toContain(outcome(document));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('names, in a failure, the path of the value it rejects', () => {
    const base = appInitJson({ itemsPerGroup: [1, 2] });
    // Drops the empty path, which stands for the document as a whole; the paths left lead to a
    // value inside it.
    const leaves = allPaths(base).filter((path) => path.length > 0);
    // Values no field accepts: an object where a text, integer, boolean or list is expected, and vice versa.
    fc.assert(
      fc.property(fc.constantFrom(...leaves), (path) => {
        // Follows the path down from `base`: for `['groups', 1, 'name']` it reads the groups, then
        // the second group, then its name.
        const original = path.reduce<JsonValue>((value, step) => (value as Record<Step, JsonValue>)[step] as JsonValue, base);
        // An object must be replaced by a text, because `{ wrong: true }` in the place of "acc"
        // would decode without error: unknown keys are ignored and missing ones take defaults.
        // Lists, texts, numbers, booleans and null get the object instead.
        const wrong: JsonValue =
          original !== null && typeof original === 'object' && !Array.isArray(original) ? 'not an object' : { wrong: true };
        let failure: unknown;
        try {
          decode(withValue(base, path, wrong));
        } catch (error) {
          failure = error;
        }
        expect(failure).toBeInstanceOf(DecodingError);
        // The path must match step for step. Blaming the list that holds a bad image, and not the
        // image's own position, would fail here.
        expect((failure as DecodingError).keyPath).toEqual(path);
      }),
    );
  });

  it('decodes generated valid documents to the values they hold', () => {
    const text = fc.string({ maxLength: 8 });
    // `fc.record` fills in each key, which the comparison at the end depends on: a member left out
    // would come back as its default and no longer equal the input. Ids cover the whole safe
    // integer range, negative ones included, and "type" stays within the accepted 0 to 3.
    const upload = fc.record({ id: fc.maxSafeInteger(), file_name: text, file_url: text, type: fc.integer({ min: 0, max: 3 }) });
    const resource = fc.record({
      name: text,
      description: text,
      img_url: text,
      images: fc.array(text, { maxLength: 3 }),
      uploads: fc.array(upload, { maxLength: 3 }),
    });
    const group = fc.record({ name: text, description: text, items: fc.array(resource, { maxLength: 3 }) });
    fc.assert(
      fc.property(fc.array(group, { maxLength: 3 }), fc.integer(), (groups, freq) => {
        // `fc.integer` also yields zero and negative numbers, so this states that "freq" is kept
        // as sent, with no lower limit.
        const init = decode({ acc: {}, admob: { freq }, groups });
        expect(init.admob.freq).toBe(freq);
        // The encoders write the kind by name; map it back to the index to compare.
        const encoded = JSON.parse(JSON.stringify(init.groups), (key: string, value: unknown) =>
          key === 'type' && typeof value === 'string' ? ['none', 'mode', 'skin', 'document'].indexOf(value) : value,
        ) as unknown;
        // Mapping by key leaves other texts alone: a "type" of "document" turns back into 3, while
        // a name that happens to be "skin" is compared as it is.
        expect(encoded).toEqual(groups);
      }),
      { numRuns: 200 },
    );
  });
});

describe('values from the server the app uses as addresses', () => {
  // The promotion is switched on by default here, so that a later `false` can only come from a
  // refused link. The spread comes second so that a test can still override the flag.
  const withAcc = (acc: JsonObject) => decode({ acc: { promo_is_active: true, ...acc }, admob: {}, groups: [] }).acc;

  it.each(HOSTILE_LINKS)('a link with %s is none: no row, no page, no promotion', (_case, url) => {
    const acc = withAcc({ policy_url: url, terms_url: url, promo_url: url });
    // A refused link does not fail the document. The two page links become null, while `promoUrl`,
    // which is not nullable, becomes "" and takes the promotion down with it.
    expect([acc.policyUrl, acc.termsUrl, acc.promoUrl, acc.promoIsActive]).toEqual([null, null, '', false]);
  });

  it.each(WEB_LINKS)('the web address %j is kept', (url) => {
    const acc = withAcc({ policy_url: url, terms_url: url, promo_url: url });
    // The addresses must come back character for character; decoding only accepts or refuses them
    // and does not rewrite them.
    expect([acc.policyUrl, acc.termsUrl, acc.promoUrl, acc.promoIsActive]).toEqual([url, url, url, true]);
  });

  it('an empty promotion link leaves the promotion on', () => {
    // An empty text means that no link was given, which differs from a link that was refused.
    // Without the `promoUrl !== ''` test in `AppInfo.fromJson`, a promotion without a link would
    // depend on how `isWebAddress` judges "".
    expect(withAcc({ promo_url: '' }).promoIsActive).toBe(true);
  });

  it.each(HOSTILE_EMAILS)('an address with %s is ""', (_case, email) => {
    // As with links, the rest of the document still decodes; only the address is blanked.
    expect(withAcc({ email }).email).toBe('');
  });

  it.each(PLAIN_EMAILS)('the plain address %j is kept', (email) => {
    expect(withAcc({ email }).email).toBe(email);
  });
});

describe('encoders', () => {
  it('write the JSON keys, nested records left to the JSON writer, the kind by name', () => {
    // Cut down to one group, one item, one file and one image so that the complete output can be
    // written out below.
    const init = decode(appInitJson({ itemsPerGroup: [1], uploadsPerItem: 1, imagesPerItem: 1 }));
    // `toJson` hands over the `AppInfo` instance itself, not a converted copy. `JSON.stringify`
    // converts it afterwards by calling its `toJSON`.
    expect(init.toJson().acc).toBe(init.acc);
    // Going through text runs the nested `toJSON` methods and leaves plain data under the
    // document's key names, such as `native_items` for `nativeItems`. The file's kind is written
    // as "none", whereas `fromJson` accepts only the numbers 0 to 3, so this output cannot be fed
    // back into the decoder as it stands.
    expect(JSON.parse(JSON.stringify(init))).toEqual({
      acc: {
        terms_url: 'https://pages.example/terms',
        policy_url: 'https://pages.example/policy',
        email: 'help@example.com',
        app_ads: 'ads.txt',
        banner_first_open: 30,
        banner_open_frequency: 90,
        promo_is_active: true,
        promo_title: 'Try Pebble',
        promo_description: 'Another app of ours',
        promo_url: 'https://store.example/pebble',
        promo_image_url: 'img/promo.png',
        extras: [],
      },
      admob: {
        app: 'ca-app-pub-1~1',
        banner: 'ca-app-pub-1/2',
        interstitial: 'ca-app-pub-1/3',
        native: 'ca-app-pub-1/4',
        native_items: 'ca-app-pub-1/5',
        splash: 'ca-app-pub-1/6',
        freq: 3,
      },
      groups: [
        {
          name: 'Group 0',
          description: 'About group 0',
          items: [
            {
              name: 'Resource 0.0',
              description: 'Description of resource 0.0, with "quotes" and ünïcödé.',
              img_url: '/img/0/0/preview.png',
              images: ['/img/0/0/0.png'],
              uploads: [{ id: 1, file_name: 'pack-0-0-0.mcpack', file_url: '/files/0/0/0.mcpack', type: 'none' }],
            },
          ],
        },
      ],
    });
    // A group built without fields still writes all three keys, with empty values and not with
    // null.
    expect(new Group().toJson()).toEqual({ name: '', description: '', items: [] });
  });
});
