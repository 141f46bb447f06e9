import { readFileSync } from 'node:fs';

import { type CDPSession, expect, type Page } from '@playwright/test';

import { download, fileSize, files, openFile, openHarness, registry } from './harness-page';
import { test } from './page-watch';
import { patternByte, type SourceServer, startSourceServer } from './source-modules';

const MiB = 1024 * 1024;
// Small enough to keep the test quick, large enough that a file held in memory stands out.
const QUOTA = 100 * MiB;
// The files are a byte pattern, so they go under a name of no kind the app checks the body of.

let server: SourceServer;

test.beforeAll(async () => {
  server = await startSourceServer();
});
test.afterAll(() => server.close());

/** What the page's JavaScript holds: the V8 heap, Blink's heap and ArrayBuffer contents. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize;
}

/** What the page holds on to: its memory after a collection, so garbage not yet collected does not count. */
async function liveBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapBytes(cdp);
}

/** The highest rise of the page's memory above where it started, by what the page was doing. */
type Growth = Map<string, { live: number; withGarbage: number }>;

/** Runs `work` while sampling the page's memory (what it holds, and with garbage included) and its phase. */
async function peakGrowth<T>(cdp: CDPSession, page: Page, work: () => Promise<T>): Promise<{ result: T; growth: Growth }> {
  const baseline = await liveBytes(cdp);
  const growth: Growth = new Map();
  let running = true;
  // The phase is read first, so what a sample finds held was held in that phase or a later one.
  const sample = async () => {
    const phase = await page.evaluate(() => (window as unknown as { harness: { phase(): string } }).harness.phase());
    const withGarbage = (await heapBytes(cdp)) - baseline;
    const live = (await liveBytes(cdp)) - baseline;
    const peak = growth.get(phase) ?? { live: 0, withGarbage: 0 };
    growth.set(phase, { live: Math.max(peak.live, live), withGarbage: Math.max(peak.withGarbage, withGarbage) });
  };
  const sampling = (async () => {
    while (running) {
      await sample();
      // A breather between samples: DevTools commands go before the page's own tasks, and a
      // sampler that never paused could starve the work it measures on a busy machine.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const result = await work();
    running = false;
    await sampling;
    await sample();
    return { result, growth };
  } finally {
    running = false;
    await sampling;
  }
}

/** The index of the first byte that differs from the generated pattern, or -1. */
function firstWrongByte(bytes: Uint8Array, size: number): number {
  if (bytes.length !== size) return Math.min(bytes.length, size);
  for (let index = 0; index < size; index++) if (bytes[index] !== patternByte(index)) return index;
  return -1;
}

async function openWithQuota(page: Page, rename: boolean): Promise<CDPSession> {
  if (!rename) {
    // A browser without the in-place rename of the private file system.
    await page.addInitScript(() => {
      delete (FileSystemHandle.prototype as { move?: unknown }).move;
      delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
    });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: QUOTA });
  await openHarness(page, server.harnessPage('downloads'));
  expect(await page.evaluate(() => typeof (FileSystemFileHandle.prototype as { move?: unknown }).move === 'function')).toBe(rename);
  return cdp;
}

test.describe(`downloads under a storage quota of ${QUOTA / MiB} MiB`, () => {
  test.setTimeout(120_000);

  for (const { title, rename, share } of [
    { title: 'a file of 60 % of the quota is renamed into place', rename: true, share: 0.6 },
    { title: 'without the rename, a file of 30 % of the quota is streamed into place', rename: false, share: 0.3 },
  ]) {
    test(`${title} and opens with identical bytes, and placing and opening it hold next to nothing of it in memory`, async ({ page }) => {
      const size = Math.round(QUOTA * share);
      server.generatedFile(`/files/big-${size}.bin`, size);
      const cdp = await openWithQuota(page, rename);

      const { result: opened, growth } = await peakGrowth(cdp, page, async () => {
        const stored = await download(page, 70, 'big.bin', `${server.url}/files/big-${size}.bin`);
        const handedOver = page.waitForEvent('download');
        await openFile(page, stored.path, stored.name);
        return { stored, file: await handedOver };
      });

      expect(opened.stored).toEqual({ path: '/documents/big.bin', name: 'big.bin' });
      expect(await registry(page)).toEqual([JSON.stringify({ id: 70, filePath: '/documents/big.bin' })]);
      expect(await files(page, 'documents')).toEqual(['big.bin']);
      expect(await fileSize(page, opened.stored.path)).toBe(size);
      expect(opened.file.suggestedFilename()).toBe('big.bin');
      expect(firstWrongByte(readFileSync(await opened.file.path()), size)).toBe(-1);
      const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
      const report = [...growth].map(([phase, peak]) => `${phase} ${mib(peak.live)} (${mib(peak.withGarbage)} with garbage)`);
      console.log(`${title}: a file of ${mib(size)}; the page's memory rose at most by: ${report.join(', ')}`);
      // Placing the file and handing it over hold nothing of it. During the transfer Chromium
      // itself may buffer the response while this machine's server outruns the disk: measured, not judged.
      const afterTransfer = [...growth].filter(([phase]) => phase !== 'idle' && phase !== 'transfer');
      expect(afterTransfer.length).toBeGreaterThan(0);
      // Garbage counts here too: every sample collects, so what a sample finds was made since the last one.
      expect(afterTransfer.filter(([, peak]) => Math.max(peak.live, peak.withGarbage) >= size * 0.25)).toEqual([]);
    });
  }

  test('without the rename, a file of 60 % of the quota that cannot be copied leaves no file and no record behind', async ({ page }) => {
    const size = Math.round(QUOTA * 0.6);
    server.generatedFile('/files/too-big.bin', size);
    await openWithQuota(page, false);

    const failure = await download(page, 71, 'too-big.bin', `${server.url}/files/too-big.bin`).then(
      () => 'downloaded',
      (error: unknown) => String(error),
    );

    expect(failure).toContain('QuotaExceededError');
    expect(await files(page, 'documents')).toEqual([]);
    expect(await registry(page)).toEqual([]);
  });
});
