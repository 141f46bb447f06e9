import type { Browser, CDPSession, Page } from '@playwright/test';

import { serveBigCatalog } from './big-catalog';
import { frames, heapAfterCollection, probedPage } from './browser';
import type { ProbeState } from './page-probe';

/** The web test ads layer answers every request after this delay (its default). */
export const TEST_AD_DELAY_MS = 600;
export const CARD = '[data-testid="resource-card"]';
export const BASELINE_ENTRY = '[data-testid="baseline-entry"]';
const LOADING_VIEW = '[data-testid="home-loading-view"]';
/** What the app draws first, while its start-up steps run. */
const STARTING_VIEW = '[data-testid="app-starting"]';
/** A 60 Hz frame; a gap of more than 1.5 of them between two frames means at least one was missed. */
export const FRAME_MS = 1000 / 60;
const MISSED_FRAME_GAP = FRAME_MS * 1.5;
/** Steady scroll speed, in pixels per second. */
const SCROLL_SPEED = 6000;

type Bench = { __bench: ProbeState & { scrollerOf(list: string): HTMLElement | null } };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as Bench).__bench.marks[mark] ?? null,
    name,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

export interface StartFigures {
  /** Navigation to the first card laid out under the cover, median ms. */
  readonly appCardMs: number;
  /** Navigation to the app's first frame (the picture shown while start-up runs), median ms. */
  readonly appFirstFrameMs: number;
  /** Navigation to the home screen's loading view, median ms. */
  readonly appLoadingViewMs: number;
  /** Navigation to the baseline's first entry drawn, median ms. */
  readonly baselineMs: number;
}

/** Cold starts (fresh context each), app and baseline interleaved so drift hits both alike. */
export async function measureStart(browser: Browser, appUrl: string, baselineUrl: string, rounds = 5): Promise<StartFigures> {
  const app: number[] = [];
  const firstFrame: number[] = [];
  const loadingView: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const base = await probedPage(browser, { markers: { entry: BASELINE_ENTRY }, adDelayMs: TEST_AD_DELAY_MS });
    await base.page.goto(baselineUrl);
    baseline.push(await waitForMark(base.page, 'entry'));
    await base.close();

    const probed = await probedPage(browser, {
      markers: { card: CARD, loading: LOADING_VIEW, starting: STARTING_VIEW },
      adDelayMs: TEST_AD_DELAY_MS,
    });
    await probed.page.goto(appUrl);
    app.push(await waitForMark(probed.page, 'card'));
    const marks = (await probed.state()).marks;
    firstFrame.push(marks.starting ?? Number.NaN);
    loadingView.push(marks.loading ?? Number.NaN);
    await probed.close();
  }
  return {
    appCardMs: median(app),
    appFirstFrameMs: median(firstFrame),
    appLoadingViewMs: median(loadingView),
    baselineMs: median(baseline),
  };
}

export interface StartAssets {
  readonly fonts: number;
  readonly fontBytes: number;
  readonly appImages: number;
  readonly appImageBytes: number;
  readonly contentImages: number;
  readonly contentImageBytes: number;
}

/** The fonts and images a start loads until the screen is uncovered and the network is quiet. */
export async function measureStartAssets(browser: Browser, appUrl: string): Promise<StartAssets> {
  const probed = await probedPage(browser, { markers: { card: CARD }, adDelayMs: TEST_AD_DELAY_MS }, 1);
  const loads: Promise<{ kind: string; url: string; bytes: number }>[] = [];
  probed.page.on('requestfinished', (request) => {
    const kind = request.resourceType();
    if (kind !== 'image' && kind !== 'font') return;
    loads.push(
      request
        .sizes()
        .then((sizes) => ({ kind, url: request.url(), bytes: sizes.responseBodySize }))
        .catch(() => ({ kind, url: request.url(), bytes: 0 })),
    );
  });
  await probed.page.goto(appUrl, { waitUntil: 'networkidle' });
  await waitUncovered(probed.page);
  await probed.page.waitForLoadState('networkidle');
  const done = await Promise.all([...loads]);
  await probed.close();
  const sum = (items: typeof done) => items.reduce((total, item) => total + item.bytes, 0);
  const fonts = done.filter((item) => item.kind === 'font');
  const images = done.filter((item) => item.kind === 'image');
  const content = images.filter((item) => new URL(item.url).pathname.startsWith('/media/'));
  const own = images.filter((item) => !content.includes(item));
  return {
    fonts: fonts.length,
    fontBytes: sum(fonts),
    appImages: own.length,
    appImageBytes: sum(own),
    contentImages: content.length,
    contentImageBytes: sum(content),
  };
}

/** Waits until the first card takes taps, which it does only once the reveal has uncovered it. */
async function waitUncovered(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const card = document.querySelector(selector);
      if (card === null) return false;
      const rect = card.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit !== null && card.contains(hit);
    },
    CARD,
    { timeout: 60_000, polling: 100 },
  );
}

interface ScrollerBox {
  readonly x: number;
  readonly y: number;
  readonly top: number;
  readonly max: number;
}

function scrollerBox(page: Page, list: string): Promise<ScrollerBox> {
  return page.evaluate((testId) => {
    const scroller = (window as unknown as Bench).__bench.scrollerOf(testId);
    if (scroller === null) throw new Error(`no list ${testId}`);
    const rect = scroller.getBoundingClientRect();
    return {
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height / 2,
      top: scroller.scrollTop,
      max: scroller.scrollHeight - scroller.clientHeight,
    };
  }, list);
}

async function gesture(cdp: CDPSession, box: ScrollerBox, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.round(box.y),
    yDistance: -Math.round(distance),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/** Scrolls to the end (the list may grow as it measures its rows) and back to the top. */
async function roundTrip(page: Page, cdp: CDPSession, list: string): Promise<number> {
  let travelled = 0;
  for (let step = 0; step < 20; step += 1) {
    const box = await scrollerBox(page, list);
    const left = box.max - box.top;
    if (left < 2) break;
    await gesture(cdp, box, left);
    travelled += left;
  }
  for (let step = 0; step < 20; step += 1) {
    const box = await scrollerBox(page, list);
    if (box.top < 2) break;
    await gesture(cdp, box, -box.top);
    travelled += box.top;
  }
  return travelled;
}

export interface ScrollFigures {
  readonly cards: number;
  readonly adSlots: number;
  readonly travelledPx: number;
  readonly frames: number;
  readonly missedFrameShare: number;
  readonly longestTaskMs: number;
  readonly tasksOver50: number;
  readonly longestAnimationFrameMs: number;
  readonly blankFrameShare: number;
  readonly meanBlankShare: number;
  readonly maxBlankShare: number;
  readonly heapAfterFirstBytes: number;
  readonly heapAfterThirdBytes: number;
}

async function openBigTab(browser: Browser, appUrl: string, cards: number) {
  const probed = await probedPage(browser, { markers: { card: CARD }, adDelayMs: TEST_AD_DELAY_MS });
  await serveBigCatalog(probed.context, cards);
  await probed.page.goto(appUrl);
  await waitUncovered(probed.page);
  // Let the first ads arrive and the reveal end before anything is timed.
  await probed.page.waitForTimeout(2000);
  return probed;
}

/** The big tab scrolled to the end and back three times at a steady speed, throttled. */
export async function measureScroll(browser: Browser, appUrl: string, cards: number): Promise<ScrollFigures> {
  const probed = await openBigTab(browser, appUrl, cards);
  const { page, cdp } = probed;
  const list = 'tab-list-0';
  try {
    const warmUp = await scrollerBox(page, list);
    await gesture(cdp, warmUp, 2000);
    await gesture(cdp, await scrollerBox(page, list), -2000);
    await frames(page, 10);

    const started = await page.evaluate(() => {
      const bench = (window as unknown as Bench).__bench;
      bench.frames = [];
      return performance.now();
    });
    const travelledPx = await roundTrip(page, cdp, list);
    const first = await page.evaluate(() => {
      const bench = (window as unknown as Bench).__bench;
      const recorded = bench.frames ?? [];
      bench.frames = null;
      return { frames: recorded, tasks: bench.longTasks, now: performance.now() };
    });
    const heapAfterFirstBytes = await heapAfterCollection(cdp);

    await page.evaluate((testId) => ((window as unknown as Bench).__bench.blankList = testId), list);
    await roundTrip(page, cdp, list);
    const state = await probed.state();
    await page.evaluate(() => ((window as unknown as Bench).__bench.blankList = null));

    await roundTrip(page, cdp, list);
    const heapAfterThirdBytes = await heapAfterCollection(cdp);

    const gaps = first.frames.slice(1).map((at, index) => at - first.frames[index]!);
    const inWindow = first.tasks.filter((task) => task.start >= started && task.start <= first.now);
    const longTasks = inWindow.filter((task) => task.type === 'longtask');
    const animationFrames = inWindow.filter((task) => task.type === 'long-animation-frame');
    const slots = await page.evaluate(() => document.querySelectorAll('[data-testid^="tab-0-ad-"]').length);
    return {
      cards,
      adSlots: slots,
      travelledPx,
      frames: gaps.length,
      missedFrameShare: gaps.filter((gap) => gap > MISSED_FRAME_GAP).length / Math.max(1, gaps.length),
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      tasksOver50: longTasks.filter((task) => task.duration > 50).length,
      longestAnimationFrameMs: Math.max(0, ...animationFrames.map((task) => task.duration)),
      blankFrameShare: state.blank.blankFrames / Math.max(1, state.blank.samples),
      meanBlankShare: state.blank.sum / Math.max(1, state.blank.samples),
      maxBlankShare: state.blank.max,
      heapAfterFirstBytes,
      heapAfterThirdBytes,
    };
  } finally {
    await probed.close();
  }
}

/** Share of missed frames in an idle page over the same kind of window: the machine's own jitter. */
export async function measureIdleFrames(browser: Browser, baselineUrl: string, durationMs = 3000): Promise<number> {
  const probed = await probedPage(browser, { markers: { entry: BASELINE_ENTRY }, adDelayMs: TEST_AD_DELAY_MS });
  try {
    await probed.page.goto(baselineUrl);
    await waitForMark(probed.page, 'entry');
    await probed.page.evaluate(() => ((window as unknown as Bench).__bench.frames = []));
    await probed.page.waitForTimeout(durationMs);
    const recorded = await probed.page.evaluate(() => (window as unknown as Bench).__bench.frames ?? []);
    const gaps = recorded.slice(1).map((at, index) => at - recorded[index]!);
    return gaps.filter((gap) => gap > MISSED_FRAME_GAP).length / Math.max(1, gaps.length);
  } finally {
    await probed.close();
  }
}

export interface SwitchCounts {
  readonly adRequests: number;
  readonly adViewsCreated: number;
  readonly cardNodesCreated: number;
  readonly cardMounts: number;
  readonly cardRenders: number;
  readonly adMounts: number;
  readonly adRenders: number;
  readonly walkErrors: number;
  /** Tap to the first frame in which the other tab's page shows, ms (median of both ways). */
  readonly firstFrameMs: number;
  /** Tap to the frame in which the other tab's page stands in place, ms (median of both ways). */
  readonly settledMs: number;
}

export interface TabSwitchFigures {
  readonly firstVisit: SwitchCounts;
  readonly again: SwitchCounts;
}

/** Taps tab `to` and times its page: the first frame it shows in, and the frame it stands still in. */
async function switchTab(page: Page, to: number): Promise<{ firstFrameMs: number; settledMs: number }> {
  const timing = page.evaluate(
    (tab) =>
      new Promise<{ firstFrameMs: number; settledMs: number }>((resolve, reject) => {
        let tapped = 0;
        let shown = 0;
        window.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const deadline = performance.now() + 30_000;
        const check = () => {
          const now = performance.now();
          if (now > deadline) return reject(new Error(`tab ${tab} never showed`));
          const pageElement = document.querySelector(`[data-testid="tab-list-${tab}"]`);
          const column = document.querySelector('[data-testid="home-tabs"]');
          if (tapped > 0 && pageElement !== null && column !== null) {
            const rect = pageElement.getBoundingClientRect();
            const area = column.getBoundingClientRect();
            const visible = rect.right > area.left + 1 && rect.left < area.right - 1 && rect.height > 0;
            if (visible && shown === 0) shown = now;
            if (visible && Math.abs(rect.left - area.left) < 1) {
              return resolve({ firstFrameMs: shown - tapped, settledMs: now - tapped });
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    to,
  );
  await page.click(`[data-testid="home-tab-${to}"]`);
  return timing;
}

async function switchAndBack(page: Page): Promise<SwitchCounts> {
  await page.evaluate(() => {
    const bench = (window as unknown as Bench).__bench;
    Object.assign(bench, {
      adTimers: 0,
      nativeAdViews: 0,
      cardNodes: 0,
      cardMounts: 0,
      cardRenders: 0,
      adMounts: 0,
      adRenders: 0,
      walkErrors: 0,
      countNodes: true,
      countRenders: true,
    });
  });
  const there = await switchTab(page, 1);
  // Longer than an ad request takes, so any request made by the switch is seen.
  await page.waitForTimeout(TEST_AD_DELAY_MS * 3);
  const back = await switchTab(page, 0);
  await page.waitForTimeout(TEST_AD_DELAY_MS * 3);
  const state = await page.evaluate(() => {
    const bench = (window as unknown as Bench).__bench;
    bench.countNodes = false;
    bench.countRenders = false;
    return JSON.parse(JSON.stringify(bench)) as ProbeState;
  });
  return {
    adRequests: state.adTimers,
    adViewsCreated: state.nativeAdViews,
    cardNodesCreated: state.cardNodes,
    cardMounts: state.cardMounts,
    cardRenders: state.cardRenders,
    adMounts: state.adMounts,
    adRenders: state.adRenders,
    walkErrors: state.walkErrors,
    firstFrameMs: median([there.firstFrameMs, back.firstFrameMs]),
    settledMs: median([there.settledMs, back.settledMs]),
  };
}

/** Tab 0 (the big one) to tab 1 and back, twice: the first visit and a repeat. Throttled. */
export async function measureTabSwitch(browser: Browser, appUrl: string, cards: number): Promise<TabSwitchFigures> {
  const probed = await openBigTab(browser, appUrl, cards);
  try {
    const firstVisit = await switchAndBack(probed.page);
    const again = await switchAndBack(probed.page);
    return { firstVisit, again };
  } finally {
    await probed.close();
  }
}
