import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { serveBigCatalog } from './big-catalog';
import { frames, heapAfterCollection, probedPage, settledHeap } from './browser';
import type { ProbeState } from './page-probe';
import type { PlainPageLayout } from './plain-page';

/** The web test ads layer answers every request after this delay (its default). */
export const TEST_AD_DELAY_MS = 600;
/** The ads' readiness timer, set as the loaded catalog is applied. */
const READINESS_TIMER_MS = 6000;
const API_PATH = '/api/v1/tenant7/kelpmoor';
export const CARD = '[data-testid="resource-card"]';
export const BASELINE_ENTRY = '[data-testid="baseline-entry"]';
const LOADING_VIEW = '[data-testid="home-loading-view"]';
const LOADING_BAR = '[data-testid="home-loading-bar"]';
/** The area the home screen's reveal uncovers. */
const REVEAL_AREA = '[data-testid="home-reveal"]';
/** What the app draws first, while its start-up steps run. */
const STARTING_VIEW = '[data-testid="app-starting"]';
/** A 60 Hz frame; a gap of more than 1.5 of them between two frames means at least one was missed. */
export const FRAME_MS = 1000 / 60;
const MISSED_FRAME_GAP = FRAME_MS * 1.5;
/** Steady scroll speed of the measured trips, in pixels per second: a quick fling on a phone. */
const SCROLL_SPEED = 6000;
/** The trip that only lets the heap grow is not timed and goes four times as fast. */
const UNTIMED_SCROLL_SPEED = 24_000;
/**
 * Each way of a trip stops after this long; a list that has not reached its end by then is
 * reported as short of its last card. At the steady speed 200 cards and their ads take about 11 s.
 */
const ONE_WAY_LIMIT_MS = 45_000;

type Bench = { __bench: ProbeState & { scrollerOf(list: string): HTMLElement | null } };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One figure over the rounds: its median and its spread. */
export interface Sample {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly values: readonly number[];
}

export function sample(values: readonly number[]): Sample {
  const known = values.filter((value) => Number.isFinite(value));
  return {
    median: median(known),
    min: known.length > 0 ? Math.min(...known) : Number.NaN,
    max: known.length > 0 ? Math.max(...known) : Number.NaN,
    values,
  };
}

async function waitForMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((mark) => (window as unknown as Bench).__bench.marks[mark] ?? null, name, {
    timeout,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/** What the app shows at start, as the probe tells it. */
const APP_MARKERS = {
  firstFrame: STARTING_VIEW,
  loading: LOADING_VIEW,
  card: CARD,
  reveal: { selector: '[data-testid="reveal-layer"]', test: 'uncovering' },
  cardVisible: { selector: CARD, test: 'visibleWithImage' },
} as const;

/** The catalog request as the browser's Resource Timing tells it, ms from navigation. */
export interface RequestTiming {
  readonly fetchStart: number;
  readonly requestStart: number;
  readonly responseEnd: number;
}

const NO_REQUEST: RequestTiming = { fetchStart: Number.NaN, requestStart: Number.NaN, responseEnd: Number.NaN };

/** The first Resource Timing entry of the catalog's address (however the page sent it). */
async function catalogRequestTiming(page: Page): Promise<RequestTiming> {
  const timing = await page.evaluate((apiPath) => {
    const entry = performance.getEntriesByType('resource').find((item) => new URL(item.name).pathname.startsWith(apiPath)) as
      PerformanceResourceTiming | undefined;
    return entry === undefined ? null : { fetchStart: entry.fetchStart, requestStart: entry.requestStart, responseEnd: entry.responseEnd };
  }, API_PATH);
  // A request answered before it reached the network (a cache) has no request start.
  return timing === null ? NO_REQUEST : { ...timing, requestStart: timing.requestStart > 0 ? timing.requestStart : Number.NaN };
}

/** One cold start of the app, ms from navigation; NaN where a step was not seen. */
export interface AppTimeline {
  readonly firstFrame: number;
  /** When the page's own `fetch` of the catalog was called. */
  readonly requestSent: number;
  readonly request: RequestTiming;
  /** The JS heap after collection, once the start's work has run out after the first visible card. */
  readonly heapBytes: number;
  readonly catalogDecoded: number;
  readonly cardLaidOut: number;
  readonly adsReady: number;
  readonly revealStarted: number;
  readonly cardVisible: number;
  /** Of the time from ads ready (or the card, when later) to the reveal's start, how much went to long tasks. */
  readonly busyBeforeRevealMs: number;
}

/** One cold start of the baseline, ms from navigation. */
export interface BaselineTimeline {
  readonly firstPaint: number;
  readonly requestSent: number;
  readonly request: RequestTiming;
  /** The JS heap after collection, once the page settled after its entry. */
  readonly heapBytes: number;
  readonly catalogDecoded: number;
  readonly entry: number;
}

const known = (value: number | undefined) => value ?? Number.NaN;

function timelineOf(state: ProbeState, request: RequestTiming = NO_REQUEST, heapBytes = Number.NaN): AppTimeline {
  const marks = state.marks;
  // The readiness timer is set as the decoded result is applied. Without ads there is no such
  // timer (the count reaches 1 at once): the parse of the answer is then the last step seen,
  // and the ads are ready as soon as the catalog is.
  const decoded = known(state.readinessTimerSet ?? state.catalog.parsed);
  const adsReady = state.readinessTimerSet === undefined ? decoded : known(state.adsReady);
  const from = Math.max(known(marks.card), adsReady);
  const to = known(marks.reveal);
  const busy = state.longTasks
    .filter((task) => task.type === 'longtask')
    .reduce((sum, task) => sum + Math.max(0, Math.min(to, task.start + task.duration) - Math.max(from, task.start)), 0);
  return {
    firstFrame: known(marks.firstFrame),
    requestSent: known(state.catalog.sent),
    request,
    heapBytes,
    catalogDecoded: decoded,
    cardLaidOut: known(marks.card),
    adsReady,
    revealStarted: to,
    cardVisible: known(marks.cardVisible),
    busyBeforeRevealMs: Number.isFinite(from) && Number.isFinite(to) ? busy : Number.NaN,
  };
}

/** A cold start of the app (fresh context): every step of the start up to the first card visible. */
export async function appStart(
  browser: Browser,
  appUrl: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<AppTimeline> {
  const probed = await probedPage(browser, {
    markers: APP_MARKERS,
    adDelayMs: TEST_AD_DELAY_MS,
    readinessTimerMs: READINESS_TIMER_MS,
    apiPath: API_PATH,
    loadingBar: LOADING_BAR,
  });
  try {
    await prepare?.(probed.context);
    await probed.page.goto(appUrl);
    await waitForMark(probed.page, 'cardVisible');
    const state = await probed.state();
    const request = await catalogRequestTiming(probed.page);
    return timelineOf(state, request, await settledHeap(probed.page, probed.cdp));
  } finally {
    await probed.close();
  }
}

/** What the plain page shows at start: the same steps as the app's, under the same names. */
const PLAIN_MARKERS = {
  // Laid out from the page's first frame on, under the cover or not.
  firstFrame: '[data-testid="reveal-layer"]',
  card: CARD,
  reveal: { selector: '[data-testid="reveal-layer"]', test: 'uncovering' },
  cardVisible: { selector: CARD, test: 'visibleWithImage' },
} as const;

/**
 * A cold start of the plain page (HTML and one script, no framework): with its start sequence
 * the card is drawn under a cover and uncovered as the app does it, without it the card shows
 * as soon as it is drawn.
 */
export async function plainStart(browser: Browser, plainUrl: string): Promise<AppTimeline> {
  const probed = await probedPage(browser, { markers: PLAIN_MARKERS, adDelayMs: TEST_AD_DELAY_MS, apiPath: API_PATH });
  try {
    await probed.page.goto(plainUrl);
    await waitForMark(probed.page, 'cardVisible');
    const state = await probed.state();
    const request = await catalogRequestTiming(probed.page);
    const timeline = timelineOf(state, request, await settledHeap(probed.page, probed.cdp));
    // The page has no ads holder: the ads are ready as its 600 ms wait ends, as the reveal starts.
    return { ...timeline, catalogDecoded: known(state.catalog.parsed ?? state.catalog.read), adsReady: timeline.revealStarted };
  } finally {
    await probed.close();
  }
}

/** A cold start of the baseline app: its first paint, its request and its one entry drawn. */
export async function baselineStart(browser: Browser, baselineUrl: string): Promise<BaselineTimeline> {
  const probed = await probedPage(browser, { markers: { entry: BASELINE_ENTRY }, adDelayMs: TEST_AD_DELAY_MS, apiPath: API_PATH });
  try {
    await probed.page.goto(baselineUrl);
    const entry = await waitForMark(probed.page, 'entry');
    const state = await probed.state();
    const firstPaint = await probed.page.evaluate(
      () => performance.getEntriesByType('paint').find((paint) => paint.name === 'first-paint')?.startTime ?? null,
    );
    const request = await catalogRequestTiming(probed.page);
    return {
      firstPaint: firstPaint ?? entry,
      requestSent: known(state.catalog.sent),
      request,
      heapBytes: await settledHeap(probed.page, probed.cdp),
      // The baseline reads its answer with response.json(), which parses it too.
      catalogDecoded: known(state.catalog.parsed ?? state.catalog.read),
      entry,
    };
  } finally {
    await probed.close();
  }
}

/** The JavaScript heap after a cold start of a big catalog, once the first card shows and the page settled. */
export async function catalogStart(
  browser: Browser,
  appUrl: string,
  resources: number,
): Promise<{ timeline: AppTimeline; heapBytes: number }> {
  const probed = await probedPage(browser, {
    markers: APP_MARKERS,
    adDelayMs: TEST_AD_DELAY_MS,
    readinessTimerMs: READINESS_TIMER_MS,
    apiPath: API_PATH,
    loadingBar: LOADING_BAR,
  });
  try {
    await serveBigCatalog(probed.context, resources);
    await probed.page.goto(appUrl);
    await waitForMark(probed.page, 'cardVisible');
    const state = await probed.state();
    const heapBytes = await settledHeap(probed.page, probed.cdp);
    return { timeline: timelineOf(state, NO_REQUEST, heapBytes), heapBytes };
  } finally {
    await probed.close();
  }
}

export interface StartAssets {
  /** Where the app's reveal area and its first card stand, for the plain page to draw its own there. */
  readonly layout: PlainPageLayout;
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
  const layout = await probed.page.evaluate(
    ({ area, card }) => {
      const box = (selector: string) => {
        const rect = document.querySelector(selector)!.getBoundingClientRect();
        return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      };
      return { area: box(area), card: box(card) };
    },
    { area: REVEAL_AREA, card: CARD },
  );
  const done = await Promise.all([...loads]);
  await probed.close();
  const sum = (items: typeof done) => items.reduce((total, item) => total + item.bytes, 0);
  const fonts = done.filter((item) => item.kind === 'font');
  const images = done.filter((item) => item.kind === 'image');
  const content = images.filter((item) => new URL(item.url).pathname.startsWith('/media/'));
  const own = images.filter((item) => !content.includes(item));
  return {
    layout,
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

async function gesture(cdp: CDPSession, box: ScrollerBox, distance: number, speed = SCROLL_SPEED): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.round(box.y),
    yDistance: -Math.round(distance),
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/** The highest card number of the big tab that shows in the list's viewport. */
function lastCardShown(page: Page, list: string): Promise<number> {
  return page.evaluate((testId) => {
    const scroller = (window as unknown as Bench).__bench.scrollerOf(testId);
    if (scroller === null) return 0;
    const view = scroller.getBoundingClientRect();
    let last = 0;
    for (const card of scroller.querySelectorAll('[data-testid="resource-card"]')) {
      const rect = card.getBoundingClientRect();
      if (rect.height <= 0 || rect.bottom <= view.top || rect.top >= view.bottom) continue;
      const number = Number(/ (\d+)$/.exec(card.getAttribute('aria-label') ?? '')?.[1] ?? 0);
      if (number > last) last = number;
    }
    return last;
  }, list);
}

export interface RoundTrip {
  /** Pixels the list really moved, down and up. */
  readonly travelledPx: number;
  /** The highest card number seen on the way down. */
  readonly reachedCard: number;
  readonly backAtTop: boolean;
  /** Wall time of the way down and of the way up, ms. */
  readonly downMs: number;
  readonly upMs: number;
}

/**
 * Scrolls until the last card shows (a list without item offsets grows as it measures its rows,
 * so the end moves away while it is scrolled to) and back to the top, counting what was scrolled.
 * Each way stops after `ONE_WAY_LIMIT_MS`.
 */
async function roundTrip(page: Page, cdp: CDPSession, list: string, cards: number, speed = SCROLL_SPEED): Promise<RoundTrip> {
  let travelledPx = 0;
  let reachedCard = 0;
  const downFrom = Date.now();
  for (let step = 0; step < 200 && Date.now() - downFrom < ONE_WAY_LIMIT_MS; step += 1) {
    const box = await scrollerBox(page, list);
    reachedCard = Math.max(reachedCard, await lastCardShown(page, list));
    const left = box.max - box.top;
    if (reachedCard >= cards && left < 2) break;
    // At the end of what is laid out so far, the list lays out more after a few frames.
    if (left < 2) {
      await frames(page, 5);
      continue;
    }
    // No longer than the time left, so the limit holds within one gesture too.
    const allowed = ((ONE_WAY_LIMIT_MS - (Date.now() - downFrom)) / 1000) * speed;
    await gesture(cdp, box, Math.max(1, Math.min(left, allowed)), speed);
    travelledPx += Math.abs((await scrollerBox(page, list)).top - box.top);
  }
  reachedCard = Math.max(reachedCard, await lastCardShown(page, list));
  const upFrom = Date.now();
  for (let step = 0; step < 200 && Date.now() - upFrom < ONE_WAY_LIMIT_MS; step += 1) {
    const box = await scrollerBox(page, list);
    if (box.top < 2) break;
    const allowed = ((ONE_WAY_LIMIT_MS - (Date.now() - upFrom)) / 1000) * speed;
    await gesture(cdp, box, -Math.max(1, Math.min(box.top, allowed)), speed);
    travelledPx += Math.abs((await scrollerBox(page, list)).top - box.top);
  }
  const upMs = Date.now() - upFrom;
  return { travelledPx, reachedCard, backAtTop: (await scrollerBox(page, list)).top < 2, downMs: upFrom - downFrom, upMs };
}

export interface ScrollFigures {
  readonly cards: number;
  readonly adSlots: number;
  readonly travelledPx: number;
  readonly reachedCard: number;
  readonly backAtTop: boolean;
  readonly frames: number;
  readonly missedFrameShare: number;
  readonly longestTaskMs: number;
  readonly tasksOver50: number;
  readonly longestAnimationFrameMs: number;
  readonly blankFrameShare: number;
  readonly meanBlankShare: number;
  readonly maxBlankShare: number;
  /** Frames in which cards whose image is not painted yet cover more than 1 % of the visible list. */
  readonly unpaintedFrameShare: number;
  readonly meanUnpaintedShare: number;
  readonly maxUnpaintedShare: number;
  readonly heapAfterFirstBytes: number;
  readonly heapAfterThirdBytes: number;
  /** Wall time of the measured trip's way down and way up, ms. */
  readonly downMs: number;
  readonly upMs: number;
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

/**
 * The big tab scrolled to the end and back three times, throttled: timed at a steady speed, then
 * again sampling its blank area, then once four times as fast for the heap alone.
 */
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
    const first = await roundTrip(page, cdp, list, cards);
    const recording = await page.evaluate(() => {
      const bench = (window as unknown as Bench).__bench;
      const recorded = bench.frames ?? [];
      bench.frames = null;
      return { frames: recorded, tasks: bench.longTasks, now: performance.now() };
    });
    const heapAfterFirstBytes = await heapAfterCollection(cdp);

    await page.evaluate((testId) => ((window as unknown as Bench).__bench.blankList = testId), list);
    await roundTrip(page, cdp, list, cards);
    const state = await probed.state();
    await page.evaluate(() => ((window as unknown as Bench).__bench.blankList = null));

    await roundTrip(page, cdp, list, cards, UNTIMED_SCROLL_SPEED);
    const heapAfterThirdBytes = await heapAfterCollection(cdp);

    const gaps = recording.frames.slice(1).map((at, index) => at - recording.frames[index]!);
    const inWindow = recording.tasks.filter((task) => task.start >= started && task.start <= recording.now);
    const longTasks = inWindow.filter((task) => task.type === 'longtask');
    const animationFrames = inWindow.filter((task) => task.type === 'long-animation-frame');
    const slots = await page.evaluate(() => document.querySelectorAll('[data-testid^="tab-0-ad-"]').length);
    return {
      cards,
      adSlots: slots,
      travelledPx: first.travelledPx,
      reachedCard: first.reachedCard,
      backAtTop: first.backAtTop,
      frames: gaps.length,
      missedFrameShare: gaps.filter((gap) => gap > MISSED_FRAME_GAP).length / Math.max(1, gaps.length),
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      tasksOver50: longTasks.filter((task) => task.duration > 50).length,
      longestAnimationFrameMs: Math.max(0, ...animationFrames.map((task) => task.duration)),
      blankFrameShare: state.blank.blankFrames / Math.max(1, state.blank.samples),
      meanBlankShare: state.blank.sum / Math.max(1, state.blank.samples),
      maxBlankShare: state.blank.max,
      unpaintedFrameShare: state.unpainted.blankFrames / Math.max(1, state.unpainted.samples),
      meanUnpaintedShare: state.unpainted.sum / Math.max(1, state.unpainted.samples),
      maxUnpaintedShare: state.unpainted.max,
      heapAfterFirstBytes,
      heapAfterThirdBytes,
      downMs: first.downMs,
      upMs: first.upMs,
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
