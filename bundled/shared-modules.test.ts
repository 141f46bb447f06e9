import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
interface StandIn {
  importer: string;
  imports: string[];
  standIn: string;
  nativeOnly: boolean;
}
const { sharedModule, STAND_INS } = jest.requireActual<{
  sharedModule: (moduleName: string, origin: string, platform: string) => string | null;
  STAND_INS: StandIn[];
}>('./shared-modules');

const inModules = (...parts: string[]) => path.join(ROOT, 'node_modules', ...parts);
const shim = (name: string) => path.join(ROOT, 'bundled', name);

describe('the modules the bundles share or stand in for', () => {
  it.each(STAND_INS.map((standIn) => [path.relative(path.join(ROOT, 'node_modules'), standIn.importer), standIn] as const))(
    'finds %s where the library has it, making the very imports that get a stand-in',
    (_importer, { importer, imports }) => {
      expect(existsSync(importer)).toBe(true);
      const source = readFileSync(importer, 'utf8');
      for (const specifier of imports) {
        const quoted = new RegExp(`(?:from\\s*|require\\(\\s*)['"]${specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`);
        expect(source).toMatch(quoted);
      }
    },
  );

  const animatedComponent = inModules('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx');

  it.each([
    ["the navigation's colour package", 'color-convert', inModules('color', 'index.js'), shim('color-convert.js')],
    [
      "the toolkit's own colour package",
      'color-convert',
      inModules('react-native-paper', 'node_modules', 'color', 'index.js'),
      shim('color-convert.js'),
    ],
    [
      "the web's animated section list",
      '../../../../exports/SectionList',
      inModules('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js'),
      shim('section-list.js'),
    ],
    ["the web's own index (the real SectionList)", './exports/SectionList', inModules('react-native-web', 'dist', 'index.js'), null],
    [
      "another copy's animated section list",
      '../../../../exports/SectionList',
      inModules(
        'some-library',
        'node_modules',
        'react-native-web',
        'dist',
        'vendor',
        'react-native',
        'Animated',
        'components',
        'AnimatedSectionList.js',
      ),
      null,
    ],
    ['any other module', 'color', inModules('@react-navigation', 'elements', 'lib', 'module', 'Button.js'), null],
  ])('%s importing %s', (_case, moduleName, origin, expected) => {
    for (const platform of ['web', 'android']) expect(sharedModule(moduleName, origin, platform)).toBe(expected);
  });

  it.each([
    ['../layoutReanimation/web', 'android', shim('reanimated-web-layout-animations.js')],
    ['../layoutReanimation/web/domUtils', 'android', shim('reanimated-web-layout-animations.js')],
    ['../layoutReanimation/web', 'web', null],
    ['../layoutReanimation/web/domUtils', 'web', null],
    ['../layoutReanimation/SharedTransition', 'android', null],
  ])("Reanimated's animated component importing %s on %s", (moduleName, platform, expected) => {
    expect(sharedModule(moduleName, animatedComponent, platform)).toBe(expected);
  });

  it.each(['web', 'android'])("gives the gesture library's Reanimated wrapper only what it reads, on %s", (platform) => {
    const wrapper = inModules('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts');
    expect(sharedModule('react-native-reanimated', wrapper, platform)).toBe(shim('reanimated-for-gesture-handler.js'));
    // Everyone else, the module itself included, gets the real one.
    expect(sharedModule('react-native-reanimated', inModules('react-native-reanimated-carousel', 'src', 'index.tsx'), platform)).toBeNull();
    expect(sharedModule('react-native-reanimated', shim('reanimated-for-gesture-handler.js'), platform)).toBeNull();
  });

  it('passes the gesture library the very members of Reanimated it reads', () => {
    const real = jest.requireActual<Record<string, unknown>>('react-native-reanimated');
    const given = jest.requireActual<Record<string, unknown>>('./reanimated-for-gesture-handler');
    // reanimatedWrapper.ts reads these four, and `default.createAnimatedComponent`.
    for (const name of ['default', 'setGestureState', 'useEvent', 'useSharedValue']) {
      expect(given[name]).toBeDefined();
      expect(given[name]).toBe(real[name]);
    }
    expect((given.default as { createAnimatedComponent?: unknown }).createAnimatedComponent).toBeInstanceOf(Function);
  });

  it('stands in for every web layout function the animated component imports, each failing loudly if ever called', () => {
    const stand = jest.requireActual<Record<string, () => void>>('./reanimated-web-layout-animations');
    const source = readFileSync(animatedComponent, 'utf8');
    const imported = [...source.matchAll(/import\s*\{([^}]*)\}\s*from '\.\.\/layoutReanimation\/web(?:\/domUtils)?';/g)]
      .flatMap((match) => match[1]!.split(','))
      .map((name) => name.trim())
      .filter(Boolean)
      .sort();
    expect(imported.length).toBeGreaterThan(0);
    expect(Object.keys(stand).sort()).toEqual(imported);
    for (const name of imported) expect(() => stand[name]!()).toThrow(/not in the native bundles/);
  });
});
