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

/** The project's Babel config applied as Metro applies it for `platform`. */
function compile(source: string, platform: 'web' | 'android', name = 'module.tsx'): string {
  // The worklets plugin reads the file itself, so the source must be on disk.
  const file = path.join(folder, name);
  writeFileSync(file, source);
  const result = transformSync(source, {
    filename: file,
    cwd: ROOT,
    root: ROOT,
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform } as { name: string },
  });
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
    expect(code).toMatch(/Promise\.resolve\(\)\.then\([^;]*require\(["']\.\/later["']\)/);
  });
});
