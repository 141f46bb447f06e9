const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** A file of an installed library by its package and its path there: the copy the app resolves. */
function libraryFile(packageName, ...parts) {
  return path.join(path.dirname(require.resolve(`${packageName}/package.json`, { paths: [ROOT] })), ...parts);
}

/**
 * Imports that get a stand-in: the library file that makes them, exactly what it imports there,
 * and on which platforms. The test beside this file reads each library file for its imports, so
 * a file that moved or changed its imports fails there instead of silently bundling the real module.
 */
const STAND_INS = [
  {
    importer: libraryFile('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js'),
    imports: ['../../../../exports/SectionList'],
    standIn: require.resolve('./section-list.js'),
    nativeOnly: false,
  },
  {
    importer: libraryFile('@react-navigation/native-stack', 'lib', 'module', 'views', 'NativeStackView.js'),
    imports: ['@react-navigation/elements'],
    standIn: require.resolve('./stack-without-header.js'),
    nativeOnly: false,
  },
  {
    importer: libraryFile('react-native-reanimated', 'lib', 'module', 'index.js'),
    imports: ['./component/PerformanceMonitor.js'],
    standIn: require.resolve('./no-performance-monitor.js'),
    nativeOnly: false,
  },
  {
    importer: libraryFile('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
    imports: ['react-native-reanimated'],
    standIn: require.resolve('./reanimated-for-gesture-handler.js'),
    nativeOnly: false,
  },
  {
    importer: libraryFile('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx'),
    imports: ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
    standIn: require.resolve('./reanimated-web-layout-animations.js'),
    nativeOnly: true,
  },
];

/**
 * Where the bundles take a module from instead of where its importer would find it, or null.
 * - The web's `Animated` object holds an animated SectionList, which brings the whole section
 *   list with it; the app has no section list, so that one gets a stand-in
 *   (section-list.js here). `SectionList` from 'react-native' is the real one.
 * - Outside the browser, Reanimated's animated component gets a stand-in for the web layout
 *   animations it only calls in a browser, which bring all of Reanimated's predefined layout
 *   animations into the Android bundle (reanimated-web-layout-animations.js here).
 * - The web stack's view gets the navigation elements without the header it never draws here
 *   (stack-without-header.js); the Android view is another file and takes the real ones.
 * - Reanimated's index gets a stand-in for its frame-rate overlay, which the app never draws and
 *   which brings the text field along (no-performance-monitor.js here).
 * - The gesture library's Reanimated gets what it reads from it, and only that
 *   (reanimated-for-gesture-handler.js here); the module itself takes the real Reanimated.
 * @param {string} moduleName
 * @param {string} originModulePath
 * @param {string | null} [platform]
 * @returns {string | null}
 */
function sharedModule(moduleName, originModulePath, platform = null) {
  const standIn = STAND_INS.find(
    ({ importer, imports, nativeOnly }) =>
      originModulePath === importer && imports.includes(moduleName) && !(nativeOnly && platform === 'web'),
  );
  return standIn?.standIn ?? null;
}

module.exports = { sharedModule, STAND_INS };
