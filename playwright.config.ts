import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './tools/system-chromium';

// A fixed port of its own, apart from the 8787 of `npm start`; E2E_PORT moves it.
const port = Number(process.env.E2E_PORT ?? 8799);
const origin = `http://127.0.0.1:${port}`;
// E2E_HOST=nginx: the same specs of hosting, start-up, addresses and the offline start against
// `npm run site`'s folder served by nginx with deploy/nginx/kelpmoor.conf, instead of the demo server.
const nginx = process.env.E2E_HOST === 'nginx';
const NGINX_SPECS = ['web-hosting', 'startup', 'start-up-gate', 'addresses', 'offline-catalog', 'offline-start'].map(
  (name) => `**/${name}.spec.ts`,
);
const webRootEnv: Record<string, string> = process.env.E2E_WEB_ROOT
  ? { E2E_WEB_ROOT: process.env.E2E_WEB_ROOT, WEB_ROOT: process.env.E2E_WEB_ROOT }
  : {};

export default defineConfig({
  testDir: 'e2e',
  ...(nginx ? { testMatch: NGINX_SPECS } : {}),
  fullyParallel: true,
  workers: 3,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  use: {
    baseURL: origin,
    browserName: 'chromium',
    // A phone-sized portrait window.
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // Serves dist-web as it is: `npm run e2e` exports a fresh web edition before the tests.
    command: nginx ? 'node_modules/.bin/tsx --tsconfig tsconfig.node.json tools/serve-nginx.ts' : 'npx tsx server/start.ts --no-export',
    // E2E_WEB_ROOT points at another export (dist-web by default).
    env: { PORT: String(port), ...webRootEnv },
    url: `${origin}/api/v1/tenant7/kelpmoor/`,
    reuseExistingServer: false,
    // nginx stops with its server, which then removes the site's temporary folder.
    ...(nginx ? { gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 } } : {}),
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
