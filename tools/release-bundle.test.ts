/**
 * Exports the Android bundle with an AppMetrica key, as a release build does, and looks for the
 * key in what ships: it must be there (activation reads it), and only in the settings module.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const root = path.resolve(__dirname, '..');
const APPMETRICA_KEY = '7d3e9b2a-41c6-4f85-a0d9-6b2c8e1f5a37';

let work = '';

function exportAndroid(outputDir: string, ...flags: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, ...flags],
      {
        cwd: root,
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          CI: '1',
          // Jest's own "test" would bundle as for tests.
          NODE_ENV: 'production',
          // A transform cache of its own: Metro's cache keeps the settings inlined by an earlier
          // export with other values, and clearing the shared one would disturb other exports.
          TMPDIR: path.join(work, 'tmp'),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
          EXPO_PUBLIC_APPMETRICA_API_KEY: APPMETRICA_KEY,
        },
      },
      (error, stdout, stderr) => (error ? reject(new Error(`expo export failed: ${error.message}\n${stdout}\n${stderr}`)) : resolve()),
    );
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function occurrences(haystack: Buffer | string, needle: string): number[] {
  const found: number[] = [];
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) found.push(at);
  return found;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'kelpmoor-bundle-'));
  mkdirSync(path.join(work, 'tmp'));
  // The shipped form (Hermes bytecode), and the same bundle as JavaScript with its source map.
  await exportAndroid(path.join(work, 'release'));
  await exportAndroid(path.join(work, 'readable'), '--no-bytecode', '--source-maps');
}, 600_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the AppMetrica key in the release bundle', () => {
  it('is in the Hermes bytecode that ships, and in no other exported file', () => {
    const files = filesUnder(path.join(work, 'release'));
    const holders = files.filter((file) => occurrences(readFileSync(file), APPMETRICA_KEY).length > 0);
    expect(holders.map((file) => path.relative(path.join(work, 'release'), file))).toEqual([
      expect.stringMatching(/^_expo\/static\/js\/android\/.+\.hbc$/),
    ]);
  });

  it('comes only from the build settings module, where activation reads it', () => {
    const folder = path.join(work, 'readable', '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(folder).find((name) => name.endsWith('.js'))!;
    const code = readFileSync(path.join(folder, bundle), 'utf8');
    const map = new TraceMap(readFileSync(path.join(folder, `${bundle}.map`), 'utf8'));
    const sources = occurrences(code, APPMETRICA_KEY).map((at) => {
      // The string literal starts at its quote, one character before the key.
      const before = code.slice(0, at - 1);
      const line = before.split('\n').length;
      const column = before.length - before.lastIndexOf('\n') - 1;
      return originalPositionFor(map, { line, column }).source;
    });
    expect(sources).toEqual([expect.stringMatching(/\/src\/config\/settings\.ts$/)]);
    for (const file of filesUnder(path.join(work, 'readable')).filter((name) => !name.endsWith('.js'))) {
      expect(occurrences(readFileSync(file), APPMETRICA_KEY)).toEqual([]);
    }
  });
});
