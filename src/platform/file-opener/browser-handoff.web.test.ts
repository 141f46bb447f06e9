/*
 * Runs the web versions of `openFile` and `gallery.saveImage` against a hand-made slice of the
 * browser and checks what a user would find among the downloads. Object URLs are keys into
 * `blobs`, and a click on a `FakeLink` looks its blob up there and records name, type and bytes in
 * `downloads`. Source files are written with Node's `fs` straight into
 * `fileSystem.temporaryDirectory`, so that folder has to be real on disk. `blobs` and the faked
 * timers last through the whole suite, which makes the order of the tests matter.
 */
import { writeFileSync } from 'node:fs';

import { fileSystem } from '@/platform/file-system';
import { gallery } from '@/platform/gallery/index.web';
import { captureLog } from '@/../test/log-lines';

import { openFile } from './index.web';

interface Download {
  name: string;
  type: string;
  bytes: Uint8Array;
  attached: boolean;
}

// Just the part of the browser that a download touches.
const blobs = new Map<string, Blob>();
let downloads: Promise<Download>[] = [];
/**
 * Goes up on `appendChild` and down on `remove`, so it returns to 0 once each link has been taken
 * out again.
 */
let attachedLinks = 0;

class FakeLink {
  href = '';
  download = '';
  rel = '';
  style: Record<string, string> = {};
  click(): void {
    const blob = blobs.get(this.href)!;
    // Read at the moment of the click: `browserDownload` removes the link straight afterwards,
    // before the blob's bytes have arrived.
    const attached = attachedLinks > 0;
    downloads.push(
      blob.arrayBuffer().then((buffer) => ({ name: this.download, type: blob.type, bytes: new Uint8Array(buffer), attached })),
    );
  }
  remove(): void {
    attachedLinks--;
  }
}

/**
 * `document` is optional in this type because TypeScript allows `delete` only on an optional
 * property.
 */
const globals = globalThis as unknown as { document?: unknown };

beforeAll(() => {
  // The delayed `revokeObjectURL` must wait for the test that runs it, while the real `nextTick`
  // and `setImmediate` let awaited file and blob reads settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let next = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void blobs.delete(url));
  globals.document = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      return new FakeLink();
    },
    body: { appendChild: () => void attachedLinks++ },
  };
});

afterAll(() => {
  delete globals.document;
  jest.useRealTimers();
});

beforeEach(() => {
  // Only the downloads start afresh; `blobs` keeps its entries for the test of their release.
  downloads = [];
});

const bytes = Uint8Array.from([0x50, 0x4b, 3, 4, 0, 255]);

describe('browser hand-off (web)', () => {
  it.each([
    ['openFile', 'hero.mcpack', 'application/octet-stream'],
    ['openFile', 'pack.mcaddon', 'application/octet-stream'],
    ['openFile', 'skin.png', 'application/octet-stream'],
    ['saveImage', 'skin.png', 'image/png'],
    ['saveImage', 'photo.JPG', 'image/jpeg'],
    ['saveImage', 'noextension', 'application/octet-stream'],
  ])('%s downloads %s under its exact name as %s', async (operation, name, type) => {
    const path = `${fileSystem.temporaryDirectory}/${name}`;
    writeFileSync(path, bytes);

    if (operation === 'openFile') expect(await openFile(path)).toBe('saved');
    else await expect(gallery.saveImage(path)).resolves.toBe(true);

    // `attached: true` shows that the link was in the document when clicked.
    expect(await Promise.all(downloads)).toEqual([{ name, type, bytes, attached: true }]);
    expect(attachedLinks).toBe(0);
  });

  it.each(['openFile', 'saveImage'])('%s offers a file stored under another name under the name it is given', async (operation) => {
    // The stored name differs from the offered one, so a download named after the path would show
    // up as "skin (2).png".
    const path = `${fileSystem.temporaryDirectory}/skin (2).png`;
    writeFileSync(path, bytes);

    if (operation === 'openFile') await openFile(path, 'skin.png');
    else await expect(gallery.saveImage(path, 'skin.png')).resolves.toBe(true);

    expect((await Promise.all(downloads)).map((download) => download.name)).toEqual(['skin.png']);
  });

  it('logs a missing file, failing the hand-off so the screen can say so', async () => {
    const log = captureLog();

    // The two report failure differently: `openFile` logs and rejects, `saveImage` logs and
    // resolves to false.
    await expect(openFile(`${fileSystem.temporaryDirectory}/gone.mcpack`)).rejects.toThrow();
    await expect(gallery.saveImage(`${fileSystem.temporaryDirectory}/gone.png`)).resolves.toBe(false);

    expect(downloads).toHaveLength(0);
    // Keeps just the tag before "]", since the rest is the platform's own error text.
    expect(log.map((line) => line.split(']')[0])).toEqual(['[ openFile ', '[ saveImage ']);
  });

  it('lets go of every blob once the browser has had time to take it', () => {
    // Relies on the downloads of the tests above; run alone, this test finds no blob and fails
    // here.
    expect(blobs.size).toBeGreaterThan(0);
    jest.runOnlyPendingTimers();
    expect(blobs.size).toBe(0);
  });

  it('needs no permission', async () => {
    await expect(gallery.requestPermission()).resolves.toBe(true);
  });
});
