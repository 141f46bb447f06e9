import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { startServer } from '../server/server';
import { appInfoJson, appInitJson } from '../test/app-init-documents';
import { CHROMIUM_ARGS, findChromium } from '../tools/system-chromium';
import { exportProject, REPO_ROOT } from './web/exports';
import { report } from './measure';

/** A mid-range phone against this machine. */
const CPU_THROTTLING = 4;
const QUERY = 'resource 7.4 unicode';
const ROUNDS = 3;

/**
 * The longest task while a query is typed key by key into the search field of the web edition
 * in Chromium (CPU slowed down 4×), on the document of 10,000 resources against the same
 * typing on the demo catalog of fifty (where it finds nothing): what the catalog's size adds
 * to a keystroke.
 * BENCH_SEARCH_WEB names an existing web export to use instead of a fresh one.
 */
export async function run(): Promise<void> {
  const given = process.env.BENCH_SEARCH_WEB?.trim();
  const webRoot = given ? path.resolve(given) : path.join(mkdtempSync(path.join(tmpdir(), 'kelpmoor-bench-search-')), 'web');
  if (!given || !existsSync(webRoot)) {
    console.log('exporting the web edition ...');
    await exportProject(REPO_ROOT, 'web', webRoot);
  }
  const server = await startServer({ port: 0, webRoot });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const big = JSON.stringify({
      ...appInitJson({ itemsPerGroup: Array.from({ length: 20 }, () => 500), uploadsPerItem: 2, imagesPerItem: 3 }),
      acc: { ...appInfoJson(), extras: ['search'] },
    });
    const times = { big: [] as number[], demo: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.demo.push(await longestTypingTask(browser, server.url, null));
      times.big.push(await longestTypingTask(browser, server.url, big));
    }
    const [bigMs, demoMs] = [median(times.big), median(times.demo)];
    report(
      `longest task typing ${JSON.stringify(QUERY)} in Chromium (CPU / ${CPU_THROTTLING}): 10,000 resources / the demo catalog`,
      bigMs / demoMs,
      '<= 2',
    );
    console.log(`  for comparison: ${bigMs.toFixed(0)} ms on 10,000 resources, ${demoMs.toFixed(0)} ms on the demo catalog`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Opens search on `document` (the demo one when null), types the query and answers the longest task meanwhile, in ms. */
async function longestTypingTask(browser: Browser, origin: string, document: string | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', baseURL: origin });
  try {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('openPrivacy') === null) window.localStorage.setItem('openPrivacy', 'false');
      const tasks: number[] = [];
      (window as unknown as { __tasks: number[] }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    if (document !== null) {
      await context.route(/\/api\/v1\/tenant7\/kelpmoor\/?(\?.*)?$/, (route) =>
        route.fulfill({ contentType: 'application/json', body: document }),
      );
    }
    // The generated document's pictures are not on the server; nothing waits for them.
    await context.route(/\/img\//, (route) => route.fulfill({ status: 404, body: '' }));
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-action-search').click({ timeout: 60_000 });
    const field = page.getByTestId('search-field').filter({ visible: true });
    await field.waitFor();
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
    await field.pressSequentially(QUERY, { delay: 120 });
    // The demo catalog has nothing for it; the big one lists a few hundred.
    await page.locator('[data-testid="search-results"], [data-testid="search-nothing"]').filter({ visible: true }).first().waitFor();
    await settle(page);
    const tasks = await page.evaluate(() => [...(window as unknown as { __tasks: number[] }).__tasks]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // No long task at all: the longest one was under the 50 ms the browser reports from.
    return Math.max(50, ...tasks);
  } finally {
    await context.close();
  }
}

/** Lets the page finish what it started: a second without a frame gap is enough here. */
function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 1000)));
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}
