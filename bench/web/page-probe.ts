/**
 * What the benchmark installs in a page before any of the page's own scripts: a frame loop, a
 * long-task record, counters of ad requests, ad views and card renders, and a sampler of blank
 * list areas. Plain JavaScript text, so no compiler helper leaks into the page.
 */

export interface ProbeOptions {
  /** Named selectors: the time of the first frame in which each is laid out (non-zero size) is kept. */
  readonly markers: Readonly<Record<string, string>>;
  /** The test ads layer answers each request after this delay: a timer of it counts as one request. */
  readonly adDelayMs: number;
}

export interface LongTask {
  readonly type: string;
  readonly start: number;
  readonly duration: number;
}

export interface BlankSamples {
  samples: number;
  blankFrames: number;
  sum: number;
  max: number;
}

/** The counters the probe keeps on `window.__bench`. */
export interface ProbeState {
  /** Milliseconds from navigation to the first frame with each marker laid out. */
  marks: Record<string, number>;
  frames: number[] | null;
  longTasks: LongTask[];
  adTimers: number;
  countNodes: boolean;
  nativeAdViews: number;
  cardNodes: number;
  countRenders: boolean;
  cardMounts: number;
  cardRenders: number;
  adMounts: number;
  adRenders: number;
  walkErrors: number;
  blankList: string | null;
  blank: BlankSamples;
}

export function probeScript(options: ProbeOptions): string {
  return `(() => {
  const options = ${JSON.stringify(options)};
  const bench = {
    marks: {}, frames: null, longTasks: [],
    adTimers: 0, countNodes: false, nativeAdViews: 0, cardNodes: 0,
    countRenders: false, cardMounts: 0, cardRenders: 0, adMounts: 0, adRenders: 0, walkErrors: 0,
    blankList: null, blank: { samples: 0, blankFrames: 0, sum: 0, max: 0 },
  };
  window.__bench = bench;
  // Functions the benchmark evaluates in the page come from tsx, which wraps named ones in __name.
  if (typeof window.__name !== 'function') window.__name = (fn) => fn;

  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push({ type, start: entry.startTime, duration: entry.duration });
      }).observe({ type, buffered: true });
    } catch (error) {}
  }

  const plainSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === options.adDelayMs) bench.adTimers += 1;
    return plainSetTimeout.call(window, handler, delay, ...rest);
  };

  const AD_VIEW = '[data-testid="test-native-ad"]';
  const CARD = '[data-testid="resource-card"]';
  const countAdded = (node, selector) =>
    (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
  new MutationObserver((records) => {
    if (!bench.countNodes) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        bench.nativeAdViews += countAdded(node, AD_VIEW);
        bench.cardNodes += countAdded(node, CARD);
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // Components are told apart by their props, since a production build renames them.
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 11, 15]);
  const kindOf = (fiber) => {
    const props = fiber.memoizedProps;
    if (!COMPONENT_TAGS.has(fiber.tag) || props === null || typeof props !== 'object') return null;
    const keys = Object.keys(props).sort().join(',');
    if (keys === 'resource') return 'card';
    if (keys === 'inList,position,tabIndex,unitId') return 'ad';
    return null;
  };
  const countMounted = (fiber) => {
    const stack = [fiber];
    while (stack.length > 0) {
      const next = stack.pop();
      const kind = kindOf(next);
      if (kind === 'card') bench.cardMounts += 1;
      if (kind === 'ad') bench.adMounts += 1;
      for (let child = next.child; child !== null; child = child.sibling) stack.push(child);
    }
  };
  // Visits only what this commit touched: a subtree whose child list was not rebuilt was not rendered.
  const walkCommit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const next = stack.pop();
      const previous = next.alternate;
      if (previous === null) {
        countMounted(next);
        continue;
      }
      if ((next.flags & PERFORMED_WORK) !== 0) {
        const kind = kindOf(next);
        if (kind === 'card') bench.cardRenders += 1;
        if (kind === 'ad') bench.adRenders += 1;
      }
      if (next.child === previous.child) continue;
      for (let child = next.child; child !== null; child = child.sibling) stack.push(child);
    }
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id, root) {
      if (!bench.countRenders) return;
      try {
        walkCommit(root.current);
      } catch (error) {
        bench.walkErrors += 1;
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };

  const scrollerOf = (list) => {
    const outer = document.querySelector('[data-testid="' + list + '"]');
    if (outer === null) return null;
    if (outer.scrollHeight > outer.clientHeight + 1) return outer;
    for (const element of outer.querySelectorAll('*')) {
      if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') return element;
    }
    return outer;
  };
  bench.scrollerOf = scrollerOf;

  // The part of the list's visible area that no card or ad covers.
  const sampleBlank = (list) => {
    const scroller = scrollerOf(list);
    if (scroller === null) return;
    const view = scroller.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight, view.top + scroller.scrollHeight - scroller.scrollTop);
    if (bottom - top <= 1) return;
    const spans = [];
    for (const item of scroller.querySelectorAll(CARD + ', [data-testid*="-ad-"]')) {
      const rect = item.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > top && rect.top < bottom) spans.push([Math.max(rect.top, top), Math.min(rect.bottom, bottom)]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = top;
    for (const [from, to] of spans) {
      if (to <= end) continue;
      covered += to - Math.max(from, end);
      end = to;
    }
    const fraction = Math.max(0, 1 - covered / (bottom - top));
    const blank = bench.blank;
    blank.samples += 1;
    blank.sum += fraction;
    if (fraction > 0.01) blank.blankFrames += 1;
    if (fraction > blank.max) blank.max = fraction;
  };

  const markers = Object.entries(options.markers);
  const frame = () => {
    const now = performance.now();
    if (bench.frames !== null) bench.frames.push(now);
    for (const [name, selector] of markers) {
      if (name in bench.marks) continue;
      const element = document.querySelector(selector);
      if (element === null) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) bench.marks[name] = now;
    }
    if (bench.blankList !== null) sampleBlank(bench.blankList);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}
