/**
 * What the benchmark installs in a page before any of the page's own scripts: a frame loop, a
 * long-task record, counters of ad requests, ad views and card renders, and a sampler of blank
 * list areas. Plain JavaScript text, so no compiler helper leaks into the page.
 */

/**
 * What makes a marker count: `laidOut` (non-zero size, even under a cover), `visible` (a hit
 * test at its centre finds it), `visibleWithImage` (visible, and every image inside it painted),
 * `uncovering` (its clip is no longer a circle of radius 0, seen as the page changes it).
 */
export type MarkerTest = 'laidOut' | 'visible' | 'visibleWithImage' | 'uncovering';

export interface MarkerSpec {
  /**
   * The frame loop tests only the first element that matches, so a first match without size hides
   * later ones from it. The observer for `uncovering` instead matches the very element whose style
   * changed.
   */
  readonly selector: string;
  /**
   * Without a size the frame loop fails an element whatever the test. `visible` also needs the
   * centre to lie inside the window, and `visibleWithImage` fails for an element that contains no
   * image. For `uncovering`, a clip of `circle(0px at 50% 50%)` is still closed and `circle(12px
   * at 50% 50%)` is open.
   */
  readonly test: MarkerTest;
}

/**
 * These values are written into the script with `JSON.stringify`, so they must be plain data: a
 * function or a regular expression would not survive the trip.
 */
export interface ProbeOptions {
  /** Named markers: the time of the first frame in which each passes its test is kept. A plain selector means `laidOut`. */
  readonly markers: Readonly<Record<string, string | MarkerSpec>>;
  /** The test ads layer answers each request after this delay: a timer of it counts as one request. */
  readonly adDelayMs: number;
  /** A timer of this delay is the ads' readiness timer, set as the loaded catalog is applied. */
  readonly readinessTimerMs?: number;
  /** The start screen's loading bar, whose value reaches 100 as the readiness count reaches 1. */
  readonly loadingBar?: string;
  /** Path of the catalog request, whose sending and answer are timed. */
  readonly apiPath?: string;
}

/** Times of the catalog request: sent, its body read, and its JSON parsed (ms from navigation). */
export interface CatalogTimes {
  /**
   * Taken just before the first matching `fetch` is passed on. Once it is set, later matching
   * requests go through unwrapped and untimed.
   */
  sent?: number;
  /**
   * Set once, by whichever comes first: the stream chunk with `done` true, or the promise of
   * `arrayBuffer`, `text` or `json` resolving. Data chunks before the last leave it undefined.
   */
  read?: number;
  /**
   * Taken after the first `JSON.parse` that returns once `read` is set and whose text contains
   * `"groups"`. Both conditions matter: they keep earlier parses and unrelated texts out. A page
   * that calls `response.json()` leaves this undefined, because the browser does not go through
   * the replaced `JSON.parse` there.
   */
  parsed?: number;
}

/**
 * Entries come from one `PerformanceObserver` per type, with `buffered` set so that those from
 * before the observer started are included. Each type has its own try block, so one that throws
 * does not cost the other.
 */
export interface LongTask {
  /**
   * Either `longtask` or `long-animation-frame`. The same busy stretch can show up under both, so
   * durations should be added up within one type only.
   */
  readonly type: string;
  /**
   * On the same clock as `performance.now()`, so it can be compared directly with `marks`,
   * `frames` and the catalog times.
   */
  readonly start: number;
  readonly duration: number;
}

/**
 * Each sample is a fraction of the list's visible height, from 0 to 1. Two frames with fractions
 * 0.5 and 0 give samples 2, blankFrames 1, sum 0.5 and max 0.5. The sampler looks the record up on
 * `bench` at each count, so a caller may replace it with a zeroed one to start afresh.
 */
export interface BlankSamples {
  /**
   * Frames that add nothing here: the first two of a sampling, those where the list is not found,
   * and those where at most 1 px of it is visible.
   */
  samples: number;
  /**
   * Only fractions above 0.01 count: in a view 600 px high a gap of 3 px (0.005) does not, one of
   * 12 px (0.02) does.
   */
  blankFrames: number;
  /**
   * Divided by `samples` this gives the mean fraction; with no samples there is no mean to take.
   */
  sum: number;
  max: number;
}

/** The counters the probe keeps on `window.__bench`. */
export interface ProbeState {
  /** Milliseconds from navigation to the first frame with each marker laid out. */
  marks: Record<string, number>;
  /**
   * Null means off. Once a caller puts an array here, each animation frame appends its time, and
   * the gaps between neighbours are the frame lengths: 100, 116, 150 means frames of 16 and 34 ms.
   */
  frames: number[] | null;
  longTasks: LongTask[];
  /**
   * Raised when the timer is set, not when it fires, so it counts requests whose answers may still
   * be due. Any timer with exactly that delay counts, whoever sets it, so the delay should be one
   * the page uses for nothing else.
   */
  adTimers: number;
  /**
   * Read when the mutation records are delivered, in a microtask after the change. Switching it
   * off in the same task as an insertion therefore drops that insertion from the counts.
   */
  countNodes: boolean;
  /**
   * Counts the added node itself and its matching descendants, so a view that arrives inside a
   * larger subtree is found too. Removals subtract nothing, and a view moved to another place is
   * counted again.
   */
  nativeAdViews: number;
  cardNodes: number;
  /**
   * Checked at each React commit. React looks for the devtools hook as it loads, so the script
   * must have run by then; this flag only decides whether a commit is walked.
   */
  countRenders: boolean;
  /**
   * A fiber without an alternate is new, so its whole subtree is searched for cards. A card is a
   * component whose only prop is `resource`; giving it a second prop would take it out of both
   * card counts.
   */
  cardMounts: number;
  /**
   * Updates only; the first render goes to `cardMounts`. The fiber must carry React's
   * performed-work flag, and the walk does not go below a fiber whose `child` is the same object
   * as its alternate's, because nothing beneath it was rendered in this commit.
   */
  cardRenders: number;
  /**
   * An ad is told by having exactly the props `inList`, `position`, `tabIndex` and `unitId`. The
   * names are sorted before comparing, so their order in the page's code does not matter.
   */
  adMounts: number;
  adRenders: number;
  /**
   * An exception in the walk is caught here so that it does not reach React's commit. Counts made
   * before it stay, so a value above 0 means the render and mount counts may be incomplete.
   */
  walkErrors: number;
  /**
   * The `data-testid` of the list to sample in each frame, or null for none. A new name, or the
   * same one after a frame with null, starts a new sampling whose first two frames ask for image
   * decodes without counting. Going to null and back between two frames does not restart it.
   */
  blankList: string | null;
  /** The visible list area that no ad and no card with its image painted covers. */
  blank: BlankSamples;
  /** The visible list area covered by cards whose image is not painted yet. */
  unpainted: BlankSamples;
  catalog: CatalogTimes;
  /** When the ads' readiness timer was set: the catalog decoded and applied. */
  readinessTimerSet?: number;
  /** When the first ad request answered or the readiness timer fired. */
  firstAdAnswer?: number;
  /**
   * When the ads' readiness count reached 1: the start of the ad answer (or readiness timer) whose
   * handling filled the start screen's loading bar. A native ad's answer does not count.
   */
  adsReady?: number;
}

/**
 * Builds the script text; nothing is measured until a page runs it. It must run before the page's
 * code, since it wraps `setTimeout`, `fetch` and `JSON.parse`, and calls through earlier
 * references go untimed. An ad timer's wrapper keeps its start in `answering` while the handler
 * and its microtasks run; the loading bar's observer reads it there, and a zero-delay timer clears
 * it. The clearing compares starts, so it cannot wipe a newer answer's value.
 */
export function probeScript(options: ProbeOptions): string {
  // Inside this template a backslash must be doubled to reach the page, as in the `circle`
  // patterns, and a backtick or a dollar sign with a brace would end or fill the text. In the
  // blank sampler, `union` sorts spans by their start and adds only what lies past the end reached
  // so far. In a view of 0 to 600, a painted card at 0 to 300 and an ad at 250 to 450 cover 300 +
  // 150 = 450, so blank is 0.25; an unpainted card at 450 to 600 makes unpainted 0.25.
  return `(() => {
  const options = ${JSON.stringify(options)};
  const bench = {
    marks: {}, frames: null, longTasks: [],
    adTimers: 0, countNodes: false, nativeAdViews: 0, cardNodes: 0,
    countRenders: false, cardMounts: 0, cardRenders: 0, adMounts: 0, adRenders: 0, walkErrors: 0,
    blankList: null, blank: { samples: 0, blankFrames: 0, sum: 0, max: 0 },
    unpainted: { samples: 0, blankFrames: 0, sum: 0, max: 0 },
    catalog: {},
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
  // The ad answer being handled now, if any.
  let answering;
  if (options.loadingBar !== undefined) {
    new MutationObserver(() => {
      if (bench.adsReady !== undefined) return;
      const bar = document.querySelector(options.loadingBar);
      if (bar !== null && bar.getAttribute('aria-valuenow') === '100') bench.adsReady = answering ?? performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  }
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === options.adDelayMs) bench.adTimers += 1;
    if (delay === options.readinessTimerMs && bench.readinessTimerSet === undefined) bench.readinessTimerSet = performance.now();
    // The first ad answer (or the readiness timer) is what raises the ads' readiness count to 1.
    if ((delay === options.adDelayMs || delay === options.readinessTimerMs) && typeof handler === 'function') {
      const plain = handler;
      handler = function (...args) {
        const start = performance.now();
        if (bench.firstAdAnswer === undefined) bench.firstAdAnswer = start;
        // The bar is redrawn in this task's microtasks; a later task no longer belongs to this answer.
        answering = start;
        plainSetTimeout.call(window, () => { if (answering === start) answering = undefined; }, 0);
        return plain.apply(this, args);
      };
    }
    return plainSetTimeout.call(window, handler, delay, ...rest);
  };

  // The catalog request: when it is sent, when its body has been read, when its JSON is parsed.
  const plainFetch = window.fetch;
  const isCatalog = (input) => options.apiPath !== undefined && String(input && input.url ? input.url : input).includes(options.apiPath);
  window.fetch = function (input, init) {
    const catalog = isCatalog(input) && bench.catalog.sent === undefined;
    if (catalog) bench.catalog.sent = performance.now();
    const answer = plainFetch.call(window, input, init);
    if (!catalog) return answer;
    return answer.then((response) => {
      // Read as a stream too: its last chunk is the body read.
      const stream = response.body;
      if (stream) {
        const plainGetReader = stream.getReader.bind(stream);
        stream.getReader = (...args) => {
          const streamReader = plainGetReader(...args);
          const plainRead = streamReader.read.bind(streamReader);
          streamReader.read = () => plainRead().then((chunk) => {
            if (chunk.done && bench.catalog.read === undefined) bench.catalog.read = performance.now();
            return chunk;
          });
          return streamReader;
        };
      }
      for (const reader of ['arrayBuffer', 'text', 'json']) {
        const plain = response[reader].bind(response);
        response[reader] = () => plain().then((body) => {
          if (bench.catalog.read === undefined) bench.catalog.read = performance.now();
          return body;
        });
      }
      return response;
    });
  };
  const plainParse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = plainParse.call(JSON, text, reviver);
    if (bench.catalog.read !== undefined && bench.catalog.parsed === undefined && typeof text === 'string' && text.includes('"groups"')) {
      bench.catalog.parsed = performance.now();
    }
    return value;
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

  // An image counts once the browser has it decoded and drawable: an image decoded off the main
  // thread may have arrived (complete) and still not be drawn, so its decode must have finished too.
  // Kept by address too: a list that reuses an element for another card gives it another picture.
  const decoded = new WeakMap();
  const decoding = new WeakMap();
  const imagesPainted = (element) => {
    const images = element.querySelectorAll('img');
    if (images.length === 0) return false;
    let painted = true;
    for (const image of images) {
      if (!image.complete || image.naturalWidth === 0) return false;
      const source = image.currentSrc;
      if (decoded.get(image) === source) continue;
      painted = false;
      if (decoding.get(image) === source) continue;
      decoding.set(image, source);
      image.decode().then(
        () => decoded.set(image, source),
        () => decoding.delete(image),
      );
    }
    return painted;
  };
  const hitAtCentre = (element, rect) => {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };

  let sampled = null;
  let askingFrames = 0;
  // The part of the list's visible area that no ad and no card with its image painted covers.
  const sampleBlank = (list) => {
    const scroller = scrollerOf(list);
    if (scroller === null) return;
    const view = scroller.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, window.innerHeight, view.top + scroller.scrollHeight - scroller.scrollTop);
    if (bottom - top <= 1) return;
    const spans = [];
    const unpainted = [];
    // Cards a view's height beyond it are asked too, so a card whose picture was decoded before
    // it came into view counts as painted from its first frame in view; the answer of a first
    // asking arrives a frame later.
    const reach = bottom - top;
    for (const item of scroller.querySelectorAll(CARD + ', [data-testid*="-ad-"]')) {
      const rect = item.getBoundingClientRect();
      if (rect.height <= 0 || rect.bottom <= top - reach || rect.top >= bottom + reach) continue;
      const inView = rect.bottom > top && rect.top < bottom;
      const span = [Math.max(rect.top, top), Math.min(rect.bottom, bottom)];
      if (item.matches(CARD) && !imagesPainted(item)) {
        if (inView) unpainted.push(span);
        continue;
      }
      if (inView) spans.push(span);
    }
    const union = (list) => {
      list.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let end = top;
      for (const [from, to] of list) {
        if (to <= end) continue;
        covered += to - Math.max(from, end);
        end = to;
      }
      return covered / (bottom - top);
    };
    // The first frames of a sampling only ask: their answers arrive a frame later.
    if (sampled !== list) {
      sampled = list;
      askingFrames = 2;
    }
    if (askingFrames > 0) {
      askingFrames -= 1;
      return;
    }
    const count = (record, fraction) => {
      record.samples += 1;
      record.sum += fraction;
      if (fraction > 0.01) record.blankFrames += 1;
      if (fraction > record.max) record.max = fraction;
    };
    count(bench.blank, Math.max(0, 1 - union(spans)));
    count(bench.unpainted, Math.min(1, union(unpainted)));
  };

  const markers = Object.entries(options.markers).map(([name, spec]) =>
    typeof spec === 'string' ? [name, { selector: spec, test: 'laidOut' }] : [name, spec],
  );
  const passes = (element, test) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (test === 'laidOut') return true;
    if (test === 'uncovering') {
      const clip = getComputedStyle(element).clipPath;
      return clip !== '' && !/^circle\\(0px/.test(clip);
    }
    if (!hitAtCentre(element, rect)) return false;
    return test === 'visible' || imagesPainted(element);
  };
  // A clip is set by the page's own script: the moment it opens is taken from the change itself,
  // where the frame loop would see it a frame later.
  const opened = (element) => {
    const clip = element.style.clipPath;
    return clip !== '' && !/^circle\\(0px/.test(clip);
  };
  const uncovering = markers.filter(([, { test }]) => test === 'uncovering');
  if (uncovering.length > 0) {
    new MutationObserver((records) => {
      const now = performance.now();
      for (const record of records) {
        for (const [name, { selector }] of uncovering) {
          if (name in bench.marks || record.target.nodeType !== 1 || !record.target.matches(selector)) continue;
          if (opened(record.target)) bench.marks[name] = now;
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  }
  const frame = () => {
    const now = performance.now();
    if (bench.frames !== null) bench.frames.push(now);
    for (const [name, { selector, test }] of markers) {
      if (name in bench.marks) continue;
      const element = document.querySelector(selector);
      if (element !== null && passes(element, test)) bench.marks[name] = now;
    }
    if (bench.blankList !== null) sampleBlank(bench.blankList);
    else sampled = null;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}
