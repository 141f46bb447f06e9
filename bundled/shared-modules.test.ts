/*
 * Checks which replacement an import gets in the web and Android bundles, and that replacements
 * still fit the library code around them. `sharedModule` takes the import's name, the importing
 * file and the platform, and answers with a path, or null for the real module; the tables feed it
 * library paths built on Node's own resolution. Other tests read library sources as text and
 * compare the names imported there with a replacement's exports, so an update that moves a file or
 * changes an import fails here. The last group checks that dependents share one `color` and that
 * theme colours stay light or dark.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AppTheme } from '@/config/theme';

const ROOT = path.resolve(__dirname, '..');
/**
 * `importer` is a path the tests open; `imports` holds specifiers exactly as that file's source
 * writes them, not resolved paths.
 */
interface StandIn {
  importer: string;
  imports: string[];
  standIn: string;
  nativeOnly: boolean;
}
/**
 * `requireActual` bypasses Jest's mocks. The type argument is only an assertion: nothing compares
 * it with what the module exports.
 */
const { sharedModule, STAND_INS } = jest.requireActual<{
  sharedModule: (moduleName: string, origin: string, platform: string) => string | null;
  STAND_INS: StandIn[];
}>('./shared-modules');

/** A library's file as the bundles find it, by package and path: fails when the library moves it. */
const libraryFile = (packageName: string, file: string, from = ROOT) => require.resolve(`${packageName}/${file}`, { paths: [from] });
/**
 * Resolves `package.json` rather than the bare package name, whose entry file may sit deeper, in a
 * folder such as `lib`.
 */
const packageFolder = (packageName: string) => path.dirname(libraryFile(packageName, 'package.json'));
/** The same file in a copy of its library nested inside another package. */
function nestedCopy(file: string): string {
  // Only computes a path and creates no file: `node_modules/react-native-web/dist/a.js` becomes
  // `node_modules/some-library/node_modules/react-native-web/dist/a.js`.
  const modules = path.join(ROOT, 'node_modules');
  return path.join(modules, 'some-library', 'node_modules', path.relative(modules, file));
}
const shim = (name: string) => path.join(ROOT, 'bundled', name);

describe('the modules the bundles share or stand in for', () => {
  it.each(STAND_INS.map((standIn) => [path.relative(path.join(ROOT, 'node_modules'), standIn.importer), standIn] as const))(
    'finds %s where the library has it, making the very imports that get a stand-in',
    (_importer, { importer, imports }) => {
      // Checked before reading, so a moved file shows as a failed expectation and not as a read
      // error.
      expect(existsSync(importer)).toBe(true);
      const source = readFileSync(importer, 'utf8');
      for (const specifier of imports) {
        // The specifier is escaped so that its dots match only dots, and the closing quote is part
        // of the pattern: `../layoutReanimation/web` does not match an import of
        // `../layoutReanimation/web/domUtils`. Both `from '…'` and `require('…')` count.
        const quoted = new RegExp(`(?:from\\s*|require\\(\\s*)['"]${specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`);
        expect(source).toMatch(quoted);
      }
    },
  );

  // Resolved while Jest collects the tests, so a file that has moved stops the whole suite before
  // a single test runs.
  const animatedComponent = libraryFile('react-native-reanimated', 'src/createAnimatedComponent/AnimatedComponent.tsx');
  const sectionList = libraryFile('react-native-web', 'dist/vendor/react-native/Animated/components/AnimatedSectionList.js');

  it.each([
    // The colour package's converter is the real one, whoever finds the package.
    [
      "the navigation's colour package",
      'color-convert',
      libraryFile('color', 'index.js', packageFolder('@react-navigation/native-stack')),
      null,
    ],
    ["the toolkit's colour package", 'color-convert', libraryFile('color', 'index.js', packageFolder('react-native-paper')), null],
    ["the web's animated section list", '../../../../exports/SectionList', sectionList, shim('section-list.js')],
    ["the web's own index (the real SectionList)", './exports/SectionList', libraryFile('react-native-web', 'dist/index.js'), null],
    ["another copy's animated section list", '../../../../exports/SectionList', nestedCopy(sectionList), null],
    ['any other module', 'color', path.join(packageFolder('@react-navigation/elements'), 'lib', 'module', 'Button.js'), null],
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
    const wrapper = libraryFile('react-native-gesture-handler', 'src/handlers/gestures/reanimatedWrapper.ts');
    expect(sharedModule('react-native-reanimated', wrapper, platform)).toBe(shim('reanimated-for-gesture-handler.js'));
    // Everyone else, the module itself included, gets the real one.
    expect(
      sharedModule('react-native-reanimated', path.join(packageFolder('react-native-reanimated-carousel'), 'src', 'index.tsx'), platform),
    ).toBeNull();
    expect(sharedModule('react-native-reanimated', shim('reanimated-for-gesture-handler.js'), platform)).toBeNull();
  });

  it('passes the gesture library the very members of Reanimated it reads', () => {
    const real = jest.requireActual<Record<string, unknown>>('react-native-reanimated');
    const given = jest.requireActual<Record<string, unknown>>('./reanimated-for-gesture-handler');
    // reanimatedWrapper.ts reads these four, and `default.createAnimatedComponent`.
    for (const name of ['default', 'setGestureState', 'useEvent', 'useSharedValue']) {
      // `toBe` alone would pass if a name were undefined on both sides.
      expect(given[name]).toBeDefined();
      expect(given[name]).toBe(real[name]);
    }
    expect((given.default as { createAnimatedComponent?: unknown }).createAnimatedComponent).toBeInstanceOf(Function);
  });

  /** The names `file` imports from `specifier` in its import statements. */
  function importedNames(file: string, specifier: string): string[] {
    const source = readFileSync(file, 'utf8');
    const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    // `[^}]*` also spans line breaks, so lists over several lines are read, and several statements
    // for one specifier are joined. A trailing comma leaves an empty string, which the filter
    // drops: `{ Screen, Header, }` gives `Header`, `Screen`. Default and `* as` imports are not
    // matched.
    return [...source.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`, 'g'))]
      .flatMap((match) => match[1]!.split(','))
      .map((name) => name.trim())
      .filter(Boolean)
      .sort();
  }

  it("gives the web stack's view the elements it imports, the real ones but for a header that fails loudly if ever drawn", () => {
    const stackView = path.join(packageFolder('@react-navigation/native-stack'), 'lib', 'module', 'views', 'NativeStackView.js');
    expect(sharedModule('@react-navigation/elements', stackView, 'web')).toBe(shim('stack-without-header.js'));
    // The Android view is a file of its own, with the real elements.
    const androidView = path.join(path.dirname(stackView), 'NativeStackView.native.js');
    expect(sharedModule('@react-navigation/elements', androidView, 'android')).toBeNull();

    const real = jest.requireActual<Record<string, unknown>>('@react-navigation/elements');
    const given = jest.requireActual<Record<string, unknown>>('./stack-without-header');
    const imported = importedNames(stackView, '@react-navigation/elements');
    // Equality works both ways: a name the view starts to import and one it stops importing both
    // fail the test.
    expect(Object.keys(given).sort()).toEqual(imported);
    const header = ['Header', 'HeaderBackButton'];
    for (const name of imported) {
      // Calling the function is enough to make it throw, without rendering. The others must be the
      // very same objects: a copied `HeaderBackContext` would be a different context, and its
      // consumers would not see values provided through the real one.
      if (header.includes(name)) expect(() => (given[name] as () => void)()).toThrow(/every screen hides the stack's header/);
      else expect(given[name]).toBe(real[name]);
    }
  });

  it("leaves Reanimated's frame-rate overlay out of its index, failing loudly if ever drawn", () => {
    const index = path.join(packageFolder('react-native-reanimated'), 'lib', 'module', 'index.js');
    expect(readFileSync(index, 'utf8')).toMatch(/export \{ PerformanceMonitor \} from "\.\/component\/PerformanceMonitor\.js"/);
    const given = jest.requireActual<Record<string, () => void>>('./no-performance-monitor');
    // One export is enough because the index takes just this name from the replaced module, as the
    // line matched above shows.
    expect(Object.keys(given)).toEqual(['PerformanceMonitor']);
    expect(() => given.PerformanceMonitor!()).toThrow(/not in this build/);
  });

  it('stands in for every web layout function the animated component imports, each failing loudly if ever called', () => {
    const stand = jest.requireActual<Record<string, () => void>>('./reanimated-web-layout-animations');
    const source = readFileSync(animatedComponent, 'utf8');
    const imported = [...source.matchAll(/import\s*\{([^}]*)\}\s*from '\.\.\/layoutReanimation\/web(?:\/domUtils)?';/g)]
      .flatMap((match) => match[1]!.split(','))
      .map((name) => name.trim())
      .filter(Boolean)
      .sort();
    // With no names found, the loop below would check nothing.
    expect(imported.length).toBeGreaterThan(0);
    expect(Object.keys(stand).sort()).toEqual(imported);
    for (const name of imported) expect(() => stand[name]!()).toThrow(/not in the native bundles/);
  });
});

describe('one copy of `color`', () => {
  const color = jest.requireActual<(text: string) => { isLight(): boolean; rgb(): { array(): number[] } }>('color');

  it.each(['react-native-paper', '@react-navigation/native-stack', '@react-navigation/elements'])(
    '%s finds the copy every other library finds',
    (dependent) => {
      // Resolution starts in the dependent's own folder, so a copy nested in its `node_modules`
      // would win there and give a different path.
      expect(libraryFile('color', 'index.js', packageFolder(dependent))).toBe(libraryFile('color', 'index.js'));
    },
  );

  // Paper picks the bar's and the buttons' content colour by `isLight`; the copy it shipped with
  // weighed the channels 299/587/114, the one it now shares 2126/7152/722.
  const lightBefore = (text: string) => {
    const [r = 0, g = 0, b = 0] = color(text).rgb().array();
    // The two weightings can disagree near the threshold: for 3, 169, 244 this gives (897 + 99203
    // + 27816) / 1000 = 127.9, so dark, while 2126/7152/722 over 10000 gives 139.1, above 128.
    return (r * 299 + g * 587 + b * 114) / 1000 >= 128;
  };
  const { colors, appBar } = AppTheme.appTheme;

  it.each([
    ['primary', colors.primary],
    ['accent', colors.accent],
    ['error', colors.error],
    ['surface', colors.surface],
    ['app bar', appBar.background],
  ])('tells the theme colour %s (%s) light or dark as before', (_name, value) => {
    expect(color(value).isLight()).toBe(lightBefore(value));
  });
});
