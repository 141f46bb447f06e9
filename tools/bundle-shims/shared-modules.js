const path = require('node:path');

const ANIMATED_SECTION_LIST = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js');
const REANIMATED_COMPONENT = path.join('react-native-reanimated', 'src', 'createAnimatedComponent', 'AnimatedComponent.tsx');
const REANIMATED_WEB_LAYOUT = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];
const GESTURES_REANIMATED_WRAPPER = path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts');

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
 * - The gesture library's Reanimated gets what it reads from it, and only that
 *   (reanimated-for-gesture-handler.js here); the module itself takes the real Reanimated.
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
  if (moduleName === 'react-native-reanimated' && originModulePath.endsWith(GESTURES_REANIMATED_WRAPPER)) {
    return require.resolve('./reanimated-for-gesture-handler.js');
  }
  if (platform !== 'web' && REANIMATED_WEB_LAYOUT.includes(moduleName) && originModulePath.endsWith(REANIMATED_COMPONENT)) {
    return require.resolve('./reanimated-web-layout-animations.js');
  }
  return null;
}

module.exports = { sharedModule };
