import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './tools/system-chromium';

// A fixed port of its own, apart from the 8787 of `npm start`; E2E_PORT moves it.
const port = Number(process.env.E2E_PORT ?? 8799);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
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
    command: 'npx tsx server/start.ts --no-export',
    // E2E_WEB_ROOT points at another export (dist-web by default).
    env: { PORT: String(port), ...(process.env.E2E_WEB_ROOT ? { WEB_ROOT: process.env.E2E_WEB_ROOT } : {}) },
    url: `${origin}/api/v1/tenant7/kelpmoor/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
