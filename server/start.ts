import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { API_PATH } from './catalog';
import { DEFAULT_HOST, DEFAULT_PORT, startServer } from './server';

const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist-web');
// What the web edition is built from; a change to any of these makes the export stale.
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'assets', 'package.json'];

function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

/** True when dist-web is missing or older than any of its sources. */
export function webEditionIsStale(): boolean {
  const built = path.join(webRoot, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((name) => newestChange(path.join(root, name)) > builtAt);
}

function exportWebEdition(): void {
  console.log('Building the web edition (expo export --platform web)...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' },
  });
  if (result.status !== 0) {
    console.log('The web export failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

function port(): number {
  const value = process.env.PORT?.trim();
  if (!value) return DEFAULT_PORT;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    console.log(`PORT must be a port number, not "${value}"`);
    process.exit(2);
  }
  return parsed;
}

async function run(): Promise<void> {
  // "--no-export" serves whatever dist-web holds (the browser tests export it first themselves).
  if (!process.argv.includes('--no-export') && webEditionIsStale()) exportWebEdition();
  const server = await startServer({ port: port(), host: DEFAULT_HOST, webRoot });
  console.log(`Kelpmoor Mod demo server: open ${server.url}/`);
  console.log(`Content API: ${server.url}${API_PATH} (header "lang: ru" for Russian)`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.log(`The demo server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
