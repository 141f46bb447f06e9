import * as fc from 'fast-check';
import { posix } from 'node:path';

import { claimTargetPath, downloadTargetPath, DownloadTargetError, isSiblingPath, siblingName } from './download-target';

const FOLDER = '/data/user/0/app/files';

// Names built from the pieces that make paths go wrong, mixed with arbitrary text.
const hostilePiece = fc.constantFrom('/', '\\', '.', '..', '\0', '%2e', '%2f', '~', ' ', '\n', ':', '*', 'ё', '\ud83d\ude00', '\ud800');
const hostileName = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.array(fc.oneof(hostilePiece, fc.string({ maxLength: 3 })), { maxLength: 12 }).map((pieces) => pieces.join('')),
);

describe('downloadTargetPath', () => {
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
        expect(posix.dirname(posix.normalize(target))).toBe(FOLDER);
        expect(posix.basename(target)).toBe(name);
        expect(['', '.', '..']).not.toContain(name);
        expect(name).not.toMatch(/[/\\\0]/);
        // The part after the last "/" is kept as it is.
        expect(fileName.endsWith(name)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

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
  it.each(['.kelpmoor-app', 'maps/.Kelpmoor-App'])('refuses %j, the name of the app\'s own folder beside the downloads', (fileName) => {
    expect(() => downloadTargetPath(FOLDER, fileName)).toThrow(DownloadTargetError);
  });
});

describe('numbered siblings', () => {
  it.each([
    ['skin.png', 2, 'skin (2).png'],
    ['my.skin.png', 3, 'my.skin (3).png'],
    ['noextension', 2, 'noextension (2)'],
    ['.hidden', 2, '.hidden (2)'],
    ['...', 2, '.. (2).'],
  ])('names the sibling of %j number %p %j', (name, number, sibling) => {
    expect(siblingName(name, number)).toBe(sibling);
    expect(isSiblingPath(`${FOLDER}/${sibling}`, `${FOLDER}/${name}`)).toBe(true);
  });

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
  it.each<[string, number, { id: number; filePath: string }[], [string, number][], string]>([
    ['a free name', 5, [], [], 'skin.png'],
    ['a name of the same id', 5, [{ id: 5, filePath: at('skin.png') }], [], 'skin.png'],
    ['a name of another id', 5, [{ id: 4, filePath: at('skin.png') }], [], 'skin (2).png'],
    ['a name being fetched for another id', 5, [], [[at('skin.png'), 4]], 'skin (2).png'],
    ['the sibling this id holds', 5, [{ id: 4, filePath: at('skin.png') }, { id: 5, filePath: at('skin (3).png') }], [], 'skin (3).png'],
    ['the sibling being fetched for this id', 5, [{ id: 4, filePath: at('skin.png') }], [[at('skin (4).png'), 5]], 'skin (4).png'],
    ['names held by records and transfers', 5, [{ id: 4, filePath: at('skin.png') }], [[at('skin (2).png'), 6]], 'skin (3).png'],
    ['a shared name of files without an id', 0, [{ id: 0, filePath: at('skin.png') }], [], 'skin.png'],
  ])('claims for %s: %j', (_case, id, recorded, running, expected) => {
    expect(claimTargetPath(target, id, { recorded, running: new Map(running) })).toBe(at(expected));
  });
});
