/*
 * Guards against the analytics key showing up in console output. It activates analytics for device
 * and web with a fixed key while collecting what is written, checks what the SDK receives, and
 * searches the app's source text for console or log calls that name the key's settings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import AppMetrica from '@appmetrica/react-native-analytics';

import { activateAppMetrica } from '@/core/analytics';
import { activateAnalytics as activateOnDevice } from '@/platform/analytics/index.native';
import { activateAnalytics as activateOnWeb } from '@/platform/analytics/index.web';
import type { ActivateAnalytics } from '@/platform/analytics/types';

import { captureLog } from '../test/log-lines';

const KEY = '5b0e7c21-8d4f-4a3e-9c6b-1f2a3d4e5f60';
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Every console line written while `run` runs, whatever the method, logged lines included. */
async function consoleLines(run: () => Promise<void>): Promise<string[]> {
  // The console spies push into this same array, so logged lines and direct console calls end up
  // in one list.
  const lines = captureLog();
  const spies = CONSOLE_METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Objects are serialised, so a key nested inside one is found as well.
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    // Restored even when the run throws, or later tests would have a muted console.
    for (const spy of spies) spy.mockRestore();
  }
  return lines;
}

describe('the AppMetrica key', () => {
  it.each<[string, ActivateAnalytics]>([
    ['on the device', activateOnDevice],
    ['on the web', activateOnWeb],
  ])('is written to no console line by activation %s', async (_name, activate) => {
    const lines = await consoleLines(() => activateAppMetrica(KEY, activate));
    expect(lines.filter((line) => line.includes(KEY))).toEqual([]);
  });

  it('reaches the SDK only in its activation', async () => {
    // Drops calls recorded by earlier tests, since the whole call list is compared below and a
    // second activation must fail.
    jest.mocked(AppMetrica.activate).mockClear();
    await activateAppMetrica(KEY, activateOnDevice);
    expect(jest.mocked(AppMetrica.activate).mock.calls).toEqual([[expect.objectContaining({ apiKey: KEY })]]);
  });

  it('is named by no console call in the app', () => {
    const source = path.resolve(__dirname, '..', 'src');
    const files = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(folder, entry.name);
        if (entry.isDirectory()) return files(file);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
      });
    // This works on text alone: a call is read up to the first closing bracket followed by a
    // semicolon, so one without a semicolon runs on into the code after it.
    const offending = files(source).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // Each console or log call with its arguments, up to the statement's end.
      return [...text.matchAll(/(?:console\.\w+|\blog)\(([\s\S]*?)\);/g)]
        .filter(([, args]) => /apiKey|appMetricaApiKey|\bsettings\b|analyticsActivation|EXPO_PUBLIC_APPMETRICA/.test(args!))
        .map(([call]) => `${path.relative(source, file)}: ${call}`);
    });
    expect(offending).toEqual([]);
  });
});
