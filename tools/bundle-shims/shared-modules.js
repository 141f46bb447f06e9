const path = require('node:path');

const ANIMATED_SECTION_LIST = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js');
const REANIMATED_COMPONENT = path.join('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx');
const REANIMATED_WEB_LAYOUT = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];

/**
 * Where the bundles take a module from instead of where its importer would find it, or null.
 * - The toolkit (Paper) and the navigation library each bring their own copy of the `color`
 *   package, and each copy its own copy of the full colour converter; both only ever build
 *   colours from CSS texts. Both copies get the three-model part of the converter instead
 *   (color-convert.js here). The copies themselves stay: they differ in how they
 *   tell light from dark.
 * - The web's `Animated` object holds an animated SectionList, which brings the whole section
 *   list with it; the app has no section list, so that one gets a stand-in
 *   (section-list.js here). `SectionList` from 'react-native' is the real one.
 * - Outside the browser, Reanimated's animated component gets a stand-in for the web layout
 *   animations it only calls in a browser, which bring all of Reanimated's predefined layout
 *   animations into the Android bundle (reanimated-web-layout-animations.js here).
 * @param {string} moduleName
 * @param {string} originModulePath
 * @param {string | null} [platform]
 * @returns {string | null}
 */
function sharedModule(moduleName, originModulePath, platform = null) {
  if (moduleName === 'color-convert') return require.resolve('./color-convert.js');
  if (moduleName.endsWith('/exports/SectionList') && originModulePath.endsWith(ANIMATED_SECTION_LIST)) {
    return require.resolve('./section-list.js');
  }
  if (platform !== 'web' && REANIMATED_WEB_LAYOUT.includes(moduleName) && originModulePath.endsWith(REANIMATED_COMPONENT)) {
    return require.resolve('./reanimated-web-layout-animations.js');
  }
  return null;
}

module.exports = { sharedModule };
