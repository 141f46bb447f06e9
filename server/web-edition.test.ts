/*
 * Checks the staleness rule on real files in a temporary folder, with modification times set by
 * hand so that no result depends on the clock. The setup lays down a small source tree at time
 * 1000; a test then writes the export's page at 2000 and perhaps a source at 3000, and asks for
 * the verdict. The export folder lies inside the root but outside the listed sources, so writing
 * it cannot count as a change.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webEditionIsStale } from './web-edition';

const SOURCES = ['src', 'index.tsx', 'assets'];
let root: string;
let webRoot: string;

/** Writes a file with a given modification time (seconds), making its folders. */
function write(relative: string, mtime: number): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, relative);
  utimesSync(file, mtime, mtime);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'web-edition-'));
  webRoot = path.join(root, 'dist-web');
  write('src/shell/deep/screen.tsx', 1000);
  write('index.tsx', 1000);
  write('assets/image/loading.png', 1000);
  // Folders get "now" as their time when files are made in them; pin them too.
  for (const folder of ['src/shell/deep', 'src/shell', 'src', 'assets/image', 'assets']) {
    // Folder times count as changes too, so one left at the present would exceed 2000 and make the
    // fresh case stale.
    utimesSync(path.join(root, folder), 1000, 1000);
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('web edition freshness', () => {
  it('is stale when nothing was exported', () => {
    expect(webEditionIsStale(root, webRoot, SOURCES)).toBe(true);
  });

  it('is fresh when the export is newer than every source', () => {
    write('dist-web/index.html', 2000);
    expect(webEditionIsStale(root, webRoot, SOURCES)).toBe(false);
  });

  it.each(['src/shell/deep/screen.tsx', 'index.tsx', 'assets/image/loading.png'])('is stale after %s changed', (changed) => {
    write('dist-web/index.html', 2000);
    write(changed, 3000);
    expect(webEditionIsStale(root, webRoot, SOURCES)).toBe(true);
  });

  it('ignores changed tests, which are not part of the bundle', () => {
    write('dist-web/index.html', 2000);
    write('src/shell/deep/screen.test.tsx', 3000);
    // Creating the test file moved its folder's time to now; resetting it leaves the file itself
    // as the only newer entry.
    utimesSync(path.join(root, 'src/shell/deep'), 1000, 1000);
    expect(webEditionIsStale(root, webRoot, SOURCES)).toBe(false);
  });

  it('ignores sources that do not exist', () => {
    write('dist-web/index.html', 2000);
    // A missing source counts as time 0, which is never newer than the export.
    expect(webEditionIsStale(root, webRoot, [...SOURCES, 'index.ts'])).toBe(false);
  });
});
