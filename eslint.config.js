// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettierConfig = require('eslint-config-prettier/flat');

/**
 * The floors of `src/`, top to bottom. A module may import its own floor or a lower one, never a
 * higher one; `src/main.ts`, the entry, stands above them all.
 */
const FLOORS = [
  ['shell'],
  ['presentation'],
  ['navigation'],
  ['state'],
  ['core', 'search', 'l10n', 'minecraft'],
  ['models', 'platform'],
  ['config'],
  ['lib'],
];
/** Author tools, the demo server and the command-line tools, from the lowest up. */
const TOOL_FLOORS = ['authoring', 'server', 'tools'];
/** What the tools may not reach into: the app's screens and its root. */
const APP_ONLY = ['shell', 'presentation'];

const ROOT = path.dirname(require.resolve('./package.json'));
const folders = (root, names) => names.map((name) => `./${root}${name}`);

const LAYER_ZONES = [
  ...FLOORS.map((floor, index) => ({
    target: folders('src/', floor),
    from: folders('src/', FLOORS.slice(0, index).flat()),
    message: `src/${floor.join(', src/')} may import only its own floor or lower ones.`,
  })),
  { target: './src', from: folders('', TOOL_FLOORS), message: 'The app never imports the tools or the server.' },
  ...TOOL_FLOORS.map((floor, index) => ({
    target: `./${floor}`,
    from: [...folders('', TOOL_FLOORS.slice(index + 1)), ...folders('src/', APP_ONLY)],
    message: `${floor} may import only the tools below it and the app below its screens.`,
  })),
].filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'server/dist/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', '.expo/*', '**/*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Platform modules resolve by suffix as the bundler finds them, so the layering rule sees them.
      'import/resolver': {
        typescript: { extensions: ['.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.js', '.json'] },
      },
    },
    rules: {
      // An import the resolver cannot follow would pass the layering rule unseen.
      'import/no-unresolved': ['error', { ignore: ['^(?![.]|@/)'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Tests may reach across floors to set up what they check.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: ROOT, zones: LAYER_ZONES }],
    },
  },
  // Layout belongs to Prettier alone.
  prettierConfig,
]);
