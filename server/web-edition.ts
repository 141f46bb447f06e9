import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the web edition is built from, relative to the repository root. */
export const WEB_SOURCES = ['src', 'index.ts', 'index.tsx', 'app.config.ts', 'assets', 'public', 'package.json'];

// Tests are not part of the bundle; editing one needs no new export.
const TEST_FILE = /\.test\.[jt]sx?$/;

function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return TEST_FILE.test(target) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** True when the export in `webRoot` is missing or older than any file of its sources. */
export function webEditionIsStale(root: string, webRoot: string, sources: readonly string[] = WEB_SOURCES): boolean {
  const built = path.join(webRoot, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((name) => newestChange(path.join(root, name)) > builtAt);
}

/** Runs the Expo web export into `webRoot`, then writes its service worker; answers whether both succeeded. */
export function exportWebEdition(root: string, webRoot: string): boolean {
  const outputDir = path.relative(root, webRoot);
  const run = (command: string[]) =>
    spawnSync('npx', command, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' },
    }).status === 0;
  return (
    run(['expo', 'export', '--platform', 'web', '--output-dir', outputDir]) && run(['tsx', 'tools/write-service-worker.ts', outputDir])
  );
}
