const path = require('node:path');

// The preset Expo itself uses when a project has no Babel config (it is nested inside expo's own folder).
const expoPreset = require.resolve('babel-preset-expo', { paths: [path.dirname(require.resolve('expo/package.json'))] });

const WORKLET_INIT_DATA = /^_worklet_\d+_init_data$/;

/**
 * Libraries published already compiled (the carousel, the drawer) carry each worklet's source
 * text and source map for the native UI runtime. The web runs worklets as plain functions and
 * never reads them, so on the web the data objects are emptied.
 */
function dropWorkletInitData({ types: t }) {
  return {
    name: 'drop-worklet-init-data',
    visitor: {
      VariableDeclarator(declarator) {
        const { id, init } = declarator.node;
        if (t.isIdentifier(id) && WORKLET_INIT_DATA.test(id.name) && t.isObjectExpression(init) && init.properties.length > 0) {
          declarator.get('init').replaceWith(t.objectExpression([]));
        }
      },
    },
  };
}

/**
 * Jest runs modules as CommonJS without a bundler: a lazily imported screen is required on
 * demand there (Metro splits `import()` itself).
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(call) {
        if (!t.isImport(call.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), call.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        call.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

/**
 * A namespace import that is only ever read as `Name.member` becomes a named import of each
 * member it reads, so tree shaking can drop the members nobody reads: Paper reads one colour of
 * its whole Material 2 colour table through `import * as`, and its import map turns `List` into
 * one. A namespace used any other way (called as `Name.member()`, which would lose its `this`,
 * passed on, written) stays as it is.
 */
function namespaceReadsAsNamedImports({ types: t }) {
  /** @param {import('@babel/core').NodePath} specifier */
  function rewrite(specifier) {
    const declaration = specifier.parentPath;
    if (declaration.node.specifiers.length !== 1) return;
    const binding = specifier.scope.getBinding(specifier.node.local.name);
    if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length === 0) return;
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (!member.isMemberExpression({ object: reference.node, computed: false }) || !t.isIdentifier(member.node.property)) return;
      const use = member.parentPath;
      if (use.isCallExpression({ callee: member.node }) || use.isOptionalCallExpression({ callee: member.node })) return;
      if (use.isAssignmentExpression({ left: member.node }) || use.isUpdateExpression() || use.isUnaryExpression({ operator: 'delete' })) return;
    }
    const locals = new Map();
    for (const reference of binding.referencePaths) {
      const name = reference.parent.property.name;
      if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name).name);
      reference.parentPath.replaceWith(t.identifier(locals.get(name)));
    }
    declaration.node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(t.identifier(local), t.identifier(name)));
  }
  return {
    name: 'namespace-reads-as-named-imports',
    visitor: {
      Program: {
        // At the end, when the other plugins (Paper's import map) have written their imports.
        exit(program) {
          program.scope.crawl();
          program.traverse({ ImportNamespaceSpecifier: rewrite });
        },
      },
    },
  };
}

/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    // On the web the worklets plugin is added below, without the data only native runtimes read.
    presets: [[expoPreset, web ? { worklets: false } : {}]],
    plugins: [
      // Paper's barrel pulls in all of its components; import each one from its own module instead.
      ['react-native-paper/babel', { mappings: require.resolve('./tools/paper-import-map.js') }],
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }], dropWorkletInitData] : []),
      namespaceReadsAsNamedImports,
      ...(jest ? [dynamicImportAsRequire] : []),
    ],
  };
};
