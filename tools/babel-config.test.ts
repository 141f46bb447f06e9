/*
 * Runs small source texts through the repository's own babel.config.js and checks the generated
 * code by text and pattern, without ever executing it. Each case hands a snippet to `compile`,
 * which puts it in a temporary folder that all cases share, from before the first until after the
 * last. The platform and the choice to keep imports reach Babel only through the caller's data, so
 * the same snippet can come out differently for web and Android.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'babel-config-'));
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The project's Babel config applied as Metro applies it for `platform`; `esm`: as an export
 * with import support, which keeps the imports for the bundler's tree shaking.
 */
function compile(source: string, platform: 'web' | 'android', name = 'module.tsx', esm = false): string {
  // The worklets plugin reads the file itself, so the source must be on disk.
  const file = path.join(folder, name);
  writeFileSync(file, source);
  // The source file sits in the temporary folder, so the config is named by its full path, with
  // `cwd` and `root` pinned to the repository whatever directory the tests start in. Without
  // `esm`, `supportsStaticESM` is absent from the caller rather than false.
  const result = transformSync(source, {
    filename: file,
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform, ...(esm ? { supportsStaticESM: true } : {}) } as { name: string },
  });
  // Babel returns null for a file it is told to ignore, which becomes an empty text here. Negative
  // expectations would pass on that, so each case also has one that demands some code.
  return result?.code ?? '';
}

describe('Paper imports', () => {
  it.each(['web', 'android'] as const)('on %s name single modules, never the barrel', (platform) => {
    const code = compile(
      "import { Dialog, MD2LightTheme, PaperProvider } from 'react-native-paper';\nexport const used = [Dialog, MD2LightTheme, PaperProvider];\n",
      platform,
    );
    expect(code).toContain('react-native-paper/lib/module/components/Dialog/Dialog');
    expect(code).toContain('react-native-paper/lib/module/styles/themes/v2/LightTheme');
    expect(code).toContain('react-native-paper/lib/module/core/PaperProvider');
    // The quotes on both sides limit this to the bare package name; the deep paths expected above
    // go on after `react-native-paper` and don't match.
    expect(code).not.toMatch(/["']react-native-paper["']/);
    expect(code).not.toContain('react-native-paper/lib/module/index');
  });
});

describe('worklets', () => {
  const worklet =
    "import { useAnimatedStyle } from 'react-native-reanimated';\n" +
    'export function useFade(opacity: { value: number }) {\n' +
    '  return useAnimatedStyle(() => ({ opacity: opacity.value }));\n' +
    '}\n';

  it('on the web keep their closure for the web runtime but not the source text', () => {
    const code = compile(worklet, 'web', 'fade-web.tsx');
    expect(code).toContain('__closure');
    expect(code).toContain('__workletHash');
    expect(code).not.toContain('_init_data');
  });

  it('on Android keep the source text the UI runtime runs', () => {
    const code = compile(worklet, 'android', 'fade-android.tsx');
    expect(code).toMatch(/_init_data\s*=\s*\{\s*code:/);
  });

  it.each([
    ['web', false],
    ['android', true],
  ] as const)('compiled by their library: on %s the source text is kept: %s', (platform, kept) => {
    // This is already in compiled form, and `function f(){return 1;}` occurs only inside the
    // `code` string, so finding it shows whether that text survived. The hash has to survive on
    // both platforms.
    const precompiled =
      'var _worklet_123_init_data = { code: "function f(){return 1;}", location: "/x.ts", sourceMap: "{}" };\n' +
      'export const f = function () { const g = () => 1; g.__workletHash = 123; g.__initData = _worklet_123_init_data; return g; }();\n';
    const code = compile(precompiled, platform, `precompiled-${platform}.js`);
    expect(code.includes('function f(){return 1;}')).toBe(kept);
    expect(code).toContain('__workletHash');
  });
});

describe('lazy imports under Jest', () => {
  it('become a require on demand', () => {
    const code = compile("export const later = () => import('./later');\n", 'android', 'lazy.ts');
    expect(code).not.toMatch(/\bimport\(/);
    // `[^;]*` keeps the match inside one statement, so a `require` elsewhere in the output can't
    // satisfy it.
    expect(code).toMatch(/Promise\.resolve\(\)\.then\([^;]*require\(["']\.\/later["']\)/);
  });
});

describe('imports read only as members', () => {
  it.each(['web', 'android'] as const)('on %s become named imports of the members read, so the rest can be shaken out', (platform) => {
    const code = compile(
      "import * as Colors from './colors';\nexport const shadow = Colors.black;\nexport const both = [Colors.black, Colors.white];\n",
      platform,
      'colors-reader.ts',
      true,
    );
    // `Colors.black` is read twice but may be imported only once: the pattern leaves room for
    // exactly one `black` and one `white`, in the order they are first read.
    expect(code).toMatch(/import\s*\{\s*black as \w+,\s*white as \w+\s*\}\s*from\s*'\.\/colors'/);
    expect(code).not.toMatch(/\*\s*as/);
    expect(code).not.toContain('Colors');
  });

  it("reach the members Paper's import map reads through a namespace", () => {
    const code = compile(
      'import { List } from \'react-native-paper\';\nexport const row = <List.Item title="a" left={() => <List.Icon icon="plus" />} />;\n',
      'web',
      'list-reader.tsx',
      true,
    );
    // Two steps must work together here: the import map points `List` at its own module as a
    // namespace, and the member reads then narrow that to `Item` and `Icon`.
    expect(code).toMatch(
      /import\s*\{\s*Item as \w+,\s*Icon as \w+\s*\}\s*from\s*"react-native-paper\/lib\/module\/components\/List\/List"/,
    );
    expect(code).not.toMatch(/\*\s*as/);
  });

  it("reach the parts of Paper's dialog, each from its own module, without the modal", () => {
    const code = compile(
      "import { Dialog } from 'react-native-paper';\nexport const body = [<Dialog.Title>t</Dialog.Title>, <Dialog.Content />, <Dialog.Title>u</Dialog.Title>];\n",
      'web',
      'dialog-reader.tsx',
      true,
    );
    expect(code).toMatch(/import \w+ from\s*"react-native-paper\/lib\/module\/components\/Dialog\/DialogTitle"/);
    expect(code).toMatch(/import \w+ from\s*"react-native-paper\/lib\/module\/components\/Dialog\/DialogContent"/);
    // The closing quote matters: without it the text would also match the paths of `DialogTitle`
    // and `DialogContent`.
    expect(code).not.toContain('components/Dialog/Dialog"');
    // The title is drawn twice, yet its path may end only one import.
    expect(code.match(/DialogTitle"/g)).toHaveLength(1);
  });

  it("keep Paper's dialog whole where the modal itself is drawn", () => {
    const code = compile(
      "import { Dialog } from 'react-native-paper';\nexport const modal = <Dialog visible><Dialog.Title>t</Dialog.Title></Dialog>;\n",
      'web',
      'dialog-modal.tsx',
      true,
    );
    // `Dialog` is used here as a component itself, not only read for its members, so its module
    // must stay and `Dialog.Title` is read from it as before.
    expect(code).toContain('components/Dialog/Dialog"');
    expect(code).not.toContain('DialogTitle"');
  });

  it.each([
    ['called as a member, which would lose its `this`', 'export const value = NS.make();'],
    ['passed on whole', 'export const value = keep(NS);'],
    ['read by a computed key', "export const value = NS['a' + 'b'];"],
    ['exported again', 'export { NS };'],
    ['written through', 'export function set() { NS.a = 1; }'],
  ])('stay as they are when %s', (_case, use) => {
    const code = compile(
      `import * as NS from './things';\ndeclare function keep(value: unknown): unknown;\n${use}\n`,
      'web',
      'namespace-kept.ts',
      true,
    );
    // The local name must still be `NS`, since the uses left in the code refer to it.
    expect(code).toMatch(/import\s*\*\s*as NS from\s*'\.\/things'/);
  });
});
