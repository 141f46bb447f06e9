/*
 * Checks how demo settings travel from environment variables through to the JSON that a running
 * server sends. The first two groups call the builder and the environment parser directly, with
 * tables of inputs and expected results. The last group spawns the real start script as a child
 * process, waits for its address or its exit, and then reads the catalog over HTTP. Those tests
 * share one temporary web root and one child slot, which is emptied after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_PATH, buildDocument } from './catalog';
import { DemoSettingsError, demoSettingsFromEnv } from './demo-settings';

describe('document options', () => {
  // The empty row pins the defaults, 60, 120 and true. The zero row proves that 0 is kept as a
  // real delay instead of falling back to them.
  it.each([
    [{}, 60, 120, true],
    [{ bannerFirstOpen: 5, bannerOpenFrequency: 10, promoIsActive: false }, 5, 10, false],
    [{ bannerFirstOpen: 0, bannerOpenFrequency: 0 }, 0, 0, true],
  ])('%j sets the delays and the promotion in both languages', (options, firstOpen, frequency, promo) => {
    for (const lang of ['en', 'ru'] as const) {
      const { acc } = buildDocument(lang, options);
      expect([acc.banner_first_open, acc.banner_open_frequency, acc.promo_is_active]).toEqual([firstOpen, frequency, promo]);
    }
  });
});

describe('demo settings from the environment', () => {
  // Blank or whitespace-only values count as unset, so they add no setting. DEMO_EXTRAS=off gives
  // an explicit empty list, while "on" leaves the default in place.
  it.each([
    [{}, {}],
    [{ DEMO_RATE_FIRST_OPEN: '', DEMO_RATE_FREQUENCY: '  ', DEMO_PROMO: '' }, {}],
    [
      { DEMO_RATE_FIRST_OPEN: '5', DEMO_RATE_FREQUENCY: '10', DEMO_PROMO: 'off' },
      { bannerFirstOpen: 5, bannerOpenFrequency: 10, promoIsActive: false },
    ],
    [
      { DEMO_RATE_FIRST_OPEN: ' 0 ', DEMO_PROMO: 'ON' },
      { bannerFirstOpen: 0, promoIsActive: true },
    ],
    [{ DEMO_PROMO: 'false' }, { promoIsActive: false }],
    [{ DEMO_PROMO: '1' }, { promoIsActive: true }],
    [{ DEMO_RATE_FREQUENCY: '2147483' }, { bannerOpenFrequency: 2147483 }],
    [{ DEMO_EXTRAS: 'off' }, { extras: [] }],
    [{ DEMO_EXTRAS: 'on' }, {}],
  ])('%j', (env, expected) => {
    expect(demoSettingsFromEnv(env)).toEqual(expected);
  });

  // Forms such as 1e3 and 1.5 are refused although Number() would parse them. 2147484 is one above
  // the largest value accepted in the table above.
  it.each([
    [{ DEMO_RATE_FIRST_OPEN: '-1' }, 'DEMO_RATE_FIRST_OPEN'],
    [{ DEMO_RATE_FIRST_OPEN: '1.5' }, 'DEMO_RATE_FIRST_OPEN'],
    [{ DEMO_RATE_FIRST_OPEN: '5s' }, 'DEMO_RATE_FIRST_OPEN'],
    [{ DEMO_RATE_FREQUENCY: '1e3' }, 'DEMO_RATE_FREQUENCY'],
    [{ DEMO_RATE_FREQUENCY: '2147484' }, 'DEMO_RATE_FREQUENCY'],
    [{ DEMO_PROMO: 'yes please' }, 'DEMO_PROMO'],
    [{ DEMO_EXTRAS: 'search' }, 'DEMO_EXTRAS'],
  ])('refuses %j, naming the variable', (env, name) => {
    expect(() => demoSettingsFromEnv(env)).toThrow(DemoSettingsError);
    expect(() => demoSettingsFromEnv(env)).toThrow(name);
  });
});

describe('npm start with demo settings', () => {
  let webRoot: string;
  let child: ChildProcess | null = null;

  beforeAll(() => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'kelpmoor-demo-settings-'));
  });
  // Runs after a failed test too, so no server outlives the test that started it.
  afterEach(() => {
    child?.kill();
    child = null;
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  /** Starts the start script on a free port; resolves with its output once it printed its address, or once it exited. */
  function start(env: Record<string, string>): Promise<{ url: string | null; output: string; code: number | null }> {
    const script = path.join(__dirname, 'start.ts');
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // Later spreads win: a test's own variables override the inherited environment. Port 0 lets
    // the system pick a free port.
    const started = spawn(tsx, [script, '--no-export'], {
      env: { ...process.env, PORT: '0', WEB_ROOT: webRoot, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    return new Promise((resolve) => {
      let output = '';
      const collect = (chunk: Buffer) => {
        output += chunk.toString();
        // Output can arrive in pieces, so the whole text so far is searched. The slash after the
        // digits must be present, which stops a port cut off mid-number from matching.
        const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (match?.[1]) resolve({ url: match[1], output, code: null });
      };
      started.stdout?.on('data', collect);
      started.stderr?.on('data', collect);
      // Once the address has resolved the promise, this later resolve has no effect.
      started.on('exit', (code) => resolve({ url: null, output, code }));
    });
  }

  function getJson(url: string): Promise<{ acc: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      httpRequest(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Joining the chunks before decoding keeps a multi-byte character intact when it is split
        // between two of them.
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        res.on('error', reject);
      })
        .on('error', reject)
        .end();
    });
  }

  it('serves the delays and the promotion switch it was given', async () => {
    const { url, output } = await start({ DEMO_RATE_FIRST_OPEN: '5', DEMO_RATE_FREQUENCY: '10', DEMO_PROMO: 'off' });
    expect(url).not.toBeNull();
    const { acc } = await getJson(`${url}${API_PATH}`);
    expect([acc.banner_first_open, acc.banner_open_frequency, acc.promo_is_active]).toEqual([5, 10, false]);
    expect(acc.extras).toEqual(['search', 'downloads', 'offline']);
    expect(output).not.toContain('must be');
  });

  it('serves the catalog without its additions with DEMO_EXTRAS=off', async () => {
    const { url } = await start({ DEMO_EXTRAS: 'off' });
    const { acc } = await getJson(`${url}${API_PATH}`);
    expect(acc.extras).toEqual([]);
  });

  it('stops with the reason on a value it cannot take', async () => {
    const { url, output, code } = await start({ DEMO_RATE_FREQUENCY: 'soon' });
    expect(url).toBeNull();
    // The code would be null had a signal ended the process.
    expect(code).toBe(2);
    expect(output).toContain('DEMO_RATE_FREQUENCY must be a whole number of seconds');
  });
});
