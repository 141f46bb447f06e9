/*
 * Checks which importers get a replacement module, comparing full paths. The importer paths are
 * only matched as text, while each expected replacement must exist, because `sharedModule`
 * resolves it.
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The type omits `platform`, so it stays null; only the Reanimated layout rule reads it, and no
 * row here reaches that.
 */
const { sharedModule } = jest.requireActual<{ sharedModule: (moduleName: string, origin: string) => string | null }>('./shared-modules');

const inModules = (...parts: string[]) => path.join(ROOT, 'node_modules', ...parts);
const shim = (name: string) => path.join(ROOT, 'tools', 'bundle-shims', name);

describe('the modules the bundles share or stand in for', () => {
  // Both SectionList names end in `/exports/SectionList`, so only the importer's path decides
  // between replacement and null.
  it.each([
    ["the navigation's colour package", 'color-convert', inModules('color', 'index.js'), shim('color-convert.js')],
    ["the toolkit's own colour package", 'color-convert', inModules('react-native-paper', 'node_modules', 'color', 'index.js'), shim('color-convert.js')],
    ["the web's animated section list", '../../../../exports/SectionList', inModules('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js'), shim('section-list.js')],
    ['the web\'s own index (the real SectionList)', './exports/SectionList', inModules('react-native-web', 'dist', 'index.js'), null],
    ['any other module', 'color', inModules('@react-navigation', 'elements', 'lib', 'module', 'Button.js'), null],
  ])('%s importing %s', (_case, moduleName, origin, expected) => {
    expect(sharedModule(moduleName, origin)).toBe(expected);
  });
});
