/** @jest-environment jsdom */
import { probeScript, type ProbeState } from './page-probe';

/**
 * The probe knows an ad answer only by a timer delay exactly equal to this value, so the simulated
 * answers must use it too.
 */
const AD_DELAY_MS = 600;

type Probed = Window & { __bench: ProbeState };

/**
 * Call this before setting any timer to be observed, since the script replaces `window.setTimeout`
 * and sees only later calls.
 */
function install(): ProbeState {
  const script = probeScript({
    markers: { reveal: { selector: '[data-testid="reveal-layer"]', test: 'uncovering' } },
    adDelayMs: AD_DELAY_MS,
    loadingBar: '[data-testid="home-loading-bar"]',
  });
  // The page runs the text as a script of its own.
  new Function(script)();
  return (window as unknown as Probed).__bench;
}

function element(testId: string, attributes: Record<string, string>): HTMLElement {
  const node = document.createElement('div');
  node.setAttribute('data-testid', testId);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  document.body.append(node);
  return node;
}

/**
 * This zero-delay timer is queued after the one the probe sets to forget the current answer, so
 * that answer is closed once this resolves.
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
          // The probe's wrapper notes its start before calling this handler, so the probe's time
          // can equal this one but not exceed it.
          answered.push(performance.now());
          // The page redraws the bar in a microtask of the answer's task.
          if (fills) queueMicrotask(() => bar.setAttribute('aria-valuenow', '100'));
          resolve();
        }, AD_DELAY_MS);
      });

    await answer(false);
    await settle();
    expect(bench.firstAdAnswer).toBeLessThanOrEqual(answered[0]!);
    // The bar still reads 0, so an answer alone must leave this unset.
    expect(bench.adsReady).toBeUndefined();

    await answer(true);
    await settle();
    // The second answer's start: after the first answer, before the bar changed.
    expect(bench.adsReady).toBeGreaterThan(answered[0]!);
    expect(bench.adsReady).toBeLessThanOrEqual(answered[1]!);
  });
});
