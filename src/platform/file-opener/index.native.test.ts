/*
 * Checks the Android hand-off without a device: which intent `openFile` sends, and how early and
 * late failures reach the log and the caller. The mocked `File` takes its behaviour from the path,
 * and the mocked `startActivityAsync` is given a promise to suit each case. The last block tests
 * `fileUri` by itself, by parsing its result back into a path.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { fileUri } from '@/platform/file-system/file-uri';
import { captureLog } from '@/../test/log-lines';
import { openFile } from '.';

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(fileUri: string) {
      this.uri = fileUri;
    }
    get exists(): boolean {
      // A path containing "gone" plays a missing file; one containing "outside" exists but throws
      // when its content URI is asked for.
      return !this.uri.includes('gone');
    }
    get contentUri(): string {
      if (this.uri.includes('outside')) throw new Error('Failed to find configured root');
      return this.uri.replace('file:///data/files/', 'content://app.FileSystemFileProvider/expo_files/');
    }
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const start = jest.mocked(startActivityAsync);
let log: string[];

beforeEach(() => {
  // Drops the previous test's promise along with its recorded calls, which `not.toHaveBeenCalled`
  // below depends on.
  start.mockReset();
  log = captureLog();
});

describe('openFile (native)', () => {
  it('sends ACTION_VIEW with the content URI and only the read grant, without a content type', async () => {
    // Were `openFile` to wait for this promise, the test would time out.
    start.mockReturnValue(new Promise(() => undefined)); // the user never comes back

    expect(await openFile('/data/files/hero pack.mcpack')).toBe('opened');

    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.FileSystemFileProvider/expo_files/hero%20pack.mcpack',
      flags: 0x1,
    });
    expect(log).toEqual([]);
  });

  it('logs a refusal the system answers later and tells it to the caller', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const refused = jest.fn();

    await expect(openFile('/data/files/a.mcpack', undefined, refused)).resolves.toBe('opened');
    // `openFile` has already resolved by now; one turn of the event loop lets its `catch` handler
    // log and call `refused`.
    await new Promise(setImmediate);

    expect(log).toContain('[ openFile ] No Activity found to handle Intent');
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a path the provider does not share', '/outside/a.mcpack', 'Failed to find configured root'],
    ['a file that is gone', '/data/files/gone.mcpack', 'no file at /data/files/gone.mcpack'],
  ])('fails and logs for %s, asking the system nothing', async (_case, path, message) => {
    // A usable promise, so that an unwanted call would be caught by the last assertion and not by
    // an error on `undefined.catch`.
    start.mockResolvedValue({ resultCode: 0 });

    await expect(openFile(path)).rejects.toThrow(message);

    expect(log).toContain(`[ openFile ] ${message}`);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('fileUri', () => {
  it.each(['/data/files/plain.png', '/data/files/a#b?c%d.png', '/data/files/с пробелом ñ.mcpack', '/data/files/100%.png'])(
    'keeps every character of %s in the path',
    (path) => {
      const uri = fileUri(path);
      expect(uri.startsWith('file:///')).toBe(true);
      const parsed = new URL(uri);
      // An unescaped "?" or "#" would end the path and land here; "a#b?c%d.png" has to travel as
      // "a%23b%3Fc%25d.png".
      expect(parsed.search + parsed.hash).toBe('');
      expect(decodeURIComponent(parsed.pathname)).toBe(path);
    },
  );
});
