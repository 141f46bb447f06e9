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
 * Components whose parts hang on them as statics, each part the default export of a module of
 * its own. Paper's `Dialog` is its modal as well; the app draws its own dialog frame and uses
 * only the parts.
 */
const STATIC_PARTS = {
  'react-native-paper/lib/module/components/Dialog/Dialog': {
    Title: 'react-native-paper/lib/module/components/Dialog/DialogTitle',
    Content: 'react-native-paper/lib/module/components/Dialog/DialogContent',
    Actions: 'react-native-paper/lib/module/components/Dialog/DialogActions',
    ScrollArea: 'react-native-paper/lib/module/components/Dialog/DialogScrollArea',
    Icon: 'react-native-paper/lib/module/components/Dialog/DialogIcon',
  },
};

/**
 * An import that is only ever read as `Name.member` becomes an import of each member it reads,
 * so tree shaking can drop what nobody reads: a namespace import becomes named imports (Paper
 * reads one colour of its whole Material 2 colour table through `import * as`, and its import
 * map turns `List` into one), a component of STATIC_PARTS the imports of its parts' modules. An
 * import used any other way (called as `Name.member()`, which would lose its `this`, passed on,
 * written, read by a computed key) stays as it is.
 */
function memberReadsAsImports({ types: t }) {
  /** The member names `binding` is read by, or null when it is used any other way. */
  function membersRead(binding) {
    if (!binding || binding.constantViolations.length > 0 || binding.referencePaths.length === 0) return null;
    const names = [];
    for (const reference of binding.referencePaths) {
      const member = reference.parentPath;
      if (!member.isMemberExpression({ object: reference.node, computed: false }) || !t.isIdentifier(member.node.property)) return null;
      const use = member.parentPath;
      if (use.isCallExpression({ callee: member.node }) || use.isOptionalCallExpression({ callee: member.node })) return null;
      if (use.isAssignmentExpression({ left: member.node }) || use.isUpdateExpression() || use.isUnaryExpression({ operator: 'delete' }))
        return null;
      names.push(member.node.property.name);
    }
    return names;
  }

  /** Replaces each `Name.member` read with a local of its own; answers member → local. */
  function replaceReads(binding, declaration) {
    const locals = new Map();
    for (const reference of binding.referencePaths) {
      const name = reference.parent.property.name;
      if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name).name);
      reference.parentPath.replaceWith(t.identifier(locals.get(name)));
    }
    return locals;
  }

  /** @param {import('@babel/core').NodePath} declaration */
  function rewrite(declaration) {
    const { specifiers, source } = declaration.node;
    if (specifiers.length !== 1) return;
    const [specifier] = specifiers;
    const binding = declaration.scope.getBinding(specifier.local.name);
    const names = membersRead(binding);
    if (names === null) return;
    if (t.isImportNamespaceSpecifier(specifier)) {
      const locals = replaceReads(binding, declaration);
      declaration.node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(t.identifier(local), t.identifier(name)));
      return;
    }
    const parts = t.isImportDefaultSpecifier(specifier) ? STATIC_PARTS[source.value] : undefined;
    if (parts === undefined || !names.every((name) => Object.hasOwn(parts, name))) return;
    const locals = replaceReads(binding, declaration);
    declaration.replaceWithMultiple(
      [...locals].map(([name, local]) =>
        t.importDeclaration([t.importDefaultSpecifier(t.identifier(local))], t.stringLiteral(parts[name])),
      ),
    );
  }

  return {
    name: 'member-reads-as-imports',
    visitor: {
      Program: {
        // At the end, when the other plugins (Paper's import map) have written their imports.
        exit(program) {
          program.scope.crawl();
          program.traverse({ ImportDeclaration: rewrite });
        },
      },
    },
  };
}

/**
 * The colour package (Paper's and the navigation library's) builds its colours from CSS texts,
 * which name only the rgb, hsl and hwb models (hex and keywords read as rgb). Its converter
 * defines fifteen models; in the bundles it keeps those three and the conversions among them,
 * and finds its routes among what is left. The file is matched as it resolves, by package and
 * path; a converter no longer written as a model table and `convert.from.to = ...` statements
 * fails the build instead of passing whole.
 */
const COLOR_CONVERSIONS = require.resolve('color-convert/conversions.js');
const CSS_COLOR_MODELS = new Set(['rgb', 'hsl', 'hwb']);

function onlyCssColorModels({ types: t }) {
  /** The two model names of `convert.from.to = ...`, or null. */
  function conversionOf(node) {
    if (!t.isAssignmentExpression(node, { operator: '=' }) || !t.isMemberExpression(node.left)) return null;
    const { object, property } = node.left;
    if (!t.isMemberExpression(object) || !t.isIdentifier(object.object, { name: 'convert' })) return null;
    if (!t.isIdentifier(object.property) || !t.isIdentifier(property)) return null;
    return [object.property.name, property.name];
  }

  return {
    name: 'only-css-color-models',
    visitor: {
      Program(program, state) {
        if (state.filename !== COLOR_CONVERSIONS) return;
        let tables = 0;
        let dropped = 0;
        for (const statement of program.get('body')) {
          if (statement.isVariableDeclaration()) {
            for (const declarator of statement.get('declarations')) {
              if (!t.isIdentifier(declarator.node.id, { name: 'convert' }) || !t.isObjectExpression(declarator.node.init)) continue;
              tables++;
              for (const model of declarator.get('init.properties')) {
                if (model.isObjectProperty() && t.isIdentifier(model.node.key) && !CSS_COLOR_MODELS.has(model.node.key.name))
                  model.remove();
              }
            }
          } else if (statement.isExpressionStatement()) {
            const conversion = conversionOf(statement.node.expression);
            if (conversion !== null && !conversion.every((model) => CSS_COLOR_MODELS.has(model))) {
              statement.remove();
              dropped++;
            }
          }
        }
        if (tables !== 1 || dropped === 0) throw new Error(`${COLOR_CONVERSIONS} is no longer laid out as a model table and conversions`);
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
      ['react-native-paper/babel', { mappings: require.resolve('./bundled/paper-import-map.js') }],
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }], dropWorkletInitData] : []),
      memberReadsAsImports,
      onlyCssColorModels,
      ...(jest ? [dynamicImportAsRequire] : []),
    ],
  };
};
