/*
 * Points uploads of the catalog at a local file server that stalls or fails on cue, and checks
 * what the resource screen shows meanwhile, once in each language. One server lives for the whole
 * file, so each test takes a path of its own there and counts requests by that path. A test first
 * sets up the server's answer, then rewrites the catalog, then opens the resource, because the
 * page has to load the rewritten catalog.
 */
import { readFileSync } from 'node:fs';

import { expect, type Locator, test } from '@playwright/test';

import { CORS } from '../test/fault-server';
import { pngBody, zipBody } from '../test/file-bodies';
import { startTestServer, type TestServer } from '../test/http-server';
import { privacyAccepted, saveScreenshots } from './app-page';
import { filesFrom, openResource, OTHER_PORT_FILES } from './catalog-files';
import { watchPage } from './page-watch';

/**
 * What a download shows while the server is slow or fails: the app's own fetch against a real
 * file server on another local port, named by the catalog in place of the demo server's files.
 */

// Stored only as what their names say: an add-on is an archive, a skin an image.
const BODY = zipBody(120_000);
const SKIN_BODY = pngBody(120_000);

/**
 * The tests find tabs, cards and buttons by these texts, so they must match the catalog's titles
 * and the app's wording exactly. Both languages need the same keys: the failure cases look up
 * their message by key.
 */
const LANGUAGES = {
  en: {
    locale: 'en-US',
    texts: {
      mods: 'Mods',
      skins: 'Skins',
      frostGolems: 'Frost Golems',
      deepSeaDiver: 'Deep Sea Diver',
      download: 'Download',
      open: 'Open',
      serverError: 'Server error (500)',
      connectionLost: 'Connection lost',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      mods: 'Моды',
      skins: 'Скины',
      frostGolems: 'Ледяные големы',
      deepSeaDiver: 'Глубоководный водолаз',
      download: 'Скачать',
      open: 'Открыть',
      serverError: 'Ошибка сервера (500)',
      connectionLost: 'Соединение прервано',
    },
  },
} as const;

// Playwright accepts launch options only at the top level of a file, because a different browser
// launch needs a new worker.
test.use({ launchOptions: OTHER_PORT_FILES });

let files: TestServer;

test.beforeAll(async () => {
  files = await startTestServer();
});

test.afterAll(() => files.close());

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  // The executor runs at once, so `resolve` is already the promise's own when it is returned; the
  // function assigned before it just satisfies the type checker.
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A file that sends nothing, not even its status, until `firstBytes`, then its first half,
 * and the rest on `rest`.
 */
function slowFile(path: string): { firstBytes: () => void; rest: () => void } {
  // The gates are made once per path, not per request: once opened they stay open, and a second
  // request would get the whole body without a stop.
  const [first, second] = [deferred(), deferred()];
  files.route(path, async (_request, response) => {
    await first.promise;
    // The full length is announced before half of it is sent, which gives the page a total to work
    // out 50 percent from. The CORS headers are needed because another port makes the file server
    // another origin.
    response.writeHead(200, { ...CORS, 'content-type': 'application/octet-stream', 'content-length': String(BODY.length) });
    response.write(BODY.subarray(0, BODY.length / 2));
    await second.promise;
    response.end(BODY.subarray(BODY.length / 2));
  });
  return { firstBytes: first.resolve, rest: second.resolve };
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** The drawn track of a bar sits in the middle of its button's slot, the slot's width less 4 on each side. */
async function expectCentredInSlot(bar: Locator, slot: Locator): Promise<void> {
  const track = await boxOf(bar.locator(':scope > div').first());
  const frame = await boxOf(slot);
  // With a slot 40 high at y 100 the middle is 120, so a track 6 high has to start at 117, give or
  // take 1; a slot 160 wide wants a track of 152. The height check rules out a collapsed track,
  // which could be centred and still show nothing.
  expect(Math.abs(track.y + track.height / 2 - (frame.y + frame.height / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(track.width - (frame.width - 8))).toBeLessThanOrEqual(1);
  expect(track.height).toBeGreaterThan(0);
}

/** Only the file server's own failures, on purpose. */
function expectOnlyPlannedFailures(watch: ReturnType<typeof watchPage>): void {
  expect(watch.pageErrors).toEqual([]);
  expect(watch.failedResponses.filter((line) => !line.includes(files.url))).toEqual([]);
  // The browser's own lines about failed loads are dropped here whatever their host; a failed
  // response from elsewhere is still caught by the check above.
  expect(watch.consoleErrors.filter((line) => !/Failed to load resource|ERR_/.test(line))).toEqual([]);
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`download feedback (${language})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    test('a slow server: a moving bar until its first bytes, then the bar at the fraction received, both centred; then Open', async ({
      page,
    }) => {
      const watch = watchPage(page);
      const path = `/slow-${language}.mcaddon`;
      const slow = slowFile(path);
      await filesFrom(page, { 'frost-golems.mcaddon': `${files.url}${path}` });
      const screen = await openResource(page, texts.mods, texts.frostGolems);
      const slot = screen.getByTestId('download-button');

      await screen.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` }).click();
      const waiting = slot.getByRole('progressbar');
      await expect(waiting).toHaveAttribute('data-testid', 'download-waiting');
      // A bar without a value: it tells that the download runs, not how far it got.
      await expect(waiting).not.toHaveAttribute('aria-valuenow', /.*/);
      await expect(slot.getByRole('button')).toHaveCount(0);
      // The request has reached the server, which holds back even the status, so the bar seen
      // above belongs to a download under way.
      await expect.poll(() => files.requests.filter((request) => request.url === path).length).toBe(1);
      await expectCentredInSlot(waiting, slot);
      await saveScreenshots(page, `download-waiting-${language}`);

      slow.firstBytes();
      const bar = slot.getByTestId('download-progress');
      await expect(bar).toHaveAttribute('aria-valuenow', '50');
      await expect(slot.getByTestId('download-waiting')).toHaveCount(0);
      await expectCentredInSlot(bar, slot);
      await saveScreenshots(page, `download-half-${language}`);

      slow.rest();
      const open = screen.getByRole('button', { name: `${texts.open} frost-golems.mcaddon` });
      await expect(open).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      const handedOver = page.waitForEvent('download');
      await open.click();
      // Zero means equal byte for byte: the two halves were joined in order and nothing was lost.
      expect(Buffer.compare(readFileSync(await (await handedOver).path()), BODY)).toBe(0);
      watch.expectClean();
    });

    const failures = [
      { name: 'an error status', width: 412, transfer: { status: 500, body: 'server error' }, text: 'serverError', shot: 'server' },
      {
        name: 'a connection dropped in the middle of the body',
        width: 1280,
        transfer: { body: SKIN_BODY, transfer: 'reset', resetAfter: 40_000, chunkSize: 10_000 },
        text: 'connectionLost',
        shot: 'connection-dropped',
      },
    ] as const;

    for (const failure of failures) {
      test(`${failure.name} at ${failure.width} px: "Download" again and the message over the bottom of the screen, one for two failures, then gone`, async ({
        page,
      }) => {
        const watch = watchPage(page);
        const path = `/failing-${language}-${failure.width}.png`;
        files.route(path, { ...failure.transfer, headers: CORS });
        // Both uploads point at the same failing path, so two clicks give two failures. The
        // request count of 2 below shows that the single message is not due to a download that was
        // not sent.
        await filesFrom(page, { 'deep-sea-diver.png': `${files.url}${path}`, 'deep-sea-diver-alt.png': `${files.url}${path}` });
        await page.setViewportSize({ width: failure.width, height: 860 });
        const screen = await openResource(page, texts.skins, texts.deepSeaDiver);

        await screen.getByRole('button', { name: `${texts.download} deep-sea-diver.png` }).click();
        await screen.getByRole('button', { name: `${texts.download} deep-sea-diver-alt.png` }).click();
        const message = page.getByRole('alert');
        await expect(message).toHaveText(texts[failure.text]);
        await expect(screen.getByRole('button', { name: `${texts.download} deep-sea-diver.png` })).toBeVisible();
        await expect(screen.getByRole('button', { name: `${texts.download} deep-sea-diver-alt.png` })).toBeVisible();
        await expect.poll(() => files.requests.filter((request) => request.url === path).length).toBe(2);
        await expect(screen.getByRole('progressbar')).toHaveCount(0);
        // Both failed; one message stands for them.
        await expect(message).toHaveCount(1);
        // Shown in full, past its fade-in.
        await expect(message).toHaveCSS('opacity', '1');

        // Over the bottom edge of the resource screen, inside the app's column (narrower than a wide window).
        const area = await boxOf(screen);
        const shown = await boxOf(message);
        expect(shown.x).toBeGreaterThanOrEqual(area.x);
        expect(shown.x + shown.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
        expect(shown.y + shown.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
        // For a screen from 0 to 860 the message's lower edge has to lie above 836 and at most at
        // 860.5: close to the bottom, not past it.
        expect(shown.y + shown.height).toBeGreaterThan(area.y + area.height - 24);
        // At 1280 the column has to be under 640 wide, so a message inside it cannot be spanning
        // the window.
        if (failure.width === 1280) expect(area.width).toBeLessThan(failure.width / 2);
        await saveScreenshots(page, `download-failed-${failure.shot}-${language}`);

        // Nothing is clicked here: the message has to go by itself within ten seconds.
        await expect(message).toHaveCount(0, { timeout: 10_000 });
        expectOnlyPlannedFailures(watch);
      });
    }
  });
}
