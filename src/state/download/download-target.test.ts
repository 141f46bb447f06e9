import * as fc from 'fast-check';
import { posix } from 'node:path';

import { downloadTargetPath, DownloadTargetError } from './download-target';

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
});
