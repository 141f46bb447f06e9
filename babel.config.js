const path = require('node:path');

// The preset Expo itself uses when a project has no Babel config (it is nested inside expo's own folder).
const expoPreset = require.resolve('babel-preset-expo', { paths: [path.dirname(require.resolve('expo/package.json'))] });

/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // On the web the worklets plugin is added below, without the data only native runtimes read.
    presets: [[expoPreset, web ? { worklets: false } : {}]],
    plugins: [
      // Paper's barrel pulls in all of its components; import each one from its own module instead.
      ['react-native-paper/babel', { mappings: require.resolve('./tools/paper-import-map.js') }],
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
    ],
  };
};
