/*
 * Checks when `AdsConsentGate` opens for ad requests, using a scripted consent flow and
 * replaceable request-settings and SDK steps. `start` resolves before the consent flow has
 * finished, so the tests let pending work run before they read the state. The first group covers
 * order, retries and single execution. The second uses fake timers and hand-settled promises to
 * make a form's answer and the last known answer arrive in a chosen order.
 */
import { captureLog } from '@/../test/log-lines';
import type { AdsConsentFlow, AdsConsentInfo } from '@/platform/ads/types';

import { AdsConsentGate, type AdsConsentGateOptions, AdsConsentState } from './ads-consent-gate';

const ALLOWED: AdsConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };

/** A consent flow that answers at once, and counts what it was asked. */
function flow(answer: AdsConsentInfo = ALLOWED) {
  const asked: string[] = [];
  const consent: AdsConsentFlow = {
    // The comma expression records the call and then yields the answer, so `asked` holds the calls
    // in order.
    gather: async () => (asked.push('gather'), answer),
    lastKnown: async () => (asked.push('lastKnown'), answer),
    showPrivacyOptions: async () => (asked.push('showPrivacyOptions'), answer),
  };
  return { asked, consent };
}

/**
 * `changes` is spread last and so wins over the defaults. When it brings its own `flow`, the
 * returned `asked` stays empty, because it belongs to the default one.
 */
function gate(changes: Partial<AdsConsentGateOptions> = {}) {
  const { asked, consent } = flow();
  const options: AdsConsentGateOptions = {
    flow: consent,
    configureRequests: async () => {},
    initializeSdk: async () => {},
    answerTimeoutMs: 20_000,
    ...changes,
  };
  return { asked, gate: new AdsConsentGate(options) };
}

/**
 * `setImmediate` fires after the queued promise callbacks, which gives the background consent work
 * time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let log: string[];
beforeEach(() => {
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('AdsConsentGate', () => {
  it('without consent needed is open from the start and offers no privacy options', () => {
    expect(AdsConsentGate.notNeeded().state).toEqual(new AdsConsentState(true, false));
  });

  it('asks nothing before the request settings are in place, and asks again on a retry after they failed', async () => {
    let failures = 1;
    const { asked, gate: consent } = gate({
      configureRequests: async () => {
        // The counter is compared before it drops: the first call sees 1 and throws, the second
        // sees 0 and passes.
        if (failures-- > 0) throw new Error('no native module');
      },
    });
    await expect(consent.start()).rejects.toThrow('no native module');
    await settle();
    expect(asked).toEqual([]);
    expect(consent.adsAllowed).toBe(false);

    await consent.start();
    await settle();
    expect(asked).toEqual(['gather']);
    expect(consent.adsAllowed).toBe(true);
  });

  it('runs the consent flow once however often start-up repeats its step', async () => {
    const { asked, gate: consent } = gate();
    // Two overlapping calls and a later one cover both a step still running and one already done.
    await Promise.all([consent.start(), consent.start()]);
    await consent.start();
    await settle();
    expect(asked).toEqual(['gather']);
  });

  it.each([
    ['started', async () => {}, 'nothing'],
    ['failed to start', async () => Promise.reject(new Error('no network')), 'Ads SDK initialization failed: Error: no network'],
  ])('opens once the SDK has %s, since the SDK also starts on its first request', async (_name, initializeSdk, line) => {
    let initializations = 0;
    const { gate: consent } = gate({
      initializeSdk: () => {
        initializations += 1;
        return initializeSdk();
      },
    });
    await consent.start();
    await settle();
    // This brings a second answer that allows ads, yet the SDK must have been initialized once in
    // total.
    await consent.showPrivacyOptions();
    await settle();
    expect(consent.state).toEqual(new AdsConsentState(true, true));
    expect(initializations).toBe(1);
    const lines = [...log];
    // The label `nothing` in the table stands for an empty log; a failed SDK start leaves exactly
    // one line and still opens the gate.
    expect(lines).toEqual(line === 'nothing' ? [] : [line]);
  });
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('AdsConsentGate after the consent form took longer than its timeout', () => {
  const FORM: AdsConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
  // What the SDK held before the user answered: nothing given yet, no privacy options.
  const STALE: AdsConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

  // Fake timers also replace `setImmediate`, so these tests flush promises by advancing the clock
  // by 0 instead of calling `settle`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the first form', false],
    ['the privacy options form', true],
  ])('keeps the answer of %s when the last known answer arrives later', async (_name, throughPrivacyOptions) => {
    const form = deferred<AdsConsentInfo>();
    const lastKnown = deferred<AdsConsentInfo>();
    const consent: AdsConsentFlow = {
      // In the privacy options case `gather` stays pending for good, so the user's answer can come
      // from `showPrivacyOptions` alone.
      gather: () => (throughPrivacyOptions ? new Promise<AdsConsentInfo>(() => {}) : form.promise),
      lastKnown: () => lastKnown.promise,
      showPrivacyOptions: () => form.promise,
    };
    const { gate: holder } = gate({ flow: consent, answerTimeoutMs: 20_000 });
    await holder.start();
    // Reaches the answer time-out with the form still open, so both the form and the last known
    // answer are now outstanding.
    await jest.advanceTimersByTimeAsync(20_000);

    // Not awaited, because its promise depends on `form`, which is resolved on the next line.
    if (throughPrivacyOptions) void holder.showPrivacyOptions();
    form.resolve(FORM);
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.state).toEqual(new AdsConsentState(true, true));

    // The stale answer holds false for both values; applied on arrival, it would turn the state
    // from true, true to false, false and close the gate after the user had agreed.
    lastKnown.resolve(STALE);
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.state).toEqual(new AdsConsentState(true, true));
  });
});
