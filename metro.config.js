const { getDefaultConfig } = require('expo/metro-config');

/**
 * Build settings of the bundles, shared with the benchmark's baseline app so both are measured
 * alike. Inline requires evaluate a module at its first use instead of when its importer loads,
 * so the first frame waits only for what it draws (INLINE_REQUIRES=0 turns it off).
 * @param {import('expo/metro-config').MetroConfig} config
 */
function withBuildSettings(config) {
  const inlineRequires = process.env.INLINE_REQUIRES !== '0';
  return {
    ...config,
    transformer: {
      ...config.transformer,
      getTransformOptions: async () => ({
        transform: { experimentalImportSupport: true, inlineRequires },
      }),
    },
  };
}

module.exports = withBuildSettings(getDefaultConfig(__dirname));
module.exports.withBuildSettings = withBuildSettings;
