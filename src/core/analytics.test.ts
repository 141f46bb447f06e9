/*
 * Follows an uncaught error from the runtime's global handler to the analytics report, the default
 * handler and the log. Each test loads its own copy of the module over a fake ErrorUtils,
 * activates it or not, throws through the fake and compares what each receiver got. The global is
 * put back after every test.
 */
import type AppMetricaType from '@appmetrica/react-native-analytics';

import { captureLog } from '@/../test/log-lines';

import type * as AnalyticsModule from './analytics';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's ErrorUtils as the runtime sets it up: a default handler that records what it was given. */
function fakeErrorUtils() {
  const handledByDefault: [unknown, boolean | undefined][] = [];
  let handler: ErrorHandler = (error, isFatal) => void handledByDefault.push([error, isFatal]);
  const errorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next: ErrorHandler) => void (handler = next),
  };
  // `handler` is read at the time of the throw, so the error goes to whichever handler was set
  // last, or to the recording default if none was.
  return { errorUtils, handledByDefault, throwUncaught: (error: unknown, isFatal: boolean) => handler(error, isFatal) };
}

const KEY = '0123abcd-0000-4000-8000-00000000cafe';
const runtime = globalThis as unknown as { ErrorUtils: unknown };
const original = runtime.ErrorUtils;

/** The module and the analytics SDK's mock, fresh for each test: activation is once per run. */
function load() {
  const fake = fakeErrorUtils();
  // Replaced before the module loads, so its code finds the fake whenever it reads the global.
  runtime.ErrorUtils = fake.errorUtils;
  let analytics!: typeof AnalyticsModule;
  let AppMetrica!: typeof AppMetricaType;
  // A separate registry gives the module an unset reporter again. The SDK mock is required inside
  // it too, so that it is the instance this copy of the module calls.
  jest.isolateModules(() => {
    analytics = jest.requireActual<typeof AnalyticsModule>('./analytics');
    AppMetrica = jest.requireMock<{ default: typeof AppMetricaType }>('@appmetrica/react-native-analytics').default;
  });
  const report = jest.mocked(AppMetrica.reportUnhandledException);
  return { ...fake, analytics, report, reported: () => report.mock.calls.map(([error]) => error) };
}

let log: string[];
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  runtime.ErrorUtils = original;
  jest.restoreAllMocks();
});

describe('uncaught JavaScript errors', () => {
  it.each([
    ['fatal', true],
    ['not fatal', false],
  ])('reach the analytics unhandled-error report once it is activated, and then the default handler (%s)', async (_name, isFatal) => {
    const { analytics, handledByDefault, reported, throwUncaught } = load();
    // Awaited because the handler is routed only after the SDK's activation has resolved.
    await analytics.activateAppMetrica(KEY);
    const error = new TypeError('undefined is not a function');
    throwUncaught(error, isFatal);
    expect(reported()).toEqual([error]);
    expect(handledByDefault).toEqual([[error, isFatal]]);
    expect(log).toContain('[ uncaught ] undefined is not a function');
  });

  // The second activation returns before routing again; a second wrapper around the first would
  // report the same error twice.
  it('are routed once however often activation runs', async () => {
    const { analytics, handledByDefault, reported, throwUncaught } = load();
    await analytics.activateAppMetrica(KEY);
    await analytics.activateAppMetrica(KEY);
    throwUncaught(new Error('once'), false);
    expect([reported().length, handledByDefault.length]).toEqual([1, 1]);
  });

  it.each([
    ['before activation', async () => {}],
    ['in a build without an analytics key', (analytics: typeof AnalyticsModule) => analytics.activateAppMetrica('')],
  ])('are left to the default handler alone %s', async (_name, activate) => {
    const { analytics, handledByDefault, reported, throwUncaught } = load();
    await activate(analytics);
    const error = new Error('early');
    throwUncaught(error, true);
    // Called directly, the error bypasses the global handler: with no reporter set it is only
    // logged, and the default handler's record stays at one entry.
    analytics.reportUncaughtError(new Error('from a screen'));
    expect(reported()).toEqual([]);
    expect(handledByDefault).toEqual([[error, true]]);
    expect(log).toContain('[ uncaught ] from a screen');
  });

  it('still reach the default handler when the report fails', async () => {
    const { analytics, handledByDefault, report, throwUncaught } = load();
    await analytics.activateAppMetrica(KEY);
    // `reportUncaughtError` catches this throw and logs it, so control still returns to the routed
    // handler, which passes the original error on.
    report.mockImplementation(() => {
      throw new Error('AppMetrica is not linked');
    });
    const error = new Error('while reporting');
    throwUncaught(error, true);
    expect(handledByDefault).toEqual([[error, true]]);
    expect(log).toContain('[ uncaught ] the analytics report failed: Error: AppMetrica is not linked');
  });
});
