import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { writeServiceWorker } from '../../tools/service-worker';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** The least app on the same stack: one text, drawn from the catalog's first entry. */
export const BASELINE_PROJECT = path.join(__dirname, 'baseline-app');

export type ExportPlatform = 'web' | 'android';

/**
 * Runs `expo export` for one project into `outputDir`. Always with a cleared cache, since
 * build settings are inlined at transform time and the exports of one run differ in them.
 */
export function exportProject(
  projectDir: string,
  platform: ExportPlatform,
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      // The app's web export as `npm run web:export` makes it, with its service worker.
      if (code === 0 && platform === 'web' && path.resolve(projectDir) === REPO_ROOT)
        writeServiceWorker(outputDir).then(() => resolve(), reject);
      else if (code === 0) resolve();
      else reject(new Error(`expo export (${platform}) in ${projectDir} failed with ${code}:\n${output.slice(-4000)}`));
    });
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface BundleSize {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

/** The JavaScript an export ships (the entry bundle and any split chunks), raw and gzip. */
export function javaScriptSize(outputDir: string, platform: ExportPlatform): BundleSize {
  const folder = path.join(outputDir, '_expo', 'static', 'js', platform);
  const files = filesUnder(folder).filter((file) => /\.(js|hbc)$/.test(file));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.byteLength;
    gzip += gzipSync(bytes, { level: 9 }).byteLength;
  }
  return { files: files.length, raw, gzip };
}

/** The text of every JavaScript file of a web export (the entry bundle and its chunks), joined. */
export function javaScriptText(outputDir: string): string {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return filesUnder(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

/** Texts of a web export that tell which tab list it carries (minifying keeps message texts). */
export const TAB_LIST_MARKERS = {
  /** An error message of FlashList's own code. */
  flashListCode: 'FlashList v2 is only supported on new architecture',
  /** The stand-ins a build puts where it left out the list it did not choose. */
  flashListLeftOut: 'FlashList is not in this build',
  flatListLeftOut: 'FlatList is not in this build',
} as const;

export interface JavaScriptFile {
  readonly name: string;
  readonly raw: number;
  readonly gzip: number;
  /** The page loads it before the app runs (a script of index.html), not when a screen first needs it. */
  readonly atStart: boolean;
}

/**
 * Sizes of every JavaScript file of a web export, those the page loads at start first: the
 * entry bundle and, once the code has split into chunks, the runtime and the chunk of modules
 * shared by several split chunks, which the page loads with the entry.
 */
export function javaScriptFiles(outputDir: string): JavaScriptFile[] {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = new Set([...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => path.basename(match[1]!)));
  return filesUnder(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(file);
      const name = path.basename(file);
      return { name, raw: statSync(file).size, gzip: gzipSync(bytes, { level: 9 }).byteLength, atStart: scripts.has(name) };
    })
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.raw - a.raw);
}
