/*
 * Plays the app's start-up against a fake ads library on a fake clock and checks which library
 * calls are made and when. A test scripts the consent answers in the shared `fake` object, then
 * `run` starts the gate, mounts the two banner views and hands over the ad configuration a second
 * later. Calls are recorded as "time name", so a request sent before consent shows up as a wrong
 * or extra line. The later groups reopen the privacy form after such a start-up and check the
 * settings sent ahead of the consent request.
 */
import { act, render } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import { AdmobData } from '@/models/admob-data';
import { adsSdk } from '@/platform/ads';
import { BottomBannerAd } from '@/presentation/ads/bottom-banner-ad';
import { NativeBannerAd } from '@/presentation/ads/native-banner-ad';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { AdsCubitContext } from '@/state/ads/ads-cubit-context';

import { createAdsConsentGate } from './app-ads-consent-gate';
import { START_UP_TIMEOUT_MS } from './start-up-gate';

/** The consent information as the library reports it. */
interface LibraryConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  /**
   * The gate's `privacyOptionsRequired` is expected to follow this field: true where the last
   * information it received says REQUIRED, false for NOT_REQUIRED and UNKNOWN.
   */
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

/** How one consent call answers: after `ms` (from the call) with the info or a failure; or never. */
type Answer = { ms: number; info: LibraryConsentInfo } | { ms: number; error: string } | 'never';

/**
 * Both the script and the log of a test: the answers are set before the calls they belong to, and
 * the arrays fill up as calls come in.
 */
interface FakeLibrary {
  /** Every call that reaches the SDK, as "time name", in call order. */
  calls: string[];
  infoUpdate: Answer;
  form: Answer;
  privacyForm: Answer;
  lastKnown: LibraryConsentInfo;
  configurations: unknown[];
  infoOptions: unknown[];
}

// The library as far as the app reaches it: the consent API, the SDK-wide calls and the ads,
// each request recorded with the fake clock's time.
jest.mock('react-native-google-mobile-ads', () => {
  // `jest.mock` is hoisted above the imports, so the factory cannot use imported values and loads
  // React by itself. The imports above it are types, which are gone at run time.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const fake: FakeLibrary = {
    calls: [],
    infoUpdate: 'never',
    form: 'never',
    privacyForm: 'never',
    lastKnown: { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN', isConsentFormAvailable: false },
    configurations: [],
    infoOptions: [],
  };
  const record = (name: string) => fake.calls.push(`${Date.now()} ${name}`);
  const answer = (name: string, pick: () => Answer) => {
    record(name);
    // The outcome is read when the call is made, so giving `fake` another answer later does not
    // affect a call already under way.
    const outcome = pick();
    return new Promise((resolve, reject) => {
      // The promise stays pending and no timer is set, as when the user leaves a form open or the
      // network never replies.
      if (outcome === 'never') return;
      // An immediate answer goes without a timer, so whatever follows it is stamped with the same
      // moment as the call: a form called at 500 with `ms: 0` lets `initialize` be recorded at
      // 500.
      if ('info' in outcome && outcome.ms === 0) resolve(outcome.info);
      else setTimeout(() => ('info' in outcome ? resolve(outcome.info) : reject(new Error(outcome.error))), outcome.ms);
    });
  };
  // No event is ever delivered to the listeners, so a load neither succeeds nor fails here, and
  // the log shows just the requests themselves.
  const fullScreenAd = (kind: string) => ({
    createForAdRequest: () => ({
      addAdEventsListener: () => () => {},
      load: () => record(`${kind} load`),
      show: () => Promise.resolve(),
      destroy: () => {},
      loaded: false,
    }),
  });
  class BannerAd extends React.Component {
    /**
     * Mounting counts as a request, and so does a reload through `load`; both leave the same line
     * in the log.
     */
    override componentDidMount() {
      record('banner request');
    }
    load() {
      record('banner request');
    }
    override render() {
      return React.createElement(View);
    }
  }
  return {
    __esModule: true,
    fake,
    default: () => ({
      initialize: () => {
        record('initialize');
        return Promise.resolve([]);
      },
      setRequestConfiguration: (configuration: unknown) => {
        record('configure');
        fake.configurations.push(configuration);
        return Promise.resolve();
      },
    }),
    AdsConsent: {
      requestInfoUpdate: (options: unknown) => {
        fake.infoOptions.push(options);
        return answer('consent info', () => fake.infoUpdate);
      },
      loadAndShowConsentFormIfRequired: () => answer('consent form', () => fake.form),
      getConsentInfo: () => {
        record('consent last known');
        return Promise.resolve(fake.lastKnown);
      },
      showPrivacyOptionsForm: () => answer('privacy options form', () => fake.privacyForm),
    },
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', CLICKED: 'clicked' },
    NativeAdEventType: { CLICKED: 'clicked' },
    InterstitialAd: fullScreenAd('interstitial'),
    AppOpenAd: fullScreenAd('app-open'),
    BannerAd,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    // A request that stays under way, so nothing retries.
    NativeAd: {
      createForAdRequest: () => {
        record('native request');
        return new Promise(() => {});
      },
    },
    NativeAdView: View,
    NativeAsset: View,
    NativeMediaView: View,
    NativeAssetType: { HEADLINE: 'headline', BODY: 'body', ICON: 'icon', CALL_TO_ACTION: 'callToAction' },
  };
});

/**
 * The object created inside the factory is reached through the mocked module, so the tests and the
 * app code work on the same instance.
 */
const fake = (jest.requireMock('react-native-google-mobile-ads') as { fake: FakeLibrary }).fake;

const NOT_REQUIRED: LibraryConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};
const REQUIRED: LibraryConsentInfo = {
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};
// The platform reports a refusal as an answer given, like a consent: ads may be requested, and
// the SDK then serves only what the user allowed.
const ANSWERED: LibraryConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true };
const NOTHING_KNOWN: LibraryConsentInfo = {
  status: 'UNKNOWN',
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'UNKNOWN',
  isConsentFormAvailable: false,
};

/** When the catalog arrives (the ads holder's configuration) and when the user answers a form. */
const CATALOG_MS = 1_000;
const INFO_MS = 500;
const USER_ANSWERS_MS = 8_500;
/**
 * 500 + 8,500 = 9,000 ms. That is later than the 7,000 ms at which `run` reads the loading
 * progress, so the progress is checked while the form is still open.
 */
const FORM_ANSWERED_AT = INFO_MS + USER_ANSWERS_MS;
const TIMEOUT = START_UP_TIMEOUT_MS;

const adCalls = (ms: number) => [`${ms} interstitial load`, `${ms} app-open load`, `${ms} banner request`, `${ms} native request`];

/**
 * The SDK starts as soon as ads are allowed, but the requests also need the ad units from the
 * catalog, so they come at the later of the two. Allowed at 500: `initialize` at 500, requests at
 * 1,000. Allowed at 9,000: everything at 9,000.
 */
function sdkStart(ms: number) {
  return [`${ms} initialize`, ...adCalls(Math.max(ms, CATALOG_MS))];
}

beforeEach(() => {
  // Starting the clock at 0 makes the recorded times read as milliseconds since start-up.
  jest.useFakeTimers({ now: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fake.calls = [];
  fake.configurations = [];
  fake.infoOptions = [];
  // `infoUpdate`, `form` and `lastKnown` are not reset here and keep the values of the previous
  // test, so a test has to set those it depends on.
  fake.privacyForm = 'never';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Calls by time; within one moment by name, since the order of two requests then is React's. */
const byTime = (calls: readonly string[]) => [...calls].sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b));

/** React renders at the end of each step, so a view's request is stamped within a step of its cause. */
const STEP_MS = 100;

/**
 * Each step has its own `act`, so effects run before the clock moves on. The times written out in
 * this file are multiples of 100 and fall on the end of a step, which keeps the stamps exact. A
 * target already reached does nothing.
 */
async function advanceTo(ms: number) {
  while (Date.now() < ms) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - Date.now()));
    });
  }
}

/** Start-up with the ads controls on screen from the start and the catalog after a second. */
async function run(until: number) {
  const gate = createAdsConsentGate({ childDirected: false });
  const cubit = new AdsCubit(adsSdk, gate);
  let started = false;
  void gate.start().then(() => (started = true));
  render(
    <AdsCubitContext.Provider value={cubit}>
      <BottomBannerAd />
      <NativeBannerAd inList tabIndex={0} position={0} unitId="native-unit" />
    </AdsCubitContext.Provider>,
  );
  // Lets pending promises settle while the clock stays at 0. If `started` is true after this,
  // `start` finished without waiting for a timer, even when the consent request never answers.
  await act(async () => {});
  const startedAtOnce = started;
  await advanceTo(CATALOG_MS);
  act(
    () =>
      void cubit.init(
        new AdmobData({ banner: 'banner-unit', interstitial: 'interstitial-unit', splash: 'splash-unit', nativeItems: 'native-unit' }),
      ),
  );
  // Six seconds after the configuration arrived, so the clock stands at 7,000.
  await advanceTo(CATALOG_MS + 6_000);
  const readyAt7s = cubit.loadingProgress;
  await advanceTo(until);
  return { gate, cubit, startedAtOnce, readyAt7s, timeline: byTime(fake.calls) };
}

describe('ad requests under the consent flow', () => {
  // A row holds the scripted answers, the complete list of expected calls and whether the privacy
  // row is offered. In the second row the information arrives at 500 and opens the form, the user
  // answers 8,500 later, and `sdkStart(9000)` puts the SDK start and the four requests at 9,000.
  it.each<[string, { infoUpdate: Answer; form: Answer; lastKnown?: LibraryConsentInfo }, string[], boolean]>([
    [
      'consent not required: the ads start with the catalog',
      { infoUpdate: { ms: INFO_MS, info: NOT_REQUIRED }, form: { ms: 0, info: NOT_REQUIRED } },
      ['0 configure', '0 consent info', `${INFO_MS} consent form`, ...sdkStart(INFO_MS)],
      false,
    ],
    [
      'consent required and given: nothing until the form is answered',
      { infoUpdate: { ms: INFO_MS, info: REQUIRED }, form: { ms: USER_ANSWERS_MS, info: ANSWERED } },
      ['0 configure', '0 consent info', `${INFO_MS} consent form`, ...sdkStart(FORM_ANSWERED_AT)],
      true,
    ],
    [
      'consent required and refused: the same requests, served as the user allowed',
      { infoUpdate: { ms: INFO_MS, info: REQUIRED }, form: { ms: USER_ANSWERS_MS, info: { ...ANSWERED } } },
      ['0 configure', '0 consent info', `${INFO_MS} consent form`, ...sdkStart(FORM_ANSWERED_AT)],
      true,
    ],
    [
      'consent required, the form fails to show: no ads',
      { infoUpdate: { ms: INFO_MS, info: REQUIRED }, form: { ms: 100, error: 'form unavailable' }, lastKnown: REQUIRED },
      ['0 configure', '0 consent info', `${INFO_MS} consent form`, `${INFO_MS + 100} consent last known`],
      true,
    ],
    [
      'the consent request fails, consent given in an earlier run: the ads start as before',
      { infoUpdate: { ms: INFO_MS, error: 'offline' }, form: 'never', lastKnown: ANSWERED },
      ['0 configure', '0 consent info', `${INFO_MS} consent last known`, ...sdkStart(INFO_MS)],
      true,
    ],
    [
      'the consent request fails, nothing known from earlier: no ads',
      { infoUpdate: { ms: INFO_MS, error: 'offline' }, form: 'never', lastKnown: NOTHING_KNOWN },
      ['0 configure', '0 consent info', `${INFO_MS} consent last known`],
      false,
    ],
    [
      'no answer, consent given in an earlier run: the ads start at the start-up limit',
      { infoUpdate: 'never', form: 'never', lastKnown: ANSWERED },
      ['0 configure', '0 consent info', `${TIMEOUT} consent last known`, ...sdkStart(TIMEOUT)],
      true,
    ],
    [
      'no answer, nothing known from earlier: no ads',
      { infoUpdate: 'never', form: 'never', lastKnown: NOTHING_KNOWN },
      ['0 configure', '0 consent info', `${TIMEOUT} consent last known`],
      false,
    ],
    [
      'an answer after the start-up limit still starts the ads',
      { infoUpdate: { ms: 30_000, info: NOT_REQUIRED }, form: { ms: 0, info: NOT_REQUIRED }, lastKnown: NOTHING_KNOWN },
      ['0 configure', '0 consent info', `${TIMEOUT} consent last known`, '30000 consent form', ...sdkStart(30_000)],
      false,
    ],
  ])('%s', async (_name, consent, expected, privacyRow) => {
    fake.infoUpdate = consent.infoUpdate;
    fake.form = consent.form;
    // The fallback also replaces what the previous row left behind, so an earlier consent cannot
    // leak into a row that names none.
    fake.lastKnown = consent.lastKnown ?? NOTHING_KNOWN;

    // Running to 60 seconds covers the answer that comes at 30,000 and leaves time for an
    // unexpected repeat to appear in the list.
    const { gate, startedAtOnce, readyAt7s, timeline } = await run(60_000);

    expect(timeline).toEqual(byTime(expected));
    // Start-up never waits for the consent flow, and the start screen opens on its own timer.
    expect(startedAtOnce).toBe(true);
    expect(readyAt7s).toBeGreaterThanOrEqual(1);
    expect(gate.privacyOptionsRequired).toBe(privacyRow);
  });
});

describe('the privacy settings', () => {
  it.each<[string, Answer, boolean]>([
    ['a changed answer keeps the row', { ms: 3_000, info: ANSWERED }, true],
    [
      'an answer that needs no options any more drops the row',
      { ms: 3_000, info: { ...ANSWERED, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } },
      false,
    ],
    ['a failed form changes nothing', { ms: 100, error: 'form unavailable' }, true],
  ])('reopen the consent form, and no ad is asked for again: %s', async (_name, privacyForm, row) => {
    fake.infoUpdate = { ms: INFO_MS, info: REQUIRED };
    fake.form = { ms: USER_ANSWERS_MS, info: ANSWERED };
    const { gate } = await run(30_000);
    // Clears the start-up calls, so what is compared below comes from reopening the form alone. A
    // second `initialize` or ad request would make the list longer.
    fake.calls = [];
    fake.privacyForm = privacyForm;

    // Not awaited yet: the form answers through a timer of the fake clock, which moves in
    // `advanceTo`, so waiting here first would never end.
    const shown = gate.showPrivacyOptions();
    await advanceTo(40_000);
    await act(() => shown);
    expect(fake.calls).toEqual(['30000 privacy options form']);
    expect(gate.privacyOptionsRequired).toBe(row);
  });

  it('open the ads when the answer given there allows them', async () => {
    fake.infoUpdate = { ms: INFO_MS, info: REQUIRED };
    // The form fails at 600 and the last known information does not allow ads either, so start-up
    // ends with the SDK not initialized.
    fake.form = { ms: 100, error: 'form unavailable' };
    fake.lastKnown = REQUIRED;
    const { gate, cubit } = await run(30_000);
    expect(cubit.adsAllowed).toBe(false);
    fake.calls = [];
    fake.privacyForm = { ms: 2_000, info: ANSWERED };

    const shown = gate.showPrivacyOptions();
    await advanceTo(40_000);
    await act(() => shown);
    // The form opened at 30,000 is answered 2,000 later. The ad configuration has been there since
    // 1,000, so the SDK start and the four requests all follow at 32,000.
    expect(byTime(fake.calls)).toEqual(byTime(['30000 privacy options form', '32000 initialize', ...adCalls(32_000)]));
  });
});

describe('the request settings', () => {
  it.each([
    ['off', false, { maxAdContentRating: 'T', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false }],
    ['child-directed', true, { maxAdContentRating: 'G', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true }],
  ])('%s: set before the consent request, which carries the same age tag', async (_name, childDirected, configuration) => {
    fake.infoUpdate = 'never';
    // Awaited without moving the clock and with a request that never answers, so this line also
    // shows that `start` does not wait for the reply.
    await createAdsConsentGate({ childDirected }).start();
    expect(fake.configurations).toEqual([configuration]);
    expect(fake.infoOptions).toEqual([{ tagForUnderAgeOfConsent: childDirected }]);
    // Compared unsorted, unlike the timelines above: `byTime` orders calls of one moment by name
    // and would hide a consent request sent before the configuration.
    expect(fake.calls).toEqual(['0 configure', '0 consent info']);
  });
});
