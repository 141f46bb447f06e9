/*
 * Checks when the cubit asks for the privacy notice and for a rating, on a fake clock that starts
 * at 0. The table cases load stored flags, replay timed calls on a fresh cubit and compare what
 * its listener recorded with the expected times. Separate tests cover delays replaced while a
 * timer runs, the flag writes and a store that throws. Flags have to be loaded before `init`,
 * which reads them as it starts.
 */
import { LocalStorage } from '@/core/local-storage';
import { Preferences } from '@/core/preferences';
import { AppInfo, type AppInfoFields } from '@/models/app-info';

import { RateTimerCubit, type RateTimerStorage } from './rate-timer-cubit';
import { type RateTimerState, ShowPolicyState, ShowRateState } from './rate-timer-state';

/**
 * An omitted flag reads as true, so an empty object means that both the notice and the rating are
 * still open.
 */
type Stored = { openPrivacy?: boolean; openRate?: boolean };
/**
 * These are the cubit's own method names, so the runner can call an entry by name; `init` alone
 * takes an argument and is called apart.
 */
type Action = 'init' | 'setTimer' | 'savePrivacyStatus' | 'saveRateStatus' | 'close';
type Published = [atMs: number, kind: 'policy' | 'rate'];

interface TimerCase {
  readonly stored: Stored;
  readonly appInfo?: Partial<AppInfoFields>;
  /** What the app does and when, in milliseconds from the start. */
  readonly script: readonly [atMs: number, action: Action][];
  /**
   * Absolute clock time at which the case ends. It has to lie past the last expected publication;
   * the stretch beyond shows that no further prompt follows.
   */
  readonly until: number;
  readonly expected: readonly Published[];
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Loads the flags, as JSON text, into the shared `Preferences` instance, so a test has to call
 * this before anything reads them. Writes to this store resolve without being kept here.
 */
async function openStore(stored: Stored): Promise<void> {
  const entries = new Map(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  await Preferences.instance.init({ loadAll: async () => entries, set: async () => undefined });
}

function kindOf(state: RateTimerState): Published[1] {
  if (state instanceof ShowPolicyState) return 'policy';
  if (state instanceof ShowRateState) return 'rate';
  throw new Error(`unexpected state ${state.constructor.name}`);
}

// Starting at 0 makes `Date.now()` the milliseconds since the test began, the unit of scripts and
// expectations.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * With the default delays of 60 s and 120 s, an `init` at 0 pauses 1 ms and prompts at 60_001;
 * another at 100_000 prompts at 220_001. A scripted `setTimer` has no pause: called at 1_000 as
 * the first timer it fires at 61_000. It also ignores pending timers, so several can run at once.
 * The longest case asks for 100_000_000 s, which is capped at 2_147_483_647 ms and, with the
 * pause, fires at 2_147_483_648, within the 30 days it runs.
 */
const cases: Record<string, TimerCase> = {
  'no stored flags: the notice 1 ms after init, no rate timer': {
    stored: {},
    script: [[0, 'init']],
    until: 10 * MINUTE,
    expected: [[1, 'policy']],
  },
  'each init while the notice is pending asks again': {
    stored: {},
    script: [
      [0, 'init'],
      [5_000, 'init'],
    ],
    until: 10 * MINUTE,
    expected: [
      [1, 'policy'],
      [5_001, 'policy'],
    ],
  },
  'notice accepted, rate open: first prompt after banner_first_open': {
    stored: { openPrivacy: false },
    script: [[0, 'init']],
    until: 10 * MINUTE,
    expected: [[60_001, 'rate']],
  },
  'a second init while the init-armed timer is pending arms nothing': {
    stored: { openPrivacy: false },
    script: [
      [0, 'init'],
      [10_000, 'init'],
    ],
    until: 10 * MINUTE,
    expected: [[60_001, 'rate']],
  },
  'an init after the timer fired arms the later-prompt delay': {
    stored: { openPrivacy: false },
    script: [
      [0, 'init'],
      [100_000, 'init'],
    ],
    until: 10 * MINUTE,
    expected: [
      [60_001, 'rate'],
      [220_001, 'rate'],
    ],
  },
  'rate status false: nothing at all': {
    stored: { openPrivacy: false, openRate: false },
    script: [
      [0, 'init'],
      [MINUTE, 'init'],
    ],
    until: DAY,
    expected: [],
  },
  'a delay of 0 publishes on the next turn after the pause': {
    stored: { openPrivacy: false },
    appInfo: { bannerFirstOpen: 0 },
    script: [[0, 'init']],
    until: MINUTE,
    // A zero delay still waits for the next timer turn, which the clock counts as 1 ms.
    expected: [[2, 'rate']],
  },
  'first start: notice, confirm, then every later prompt after banner_open_frequency': {
    stored: {},
    script: [
      [0, 'init'],
      [1_000, 'savePrivacyStatus'],
      [1_000, 'setTimer'],
      [70_000, 'setTimer'],
      [200_000, 'setTimer'],
    ],
    until: 10 * MINUTE,
    expected: [
      [1, 'policy'],
      [61_000, 'rate'],
      [190_000, 'rate'],
      [320_000, 'rate'],
    ],
  },
  'the count grows at arming: a setTimer before the first fires takes the later delay': {
    stored: { openPrivacy: false },
    script: [
      [0, 'init'],
      [10, 'setTimer'],
    ],
    until: 10 * MINUTE,
    expected: [
      [60_001, 'rate'],
      [120_010, 'rate'],
    ],
  },
  'only init guards: an init during a dialog-armed timer arms a second one': {
    stored: {},
    script: [
      [0, 'init'],
      [1_000, 'savePrivacyStatus'],
      [1_000, 'setTimer'],
      [2_000, 'init'],
    ],
    until: 10 * MINUTE,
    expected: [
      [1, 'policy'],
      [61_000, 'rate'],
      [122_001, 'rate'],
    ],
  },
  'saving the privacy status during the pause does not change that init': {
    stored: {},
    script: [
      [0, 'init'],
      [0, 'savePrivacyStatus'],
    ],
    until: 10 * MINUTE,
    expected: [[1, 'policy']],
  },
  'saving the rate status leaves a pending timer running': {
    stored: { openPrivacy: false },
    script: [
      [0, 'init'],
      [30_000, 'saveRateStatus'],
      [MINUTE + 1_000, 'init'],
    ],
    until: 10 * MINUTE,
    expected: [[60_001, 'rate']],
  },
  'closing drops the pending timer': {
    stored: { openPrivacy: false },
    script: [
      [0, 'init'],
      [30_000, 'close'],
    ],
    until: 10 * MINUTE,
    expected: [],
  },
  'a delay beyond the timer range fires late, not at once': {
    stored: { openPrivacy: false },
    appInfo: { bannerFirstOpen: 100_000_000 },
    script: [[0, 'init']],
    until: 30 * DAY,
    expected: [[2_147_483_648, 'rate']],
  },
};

describe('RateTimerCubit sequences', () => {
  it.each(Object.entries(cases))('%s', async (_name, { stored, appInfo, script, until, expected }) => {
    await openStore(stored);
    const cubit = new RateTimerCubit();
    const info = new AppInfo(appInfo);
    const published: Published[] = [];
    const seen = new Set<RateTimerState>();
    cubit.subscribe((state) => {
      // Identity states: every publication is a new object and reaches the listener.
      expect(seen.has(state)).toBe(false);
      seen.add(state);
      published.push([Date.now(), kindOf(state)]);
    });

    for (const [atMs, action] of script) {
      // `atMs` is absolute, so entries have to be in ascending order. Entries with equal times run
      // without the clock moving, which is how a save lands inside the 1 ms pause of `init`.
      await jest.advanceTimersByTimeAsync(atMs - Date.now());
      // Not awaited, because the pause in `init` ends only when the fake clock advances; waiting
      // here would hang.
      if (action === 'init') void cubit.init(info);
      else cubit[action]();
    }
    await jest.advanceTimersByTimeAsync(until - Date.now());

    expect(published).toEqual(expected);
    cubit.close();
  });
});

describe('RateTimerCubit.updateDelays', () => {
  // The timer armed at 1 ms keeps its 60 s and fires at 60_001 despite the update at 10_000. The
  // `setTimer` at 61_000 is the run's second, so it takes the new later delay of 5 s and fires at
  // 66_000; the new first delay of 1 s is not used.
  it('leaves an armed timer and the decided prompts alone, and paces the timers armed later', async () => {
    await openStore({ openPrivacy: false });
    const cubit = new RateTimerCubit();
    const published: Published[] = [];
    cubit.subscribe((state) => published.push([Date.now(), kindOf(state)]));
    void cubit.init(new AppInfo({ bannerFirstOpen: 60, bannerOpenFrequency: 120 }));
    await jest.advanceTimersByTimeAsync(10_000);

    cubit.updateDelays(new AppInfo({ bannerFirstOpen: 1, bannerOpenFrequency: 5 }));
    await jest.advanceTimersByTimeAsync(51_000);
    cubit.setTimer();
    await jest.advanceTimersByTimeAsync(10_000);

    expect(published).toEqual([
      [60_001, 'rate'],
      [66_000, 'rate'],
    ]);
    cubit.close();
  });
});

describe('RateTimerCubit storage', () => {
  beforeEach(() => openStore({}));

  it('starts in its initial state and publishes nothing before init', async () => {
    const cubit = new RateTimerCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    await jest.advanceTimersByTimeAsync(DAY);
    expect(cubit.state.constructor.name).toBe('RateTimerInitial');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['savePrivacyStatus', () => LocalStorage.getPrivacyStatus()],
    ['saveRateStatus', () => LocalStorage.getRateStatus()],
  ] as const)('%s writes its flag as false', (action, read) => {
    const cubit = new RateTimerCubit();
    // Confirms the starting value, so that the false read below can only come from the call under
    // test.
    expect(read()).toBe(true);
    cubit[action]();
    expect(read()).toBe(false);
  });

  // The privacy flag is false, so without the throw `init` would go on to the rate timer, and the
  // zero delay would make it fire almost at once. The throw comes before the pause, so not even
  // that 1 ms timer is created.
  it('a failing store read ends init with a failure, publishing nothing and arming nothing', async () => {
    const storage: RateTimerStorage = {
      getPrivacyStatus: () => false,
      getRateStatus: () => {
        throw new Error('store unreadable');
      },
      setPrivacyStatus: jest.fn(),
      setRateStatus: jest.fn(),
    };
    const cubit = new RateTimerCubit(storage);
    const listener = jest.fn();
    cubit.subscribe(listener);
    await expect(cubit.init(new AppInfo({ bannerFirstOpen: 0 }))).rejects.toThrow('store unreadable');
    await jest.advanceTimersByTimeAsync(DAY);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
