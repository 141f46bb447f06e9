/*
 * Checks where a download may be stored: the path made from a catalog file name, the names that
 * are refused, and the numbered sibling chosen when another id holds the name. Properties over
 * generated names state the general rules, and tables pin single cases with their exact results.
 * Both work on plain strings under one made-up folder, without touching a disk. Claims get their
 * records and running transfers as arguments, so each case describes the whole situation it
 * depends on.
 */
import * as fc from 'fast-check';
import { posix } from 'node:path';

import { claimTargetPath, downloadTargetPath, DownloadTargetError, isSiblingPath, MAX_NAME_BYTES, siblingName } from './download-target';

/**
 * Has no trailing slash, which is why the tests cut the name out of a path at FOLDER.length + 1.
 */
const FOLDER = '/data/user/0/app/files';

// Names built from the pieces that make paths go wrong, mixed with arbitrary text.
const hostilePiece = fc.constantFrom('/', '\\', '.', '..', '\0', '%2e', '%2f', '~', ' ', '\n', ':', '*', 'ё', '\ud83d\ude00', '\ud800');
const hostileName = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.array(fc.oneof(hostilePiece, fc.string({ maxLength: 3 })), { maxLength: 12 }).map((pieces) => pieces.join('')),
);

describe('downloadTargetPath', () => {
  // A generated name has two permitted outcomes: a path that passes the checks below, or a
  // DownloadTargetError. An error of another class fails the property.
  it('never names anything but an entry directly inside the folder', () => {
    fc.assert(
      fc.property(hostileName, (fileName) => {
        let target: string;
        try {
          target = downloadTargetPath(FOLDER, fileName);
        } catch (error) {
          expect(error).toBeInstanceOf(DownloadTargetError);
          return;
        }
        const name = target.slice(FOLDER.length + 1);
        expect(target.startsWith(`${FOLDER}/`)).toBe(true);
        // Normalizing resolves "." and ".." first, so a name that climbed out would change the
        // folder found here even though the raw text still starts with it.
        expect(posix.dirname(posix.normalize(target))).toBe(FOLDER);
        expect(posix.basename(target)).toBe(name);
        expect(['', '.', '..']).not.toContain(name);
        // The backslash and NUL are checked apart from "/", because the posix functions above
        // treat both as ordinary characters.
        expect(name).not.toMatch(/[/\\\0]/);
        // The part after the last "/" is kept as it is.
        expect(fileName.endsWith(name)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // Folders in the name are dropped rather than recreated: "../../../etc/hosts" keeps just
  // "hosts". Three dots are an ordinary name, unlike "." and "..".
  it.each([
    ['hero.png', `${FOLDER}/hero.png`],
    ['skins/hero.png', `${FOLDER}/hero.png`],
    ['../../../etc/hosts', `${FOLDER}/hosts`],
    ['.hidden', `${FOLDER}/.hidden`],
    ['...', `${FOLDER}/...`],
    ['名前 with spaces.mcpack', `${FOLDER}/名前 with spaces.mcpack`],
  ])('puts %j at %j', (fileName, expected) => {
    expect(downloadTargetPath(FOLDER, fileName)).toBe(expected);
  });

  // The messages tell which check refused the name. "skins/" is empty after its last "/", "a/.."
  // leaves "..", and "..\..\windows" has no "/" at all, so it is judged whole and refused for its
  // backslash.
  it.each([
    ['', /No file name/],
    ['skins/', /No file name/],
    ['.', /does not name a file/],
    ['a/..', /does not name a file/],
    ['..\\..\\windows', /not allowed/],
    ['name\0.png', /not allowed/],
  ])('refuses %j with a clear message', (fileName, message) => {
    expect(() => downloadTargetPath(FOLDER, fileName)).toThrow(message);
  });
  // The second row differs in case and has a folder before it, so the comparison must ignore case
  // and look at the last part.
  it.each(['.kelpmoor-app', 'maps/.Kelpmoor-App'])("refuses %j, the name of the app's own folder beside the downloads", (fileName) => {
    expect(() => downloadTargetPath(FOLDER, fileName)).toThrow(DownloadTargetError);
  });
});

/**
 * Measures with Buffer instead of the TextEncoder used by the code under test, so the limit is
 * checked by a second means.
 */
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

// Every character a stored name must not hold: what breaks a line, hides or reorders text.
const UNSAFE = [
  ...Array.from({ length: 0x20 }, (_, code) => code),
  ...Array.from({ length: 0x21 }, (_, offset) => 0x7f + offset),
  0x061c,
  0x200e,
  0x200f,
  0x2028,
  0x2029,
  0x202a,
  0x202b,
  0x202c,
  0x202d,
  0x202e,
  0x2066,
  0x2067,
  0x2068,
  0x2069,
].map((code) => String.fromCharCode(code));

describe('names that would break after they were stored', () => {
  it('refuses every name with a control character, a mark of bidirectional text or a lone surrogate, anywhere in it', () => {
    const unsafe = fc.oneof(fc.constantFrom(...UNSAFE), fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff'));
    // Slashes are taken out of the text after the character, since one there would push the
    // character into the dropped folder part and the name could rightly be accepted. Slashes
    // before it do no harm.
    fc.assert(
      fc.property(fc.string(), unsafe, fc.string(), (before, character, after) => {
        // A lone high half followed by a low half is a pair; keep it lone.
        const name = `${before}${character}${character >= '\ud800' && character <= '\udbff' ? 'x' : ''}${after.replace(/\//g, '')}.png`;
        expect(() => downloadTargetPath(FOLDER, name)).toThrow(DownloadTargetError);
      }),
      { numRuns: 2000 },
    );
  });

  // Takes the accepted names one step further: a name that fits may still have a sibling that does
  // not, as " (2)" adds four bytes and " (10)" five.
  it('keeps every name it accepts free of them and within the bytes a file name can have, its numbered siblings too', () => {
    const piece = fc.oneof(
      fc.constantFrom(...UNSAFE, 'ё', '€', '\ud83d\ude00', 'a', '.', ' '),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    // Up to 200 pieces of one to four bytes or more each put lengths on both sides of the 255-byte
    // limit.
    const longName = fc.array(piece, { maxLength: 200 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(fc.oneof(hostileName, longName), fc.integer({ min: 0, max: 12 }), (fileName, taken) => {
        let target: string;
        try {
          target = downloadTargetPath(FOLDER, fileName);
        } catch (error) {
          expect(error).toBeInstanceOf(DownloadTargetError);
          return;
        }
        const name = target.slice(FOLDER.length + 1);
        expect(UNSAFE.some((character) => name.includes(character))).toBe(false);
        // False for a string with a lone surrogate, which has no UTF-8 form of its own and would
        // be replaced when encoded.
        expect(name.isWellFormed()).toBe(true);
        expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
        // Another id holds the name and its first siblings: the next free one must fit as well.
        const recorded = [target, ...Array.from({ length: taken }, (_, index) => `${FOLDER}/${siblingName(name, index + 2)}`)].map(
          (filePath) => ({ id: 1, filePath }),
        );
        let claimed: string;
        try {
          // Id 2 asks while id 1 holds the target and the siblings numbered 2 to taken + 1. With
          // taken = 3 those are (2), (3) and (4), so the next free one is (5), which is taken + 2.
          claimed = claimTargetPath(target, 2, { recorded, running: new Map() });
        } catch (error) {
          expect(error).toBeInstanceOf(DownloadTargetError);
          // A refusal is right only when that next free sibling really is too long; otherwise a
          // free name was missed.
          expect(utf8Bytes(siblingName(name, taken + 2))).toBeGreaterThan(MAX_NAME_BYTES);
          return;
        }
        expect(claimed).toBe(`${FOLDER}/${siblingName(name, taken + 2)}`);
        expect(utf8Bytes(claimed.slice(FOLDER.length + 1))).toBeLessThanOrEqual(MAX_NAME_BYTES);
      }),
      { numRuns: 2000 },
    );
  });

  // Builds an ASCII name of exactly the given number of bytes, extension included: named(252) is
  // 248 letters and ".png".
  const named = (bytes: number, extension = '.png') => `${'a'.repeat(bytes - extension.length)}${extension}`;
  // The last three rows are all 256 bytes, one over the limit, but 256, 128 and 128 UTF-16 units
  // long. A check that counted units would let the latter two through.
  it.each<[string, string]>([
    ['a line feed', 'hero\nskin.png'],
    ['a carriage return', 'hero\r.png'],
    ['a tab', 'hero\t.png'],
    ['an escape', 'hero\u001b[31m.png'],
    ['DEL', 'hero\u007f.png'],
    ['a next line (C1)', 'hero\u0085.png'],
    ['a C1 control sequence introducer', 'hero\u009b.png'],
    ['a line separator', 'hero\u2028.png'],
    ['a paragraph separator', 'hero\u2029.png'],
    ['a right-to-left override that makes ".mcaddon" read as "…png"', 'evil\u202egnp.mcaddon'],
    ['a left-to-right override', 'evil\u202d.mcaddon'],
    ['a right-to-left embedding', 'evil\u202b.mcaddon'],
    ['a pop of directional formatting', 'evil\u202c.mcaddon'],
    ['a right-to-left isolate', 'evil\u2067gnp\u2069.mcaddon'],
    ['a first strong isolate', 'evil\u2068.mcaddon'],
    ['a right-to-left mark', 'evil\u200f.png'],
    ['a left-to-right mark', 'evil\u200e.png'],
    ['an Arabic letter mark', 'evil\u061c.png'],
    ['a lone surrogate', 'hero\ud800.png'],
    ['256 bytes of ASCII', named(256)],
    ['256 bytes in 128 two-byte letters', 'ё'.repeat(128)],
    ['256 bytes in 64 emoji', '\ud83d\ude00'.repeat(64)],
  ])('refuses a name with %s', (_case, fileName) => {
    // The "skins/" in front is not stored, so it must neither hide a bad character nor count
    // towards the length.
    expect(() => downloadTargetPath(FOLDER, `skins/${fileName}`)).toThrow(DownloadTargetError);
  });

  // The counterparts of the refusals: 85 characters of three bytes make exactly 255, a complete
  // surrogate pair is no lone half, and a zero-width joiner is allowed although it is invisible.
  it.each<[string, string]>([
    ['255 bytes of ASCII', named(255)],
    ['255 bytes in 85 three-byte characters', '€'.repeat(85)],
    ['an emoji, a pair of surrogates', 'hero \ud83d\ude00.png'],
    ['Hebrew and Arabic letters, which need no marks', 'שלום مرحبا.mcpack'],
    ['a zero-width joiner inside an emoji', '\ud83d\udc68\u200d\ud83d\udc69.png'],
  ])('accepts a name with %s', (_case, fileName) => {
    expect(downloadTargetPath(FOLDER, fileName)).toBe(`${FOLDER}/${fileName}`);
  });

  it('refuses a numbered sibling that would be longer than a file name can be, but not the free name itself', () => {
    const target = `${FOLDER}/${named(252)}`;
    // Nobody holds the name, so no number is added and 252 bytes fit.
    expect(claimTargetPath(target, 5, { recorded: [], running: new Map() })).toBe(target);
    const held = { recorded: [{ id: 4, filePath: target }], running: new Map<string, number>() };
    // Id 4 holds the name, so id 5 would need " (2)": 252 + 4 = 256 bytes, one too many. The claim
    // fails instead of cutting the name short.
    expect(() => claimTargetPath(target, 5, held)).toThrow(DownloadTargetError);
    // " (2)" fits beside a name four bytes shorter.
    const shorter = `${FOLDER}/${named(251)}`;
    expect(claimTargetPath(shorter, 5, { recorded: [{ id: 4, filePath: shorter }], running: new Map() })).toBe(
      `${FOLDER}/${siblingName(named(251), 2)}`,
    );
  });
});

describe('numbered siblings', () => {
  // The number goes before the last dot, unless that dot is the first character. In "..." the last
  // dot is at index 2, so the stem is ".." and the extension ".", which gives ".. (2).".
  it.each([
    ['skin.png', 2, 'skin (2).png'],
    ['my.skin.png', 3, 'my.skin (3).png'],
    ['noextension', 2, 'noextension (2)'],
    ['.hidden', 2, '.hidden (2)'],
    ['...', 2, '.. (2).'],
  ])('names the sibling of %j number %p %j', (name, number, sibling) => {
    expect(siblingName(name, number)).toBe(sibling);
    // Ties the two functions together: whatever siblingName builds must be recognised, or an id
    // would not find the path it already holds.
    expect(isSiblingPath(`${FOLDER}/${sibling}`, `${FOLDER}/${name}`)).toBe(true);
  });

  // Only the same folder, stem and extension with a whole number that does not start with 0 count.
  // "skins (2).png" fails because its stem is followed by "s" and not by " (".
  it.each([
    [`${FOLDER}/skin.png`, true],
    [`${FOLDER}/skin (12).png`, true],
    [`${FOLDER}/skin (0).png`, false],
    [`${FOLDER}/skin (x).png`, false],
    [`${FOLDER}/skin (2).jpg`, false],
    [`${FOLDER}/skins (2).png`, false],
    [`${FOLDER}/other/skin (2).png`, false],
    ['/elsewhere/skin (2).png', false],
  ])('counts %j among the siblings of skin.png: %p', (path, expected) => {
    expect(isSiblingPath(path, `${FOLDER}/skin.png`)).toBe(expected);
  });

  const target = `${FOLDER}/skin.png`;
  const at = (name: string) => `${FOLDER}/${name}`;
  // Each row gives the asking id, the records, the running transfers as pairs of path and owner,
  // and the expected name. A path the id already holds wins over a lower free number, so "skin
  // (3).png" is kept although (2) is free. In the row with both kinds of holder, a record takes
  // the plain name and a transfer takes (2), which leaves (3).
  it.each<[string, number, { id: number; filePath: string }[], [string, number][], string]>([
    ['a free name', 5, [], [], 'skin.png'],
    ['a name of the same id', 5, [{ id: 5, filePath: at('skin.png') }], [], 'skin.png'],
    ['a name of another id', 5, [{ id: 4, filePath: at('skin.png') }], [], 'skin (2).png'],
    ['a name being fetched for another id', 5, [], [[at('skin.png'), 4]], 'skin (2).png'],
    [
      'the sibling this id holds',
      5,
      [
        { id: 4, filePath: at('skin.png') },
        { id: 5, filePath: at('skin (3).png') },
      ],
      [],
      'skin (3).png',
    ],
    ['the sibling being fetched for this id', 5, [{ id: 4, filePath: at('skin.png') }], [[at('skin (4).png'), 5]], 'skin (4).png'],
    ['names held by records and transfers', 5, [{ id: 4, filePath: at('skin.png') }], [[at('skin (2).png'), 6]], 'skin (3).png'],
    ['a shared name of files without an id', 0, [{ id: 0, filePath: at('skin.png') }], [], 'skin.png'],
  ])('claims for %s: %j', (_case, id, recorded, running, expected) => {
    expect(claimTargetPath(target, id, { recorded, running: new Map(running) })).toBe(at(expected));
  });
});
