/*
 * Holds the stored icon paths to the symbol files they are generated from, then gives `readSymbol`
 * and `iconPathsSource` markup they must refuse.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_PATHS, ICON_VIEW_BOX } from '@/shell/app-icon-paths';

import { GENERATED_FILE, ICON_SOURCES, iconPathsSource, readSymbol, symbolFile } from './icons';

const root = path.resolve(__dirname, '..');

describe('the generated icon shapes', () => {
  it('are what the generator makes from the installed symbols now', () => {
    // The whole text is compared, so a hand edit or a changed symbol fails here until the
    // generator is run again.
    expect(readFileSync(path.join(root, GENERATED_FILE), 'utf8')).toBe(iconPathsSource());
  });

  it.each(Object.entries(ICON_SOURCES))('%s is the path of %s, in its view box', (name, file) => {
    const svg = readFileSync(symbolFile(file), 'utf8');
    // Read independently of the generator's own parser.
    const d = svg.slice(svg.indexOf(' d="') + 4, svg.indexOf('"', svg.indexOf(' d="') + 4));
    expect(ICON_PATHS[name]).toBe(d);
    expect(svg).toContain(`viewBox="${ICON_VIEW_BOX}"`);
  });

  it("hold the app's icons and no others", () => {
    // The list is in sorted order to match the sorted keys; a new icon has to be entered here too.
    expect(Object.keys(ICON_PATHS).sort()).toEqual([
      'arrow-left',
      'close',
      'cloud-off',
      'download',
      'heart',
      'heart-broken',
      'heart-outline',
      'magnify',
      'menu',
      'plus',
      'share-variant',
      'star-outline',
    ]);
  });
});

describe('readSymbol', () => {
  it.each([
    ['no path', '<svg viewBox="0 0 1 1"></svg>'],
    ['two paths', '<svg viewBox="0 0 1 1"><path d="M0 0"/><path d="M1 1"/></svg>'],
    ['no view box', '<svg><path d="M0 0"/></svg>'],
  ])('refuses a file with %s', (_case, svg) => {
    expect(() => readSymbol(svg)).toThrow();
  });

  it('refuses icons in different view boxes', () => {
    // Replaces the file reader: the menu icon gets one view box and the other icons another. Each
    // text is readable alone, so only the mismatch can cause the error.
    const read = (file: string) =>
      file.includes('menu') ? '<svg viewBox="0 0 24 24"><path d="M0 0"/></svg>' : '<svg viewBox="0 -960 960 960"><path d="M1 1"/></svg>';
    expect(() => iconPathsSource(read)).toThrow(/view box/);
  });
});
