const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nobody imports (tree shaking, which needs the optimized
// graph). Read by Expo's CLI after it has loaded this file; EXPO_UNSTABLE_TREE_SHAKING=0 turns it off.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0') {
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
}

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

const { sharedModule } = require('./bundled/shared-modules');

/** @param {import('expo/metro-config').MetroConfig} config */
function withSharedModules(config) {
  const next = config.resolver?.resolveRequest;
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        const filePath = sharedModule(moduleName, context.originModulePath, platform);
        if (filePath !== null) return { type: 'sourceFile', filePath };
        return (next ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
}

module.exports = withSharedModules(withBuildSettings(getDefaultConfig(__dirname)));
module.exports.withBuildSettings = withBuildSettings;
