/** @jest-environment jsdom */
import { probeScript, type ProbeState } from './page-probe';

/**
 * The probe recognises an ad request by strict equality with this delay, so the timers set in the
 * tests must use the same constant to count as ad answers.
 */
const AD_DELAY_MS = 600;

type Probed = Window & { __bench: ProbeState };

const API_PATH = '/api/v1/tenant7/kelpmoor';

/**
 * Runs the script and hands back the state it created. Each call puts a new object on the window,
 * so a test must read the one from its own call, and anything the script wraps, such as `fetch`,
 * has to be in place beforehand.
 */
function install(): ProbeState {
  const script = probeScript({
    markers: { reveal: { selector: '[data-testid="reveal-layer"]', test: 'uncovering' } },
    adDelayMs: AD_DELAY_MS,
    loadingBar: '[data-testid="home-loading-bar"]',
    apiPath: API_PATH,
  });
  // The page runs the text as a script of its own; its observers are let go after each test,
  // so one test's changes to the page reach no probe of an earlier one.
  const Plain = window.MutationObserver;
  // The script creates its observers while it runs, so swapping the constructor for that span is
  // enough to collect them. With these options there are three: for the loading bar, for added
  // nodes and for clip changes.
  window.MutationObserver = class extends Plain {
    constructor(callback: MutationCallback) {
      super(callback);
      observers.push(this);
    }
  };
  try {
    new Function(script)();
  } finally {
    window.MutationObserver = Plain;
  }
  return (window as unknown as Probed).__bench;
}

const observers: MutationObserver[] = [];
afterEach(() => {
  for (const observer of observers.splice(0)) observer.disconnect();
});

function element(testId: string, attributes: Record<string, string>): HTMLElement {
  const node = document.createElement('div');
  node.setAttribute('data-testid', testId);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  document.body.append(node);
  return node;
}

/**
 * A zero-delay timer runs after the pending microtasks, so mutation callbacks have been delivered
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page probe', () => {
  beforeEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('takes the ads as ready at the start of the ad answer that fills the loading bar, not at an earlier answer', async () => {
    const bench = install();
    const bar = element('home-loading-bar', { 'aria-valuenow': '0' });
    const answered: number[] = [];
    const answer = (fills: boolean) =>
      new Promise<void>((resolve) => {
        window.setTimeout(() => {
          // The probe's wrapper takes its start before calling this handler, so that start is
          // never later than the matching entry of `answered`.
          answered.push(performance.now());
          // The page redraws the bar in a microtask of the answer's task.
          if (fills) queueMicrotask(() => bar.setAttribute('aria-valuenow', '100'));
          resolve();
        }, AD_DELAY_MS);
      });

    await answer(false);
    await settle();
    expect(bench.firstAdAnswer).toBeLessThanOrEqual(answered[0]!);
    expect(bench.adsReady).toBeUndefined();

    await answer(true);
    await settle();
    // The second answer's start: after the first answer, before the bar changed.
    expect(bench.adsReady).toBeGreaterThan(answered[0]!);
    // The fallback, the time at which the bar change is noticed, would not come before this entry,
    // so the bound points to the answer's own start.
    expect(bench.adsReady).toBeLessThanOrEqual(answered[1]!);
  });
});

describe('page probe, the catalog request', () => {
  it('takes the body as read when the page reads the answer as a stream to its end', async () => {
    const chunks = [{ done: false, value: new Uint8Array([123]) }, { done: true }];
    const body = { getReader: () => ({ read: () => Promise.resolve(chunks.shift()) }) };
    const plain = () => Promise.resolve(null);
    // Set before `install`, which wraps the `fetch` it finds. The three plain readers must exist
    // because the wrapper binds them on the catalog response.
    window.fetch = () => Promise.resolve({ body, arrayBuffer: plain, text: plain, json: plain } as unknown as Response);
    const bench = install();

    const response = await window.fetch(`http://127.0.0.1${API_PATH}/`);
    const reader = response.body!.getReader();
    await reader.read();
    // The first chunk carries data with `done` false; only the second read, with `done` true, ends
    // the body.
    expect(bench.catalog.read).toBeUndefined();
    await reader.read();

    expect(bench.catalog.sent).toBeDefined();
    expect(bench.catalog.read).toBeGreaterThanOrEqual(bench.catalog.sent!);
  });
});

describe('page probe, pictures while a list scrolls', () => {
  const VIEW = { top: 0, bottom: 600 };

  // jsdom does no layout, so rectangles are given by hand. A second call on the same node moves
  // it, as a scroll would.
  const place = (node: Element, top: number, height: number) =>
    (node.getBoundingClientRect = () =>
      ({ top, bottom: top + height, left: 0, right: 400, width: 400, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect);

  /** A list with one card per picture, each a view's half tall, the first at the top. */
  function list(pictures: readonly { arrived: boolean }[]): HTMLElement[] {
    const scroller = element('tab-list-0', {});
    // 5000 against a client height of 600 makes this element itself pass as the scroller.
    Object.defineProperty(scroller, 'scrollHeight', { value: 5000 });
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW.bottom });
    place(scroller, VIEW.top, VIEW.bottom);
    return pictures.map(({ arrived }, index) => {
      const card = document.createElement('div');
      card.setAttribute('data-testid', 'resource-card');
      const image = document.createElement('img');
      const source = `https://example.test/${index}.png`;
      Object.defineProperty(image, 'complete', { value: arrived });
      Object.defineProperty(image, 'naturalWidth', { value: arrived ? 320 : 0 });
      Object.defineProperty(image, 'currentSrc', { value: source });
      image.decode = () => Promise.resolve();
      card.append(image);
      scroller.append(card);
      place(card, index * 300, 300);
      return card;
    });
  }

  const frames = (count: number) =>
    new Promise<void>((resolve) => {
      let left = count;
      const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    });

  beforeEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('counts a card whose picture was decoded before it came into view as painted from its first frame in view', async () => {
    const bench = install();
    // The third card spans 600 to 900: below the view of 0 to 600, yet within the further 600 that
    // the probe also asks about.
    const [, , below] = list([{ arrived: true }, { arrived: true }, { arrived: true }]);
    bench.blankList = 'tab-list-0';
    // Two frames only ask and the third counts. The record is then replaced, so just the frames
    // after the move are judged.
    await frames(3);
    bench.unpainted = { samples: 0, blankFrames: 0, sum: 0, max: 0 };

    place(below!, 300, 300);
    await frames(2);
    // The frame loop keeps requesting frames, so null is what ends the sampling.
    bench.blankList = null;

    expect(bench.unpainted.samples).toBeGreaterThan(0);
    expect(bench.unpainted.blankFrames).toBe(0);
  });

  it('counts nothing in the first frames of a sampling, while the answers about the pictures in view are due', async () => {
    const bench = install();
    list([{ arrived: true }, { arrived: true }]);
    bench.blankList = 'tab-list-0';
    await frames(4);
    bench.blankList = null;

    expect(bench.unpainted.samples).toBeGreaterThan(0);
    expect(bench.unpainted.max).toBe(0);
    expect(bench.blank.max).toBe(0);
  });

  it('takes the part of the view under cards whose picture has not arrived', async () => {
    const bench = install();
    list([{ arrived: true }, { arrived: false }]);
    bench.blankList = 'tab-list-0';
    // The first frames wait for the decoded picture's answer.
    await frames(3);
    bench.unpainted = { samples: 0, blankFrames: 0, sum: 0, max: 0 };
    await frames(2);
    bench.blankList = null;

    // The second card covers 300 to 600 of a view 600 high: 300 / 600 = 0.5, well over the 0.01
    // above which a frame counts as blank.
    expect(bench.unpainted.max).toBeCloseTo(0.5);
    expect(bench.unpainted.blankFrames).toBeGreaterThan(0);
  });
});
