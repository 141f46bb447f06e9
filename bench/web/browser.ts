import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../tools/system-chromium';

import { type ProbeOptions, type ProbeState, probeScript } from './page-probe';

/** The CPU slowdown of every timed measurement: a mid-range phone against this machine. */
export const CPU_THROTTLING = 4;
/** A phone-sized portrait window, as in the end-to-end suite. */
export const VIEWPORT = { width: 412, height: 860 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      // Timers and frames of a page that is not in front must not be slowed down.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

export interface ProbedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  state(): Promise<ProbeState>;
  close(): Promise<void>;
}

/**
 * A fresh context (empty cache and storage) with the probe installed and the CPU throttled.
 * The privacy notice counts as accepted, as on every start after the first.
 */
export async function probedPage(browser: Browser, probe: ProbeOptions, throttle = CPU_THROTTLING): Promise<ProbedPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(() => {
    if (window.localStorage.getItem('openPrivacy') === null) window.localStorage.setItem('openPrivacy', 'false');
  });
  await context.addInitScript({ content: probeScript(probe) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    context,
    page,
    cdp,
    state: () => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __bench: ProbeState }).__bench)) as ProbeState),
    close: () => context.close(),
  };
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * The heap once the page's start-up work has run out: readings after collection, `everyMs`
 * apart, until two in a row agree within 1 %. A start leaves transient work behind its first
 * card (the reveal, the pages beside the first, the kept copy of the document), and a single
 * reading taken at a fixed delay lands inside it or after it by chance.
 */
export async function settledHeap(page: Page, cdp: CDPSession, everyMs = 500, limit = 20): Promise<number> {
  let last = await heapAfterCollection(cdp);
  for (let reading = 1; reading < limit; reading += 1) {
    await page.waitForTimeout(everyMs);
    const next = await heapAfterCollection(cdp);
    if (Math.abs(next - last) <= last * 0.01) return next;
    last = next;
  }
  return last;
}

/** Waits until the page has drawn `count` more frames. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}
