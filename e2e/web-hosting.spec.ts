/*
 * Checks how the host delivers the exported web edition: compression, cache headers, reloads with
 * and without the service worker, and what the Content-Security-Policy lets through. The export is
 * read while this module loads, so it must exist before the tests are even collected. The delivery
 * tests record the answers of a start or a reload and compare them with what is expected. The
 * policy tests open a context of their own, where a route notes each request it sees and a
 * recorder lists the refusals, and judge each attempt by both lists.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, expect, type Page, type Response } from '@playwright/test';

import { recordPolicyViolations, test } from './page-watch';

/**
 * A relative E2E_WEB_ROOT starts from the folder above this one; an absolute one replaces it. It
 * has to be the folder the host serves, or the body comparison fails.
 */
const WEB_ROOT = path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist-web');
const API_PATH = '/api/v1/tenant7/kelpmoor/';
/**
 * The age is in seconds: 365 days of 86400 each. Immutable tells the browser not to ask again even
 * on a reload, which suits only names that change with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The hash in the name is known only from the exported page. Without a matching script tag exec
 * returns null, and loading this module throws before any test runs.
 */
const ENTRY_BUNDLE = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(
  readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8'),
)![1]!;

/**
 * What the app loads on its first screen, and how each must arrive when the browser accepts `coding`
 * (the tap sound waits for the first tap).
 */
function firstScreenFiles(coding: string | undefined) {
  // An undefined encoding or vary means that the header must be absent, not that it goes
  // unchecked. A null file skips the body comparison: the image is known only by a pattern, and
  // the API's answer is no file of the export.
  return [
    { name: 'the page', path: '/', file: 'index.html', encoding: coding, cache: 'no-cache', vary: 'Accept-Encoding' },
    { name: 'the entry bundle', path: ENTRY_BUNDLE, file: ENTRY_BUNDLE, encoding: coding, cache: IMMUTABLE, vary: 'Accept-Encoding' },
    {
      name: 'a hashed image',
      path: /\/assets\/assets\/image\/loading\.[0-9a-f]{32}\.png$/,
      file: null,
      encoding: undefined,
      cache: IMMUTABLE,
      vary: undefined,
    },
    // The API answers as before: never cached, never compressed.
    { name: 'the content document', path: API_PATH, file: null, encoding: undefined, cache: 'no-store', vary: 'lang' },
  ] as const;
}

async function startedApp(page: Page): Promise<void> {
  await expect(page.getByTestId('app-started')).toBeVisible();
}

for (const [accepted, extraHTTPHeaders, coding] of [
  ["Chromium's own Accept-Encoding", undefined, 'br'],
  ['Accept-Encoding: gzip', { 'Accept-Encoding': 'gzip' }, 'gzip'],
  ['Accept-Encoding: identity', { 'Accept-Encoding': 'identity' }, undefined],
] as const) {
  test.describe(`with ${accepted}`, () => {
    // Options set this way hold for the enclosing describe block, hence one block for each row.
    // The first row sets nothing, which leaves the browser's own header in place.
    test.use(extraHTTPHeaders ? { extraHTTPHeaders } : {});

    test(`the web edition arrives ${coding ?? 'uncompressed'}, with a cache lifetime by name`, async ({ page }) => {
      // Listening starts before the navigation, because the page itself is the first answer looked
      // for.
      const responses: Response[] = [];
      page.on('response', (response) => responses.push(response));
      await page.goto('/');
      await startedApp(page);
      await page.waitForLoadState('networkidle');

      for (const expected of firstScreenFiles(coding)) {
        // Takes the first answer for the path and leaves any query string out of the match.
        const response = responses.find((candidate) => {
          const { pathname } = new URL(candidate.url());
          return typeof expected.path === 'string' ? pathname === expected.path : expected.path.test(pathname);
        });
        // A hard check, since the lines after it need the response. The header and body checks are
        // soft, so one run reports all the mismatches.
        expect(response, `${expected.name} was loaded`).toBeDefined();
        const headers = await response!.allHeaders();
        expect.soft(headers['content-encoding'], `${expected.name}: Content-Encoding`).toBe(expected.encoding);
        expect.soft(headers['cache-control'], `${expected.name}: Cache-Control`).toBe(expected.cache);
        expect.soft(headers.vary, `${expected.name}: Vary`).toBe(expected.vary);
        // What the browser decoded is the exported file, byte for byte.
        if (expected.file !== null)
          expect
            .soft((await response!.body()).equals(readFileSync(path.join(WEB_ROOT, expected.file))), `${expected.name}: body`)
            .toBe(true);
      }
    });
  });
}

test.describe('without the service worker', () => {
  // As a browser without one, or before it has installed, sees the host: the worker would answer
  // the page from its own cache.
  test.use({ serviceWorkers: 'block' });

  test('a reload revalidates the page (304) and takes the bundle from the cache without asking', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The event that carries the status has no address, only the request's id; this map joins the
    // two.
    const addresses = new Map<string, string>();
    // Only answers that came over the network have this event; cache hits have none. It may come
    // before the request's own event, so its address is looked up when the answers are read.
    const extraInfo: { requestId: string; status: number }[] = [];
    // The list is worked out at each read, so a request event that came late still counts. With
    // '/' stored for an id, its status 304 reads as { path: '/', status: 304 }; an id without an
    // address shows '?'.
    const answered = {
      get list() {
        return extraInfo.map(({ requestId, status }) => ({ path: addresses.get(requestId) ?? '?', status }));
      },
      clear() {
        extraInfo.length = 0;
      },
    };
    cdp.on('Network.requestWillBeSent', (event) => addresses.set(event.requestId, new URL(event.request.url).pathname));
    cdp.on('Network.responseReceivedExtraInfo', (event) => extraInfo.push({ requestId: event.requestId, status: event.statusCode }));

    await page.goto('/');
    await startedApp(page);
    await page.waitForLoadState('networkidle');
    // Proves that the recording sees the bundle when it does come over the network; otherwise its
    // absence after the reload would mean nothing.
    expect(answered.list).toContainEqual({ path: ENTRY_BUNDLE, status: 200 });
    answered.clear();

    await page.reload();
    await startedApp(page);
    await page.waitForLoadState('networkidle');
    // With no-cache the browser may keep the page but must ask before using it, and 304 tells it
    // that its copy still holds.
    expect(answered.list).toContainEqual({ path: '/', status: 304 });
    expect(answered.list.map((answer) => answer.path)).not.toContain(ENTRY_BUNDLE);
  });
});

test('with the service worker, a reload takes the page and the bundle from its cache and the document from the host', async ({ page }) => {
  await page.goto('/');
  await startedApp(page);
  // The worker has to be active before the reload, or the host could answer for the page and the
  // bundle.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Attached only now, so that answers of the first load cannot be taken for those of the reload.
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.reload();
  await startedApp(page);
  await page.waitForLoadState('networkidle');
  // A file that was not requested gives undefined, which fails toBe(false) as well as toBe(true),
  // so a missing answer cannot pass as one from the host.
  const answerTo = (pathname: string) => responses.find((response) => new URL(response.url()).pathname === pathname);
  expect(answerTo('/')?.fromServiceWorker(), 'the page').toBe(true);
  expect(answerTo(ENTRY_BUNDLE)?.fromServiceWorker(), 'the entry bundle').toBe(true);
  expect(answerTo(API_PATH)?.fromServiceWorker(), 'the content document').toBe(false);
  expect(answerTo(API_PATH)?.status()).toBe(200);
});

test.describe('the Content-Security-Policy', () => {
  // Shared by the hooks and tests of this block, and set anew before each test.
  let context: BrowserContext;
  let page: Page;
  let violations: string[];
  let origin: string;
  // Every request that got past the policy to the network.
  const sent: string[] = [];

  test.beforeEach(async ({ browser, baseURL }) => {
    origin = baseURL!;
    // A context of its own: these pages are refused things on purpose, which the suite's watch would fail.
    context = await browser.newContext({ baseURL });
    // The returned list goes on filling while pages run, so the tests read it after their attempt.
    violations = await recordPolicyViolations(context);
    sent.length = 0;
    // Requests the policy refused never get here; other hosts get a stand-in page.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // Noted before the hosts are told apart, so the list holds the app's own requests as well as
      // those to other sites.
      sent.push(url);
      if (new URL(url).hostname === '127.0.0.1') return route.continue();
      // An outside request that is let through succeeds without a real network and leaves its
      // address in the list.
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><h1>Outside</h1>' });
    });
    page = await context.newPage();
  });

  test.afterEach(async () => {
    await context.close();
  });

  // What is tried, the directive that must refuse it, and the address it must never request.
  const refused: readonly [string, string, string | null, () => void][] = [
    [
      'an inline script',
      'script-src-elem',
      null,
      () => {
        const script = document.createElement('script');
        // The flag on window is how the test can tell whether the script ran.
        script.textContent = 'window.inlineScriptRan = true';
        document.body.append(script);
      },
    ],
    [
      'a script of another site',
      'script-src-elem',
      'https://scripts.example/app.js',
      () => {
        const script = document.createElement('script');
        script.src = 'https://scripts.example/app.js';
        document.body.append(script);
      },
    ],
    [
      'an image of another site',
      'img-src',
      'https://images.example/preview.png',
      () => {
        const image = document.createElement('img');
        image.src = 'https://images.example/preview.png';
        document.body.append(image);
      },
    ],
    [
      'a request to another site',
      'connect-src',
      'https://api.example/data',
      () => void fetch('https://api.example/data').catch(() => undefined),
    ],
    [
      'a plain-HTTP page of another site in a frame',
      'frame-src',
      'http://pages.example/policy',
      () => {
        const frame = document.createElement('iframe');
        frame.src = 'http://pages.example/policy';
        document.body.append(frame);
      },
    ],
    [
      'a plug-in object',
      'object-src',
      '/favicon.ico?object',
      () => {
        const object = document.createElement('object');
        // An address of the app's own origin: the directive must refuse plug-in content even from
        // there. The query sets it apart from an ordinary request for the icon.
        object.data = '/favicon.ico?object';
        document.body.append(object);
      },
    ],
    ['a worker', 'worker-src', null, () => void new Worker(URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' })))],
    [
      'a font of another site',
      'font-src',
      'https://fonts.example/outside.woff2',
      () => void new FontFace('Outside', 'url(https://fonts.example/outside.woff2)').load().catch(() => undefined),
    ],
    [
      'a base address',
      'base-uri',
      null,
      () => {
        const base = document.createElement('base');
        // If accepted, this would make the page's relative addresses resolve against the other
        // site.
        base.href = 'https://elsewhere.example/';
        document.head.append(base);
      },
    ],
    [
      'a form sent anywhere',
      'form-action',
      '/form-sent',
      () => {
        const form = document.createElement('form');
        form.action = '/form-sent';
        document.body.append(form);
        // Were the form sent, the page would move to /form-sent and fail the test's check of the
        // path.
        form.submit();
      },
    ],
  ];

  for (const [what, directive, target, attempt] of refused) {
    test(`refuses ${what} (${directive})`, async () => {
      await page.goto('/');
      await startedApp(page);
      // The function is sent to the page as source text and can use nothing from this module's
      // scope, which is why each entry repeats its address inside the function.
      await page.evaluate(attempt);
      // Waiting for the report comes first: the checks below are mostly for absence and could pass
      // before the browser had dealt with the attempt.
      await expect
        .poll(() => violations.filter((line) => line.startsWith(`${directive} refused`)), { message: `a ${directive} report` })
        .not.toEqual([]);
      expect(await page.evaluate(() => 'inlineScriptRan' in window)).toBe(false);
      expect(new URL(page.url()).pathname).toBe('/');
      // A relative target is resolved against the app's origin, since the list holds full
      // addresses: '/form-sent' becomes the origin followed by /form-sent. Absolute targets stay
      // as they are.
      if (target !== null) expect(sent).not.toContain(new URL(target, origin).href);
      expect(sent.filter((url) => new URL(url).hostname !== '127.0.0.1')).toEqual([]);
    });
  }

  test("lets an https page and the server's own policy page load in a sandboxed frame", async () => {
    await page.goto('/');
    await startedApp(page);
    for (const [address, heading] of [
      ['https://pages.example/policy', 'Outside'],
      ['/policy', 'Privacy policy'],
    ] as const) {
      await page.evaluate((src) => {
        // The previous probe goes first, so the locator below matches one frame and cannot read
        // the earlier heading.
        document.querySelectorAll('iframe.probe').forEach((frame) => frame.remove());
        const frame = document.createElement('iframe');
        frame.className = 'probe';
        // An empty value puts the attribute on with no permissions granted. It is set before the
        // frame is attached, because a sandbox applies to the navigations that follow it.
        frame.sandbox.value = '';
        frame.src = src;
        document.body.append(frame);
      }, address);
      await expect(page.frameLocator('iframe.probe').getByRole('heading', { level: 1 })).toHaveText(heading);
    }
    // The list dates from the creation of the context, so this also covers the app's own start.
    expect(violations).toEqual([]);
  });

  test('keeps other sites from framing the app', async () => {
    // Playwright tries the route added last first, so this page wins over the catch-all of
    // beforeEach.
    await context.route('https://framer.example/', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: `<!DOCTYPE html><iframe src="${origin}/"></iframe>` }),
    );
    await page.goto('https://framer.example/');
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    expect(framed).toBeDefined();
    await expect(page.frameLocator('iframe').getByTestId('app-started')).toHaveCount(0);
    // The missing marker alone would also fit an app that is still loading; the browser's error
    // address shows that the frame was refused.
    await expect.poll(() => framed!.url()).toMatch(/^chrome-error:/);
  });
});
