/*
 * Follows a resource from its card to its own screen and through what can be done there: swiping
 * the carousel, downloading, opening, saving to the gallery and deleting. Each test starts on the
 * home screen, and helpers carry it to the resource and return a locator for the visible screen.
 * Carousel and transfer speed are driven through Chromium DevTools sessions, because the outcome
 * depends on exact event times and on downloads slow enough to watch. Files handed to the browser
 * are compared with the bytes the server sends. The whole set runs once in each language.
 */
import { readFileSync } from 'node:fs';

import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';

import { readZipEntries } from '../test/read-zip-entries';
import { audit } from './accessibility-audit';
import { privacyAccepted, saveScreenshots, titled, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

/**
 * Wording looked up on screen. The resource names stand for catalog entries with a certain number
 * of images and files, and the tests depend on those counts.
 */
interface Texts {
  readonly mods: string;
  readonly skins: string;
  /** Three images, one skin. */
  readonly frostMage: string;
  /** No images, one add-on. */
  readonly frostGolems: string;
  /** One image (so the preview shows), one pack. */
  readonly lanternFish: string;
  /** Two skins. */
  readonly deepSeaDiver: string;
  readonly frostMageDescription: string;
  readonly download: string;
  readonly open: string;
  readonly delete: string;
  readonly saveInGallery: string;
  readonly savedInGallery: string;
  readonly ok: string;
}

/**
 * Button names are built from these: `download` and a file name give "Download frost-mage.png",
 * which must match the button's accessible name. A changed label in the app therefore has to be
 * changed here too.
 */
const LANGUAGES: Record<'en' | 'ru', { locale: string; texts: Texts }> = {
  en: {
    locale: 'en-US',
    texts: {
      mods: 'Mods',
      skins: 'Skins',
      frostMage: 'Frost Mage',
      frostGolems: 'Frost Golems',
      lanternFish: 'Lantern Fish',
      deepSeaDiver: 'Deep Sea Diver',
      frostMageDescription: 'The Frost Mage skin in the classic 64×64 layout.',
      download: 'Download',
      open: 'Open',
      delete: 'Delete',
      saveInGallery: 'Save in gallery',
      savedInGallery: 'Saved in gallery',
      ok: 'Ok',
    },
  },
  ru: {
    locale: 'ru-RU',
    texts: {
      mods: 'Моды',
      skins: 'Скины',
      frostMage: 'Ледяной маг',
      frostGolems: 'Ледяные големы',
      lanternFish: 'Рыбы-фонари',
      deepSeaDiver: 'Глубоководный водолаз',
      frostMageDescription: 'Скин «Ледяной маг» в классической раскладке 64×64.',
      download: 'Скачать',
      open: 'Открыть',
      delete: 'Удалить',
      saveInGallery: 'Сохранить в галлерее',
      savedInGallery: 'Сохранено в галлереи',
      ok: 'Ок',
    },
  },
};

/**
 * Only a displayed screen counts, so a check for none after going back also passes if a hidden one
 * stays in the page.
 */
function resourceScreen(page: Page): Locator {
  return page.getByTestId('resource-screen').filter({ visible: true });
}

/**
 * Loads the page, so routes that should affect the start must be registered before this call.
 */
async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  // The layer is no longer clipped once the reveal has run.
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
}

/** From the home screen, through the resource's card on its tab, to its screen. */
async function openFromCard(page: Page, tab: string, resource: string): Promise<Locator> {
  // The tab has to be chosen first, because the card is then searched for only on the tab page
  // that is visible.
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await visibleTabPage(page).getByRole('button', { name: resource, exact: true }).click();
  const screen = resourceScreen(page);
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(titled(resource));
  // A locator is resolved anew at each use, so it follows whichever resource screen is visible at
  // that time.
  return screen;
}

/** Index of the large dot, or -1. */
async function currentDot(page: Page): Promise<number> {
  // The dots' order in the row gives the page number, counted from 0. The result is a snapshot, so
  // callers poll it after a swipe.
  return page
    .getByTestId('scrollable-banner-dots')
    .filter({ visible: true })
    .evaluate((row) => Array.from(row.children).findIndex((dot) => dot.getAttribute('data-testid') === 'scrollable-banner-dot-current'));
}

/**
 * Until the screen has slid fully in and the carousel has measured itself and centred its current
 * page (it takes no drag before).
 */
async function carouselReady(page: Page): Promise<void> {
  const banner = page.getByTestId('scrollable-banner').filter({ visible: true });
  await expect
    .poll(() =>
      banner.evaluate((element) => {
        // Both conditions are needed: the frame's left edge within 1 px of the app column's,
        // meaning the slide-in is over, and some item starting a tenth of the frame's width in.
        // For a frame 400 px wide at x = 6, that item must start at about 6 + 40 = 46.
        const frame = element.getBoundingClientRect();
        const column = document.getElementById('root')?.getBoundingClientRect();
        // A missing root element also counts as not ready, so the poll simply tries again.
        if (column === undefined || Math.abs(frame.x - column.x) >= 1) return false;
        return Array.from(element.querySelectorAll('[data-testid="scrollable-banner-item"]')).some(
          (item) => Math.abs(item.getBoundingClientRect().x - (frame.x + frame.width * 0.1)) < 1,
        );
      }),
    )
    .toBe(true);
}

/**
 * A quick mouse swipe across the carousel from one share of its width to another. The carousel
 * turns the page on a fling, and a pointer that rests more than 40 ms before its release counts
 * as stopped; so the events carry time stamps 12 ms apart, however busy the machine is. With
 * `rest` the pointer is held still before its release.
 */
async function drag(page: Page, from: number, to: number, { rest = false } = {}): Promise<void> {
  // A drag during the snap of the one before would start from between two pages.
  await carouselReady(page);
  const area = await page.getByTestId('scrollable-banner').filter({ visible: true }).boundingBox();
  if (area === null) throw new Error('no carousel on screen');
  const y = Math.round(area.y + area.height / 2);
  // Turns a share of the carousel's width into a page coordinate: with the area at x = 6 and 400
  // px wide, 0.75 becomes 306.
  const x = (share: number) => Math.round(area.x + area.width * share);
  // Playwright's own mouse calls take no time stamp, so the events go through the DevTools
  // protocol.
  const session = await page.context().newCDPSession(page);
  // In seconds, as the protocol expects; that is why a step is 0.012.
  const start = Date.now() / 1000;
  const steps = 6;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', share: number, step: number) =>
    session.send('Input.dispatchMouseEvent', {
      type,
      x: x(share),
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + step * 0.012,
    });
  // Without `rest` the stamps run: move at 0 ms, press at 12, six moves from 24 to 84, release at
  // 96. From 0.75 to 0.25, the first of those moves lands at about 0.667 and the sixth exactly at
  // 0.25.
  await send('mouseMoved', from, 0);
  await send('mousePressed', from, 1);
  for (let step = 1; step <= steps; step++) await send('mouseMoved', from + ((to - from) * step) / steps, step + 1);
  // Held still for a tenth of a second before the release: no fling.
  if (rest) await send('mouseMoved', to, steps + 9);
  // With `rest` the last real movement is stamped 84 ms, the repeated position 180 ms and the
  // release 192 ms. The pause exists only in the stamps; nothing here waits for it.
  await send('mouseReleased', to, rest ? steps + 10 : steps + 2);
  await session.detach();
  // Returns only once a page is centred again, so the caller can read the dots or start another
  // drag.
  await carouselReady(page);
}

/** Slows every transfer of the page to a crawl, so a download's progress can be seen. */
async function throttle(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // The limit is set on this session, so callers keep it and hand it to `unthrottle`. The rate is
  // in bytes per second, and -1 leaves uploads unlimited.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return session;
}

async function unthrottle(session: CDPSession): Promise<void> {
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** The bytes the server sends for `path`, fetched past the app. */
async function served(page: Page, path: string): Promise<Buffer> {
  // Sent by Playwright, not by the page, so it does not show up among the requests `watchPage`
  // records.
  const response = await page.request.get(path);
  // Keeps an error page from being taken for the file's content in the comparisons.
  expect(response.status()).toBe(200);
  return response.body();
}

for (const [language, { locale, texts }] of Object.entries(LANGUAGES)) {
  test.describe(`resource screen (${language})`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    // Beyond the content, this pins down where back leads: the tab the card was opened from must
    // still be the selected one, with the card on it.
    test('a card opens its screen with images, description and file; back returns to the same tab', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const screen = await openFromCard(page, texts.skins, texts.frostMage);

      await expect(screen.getByTestId('scrollable-banner')).toBeVisible();
      await expect(screen.getByTestId('resource-description')).toHaveText(texts.frostMageDescription);
      await expect(screen.getByRole('button', { name: `${texts.download} frost-mage.png` })).toBeVisible();
      await expect(screen.getByTestId('native-ad')).toBeVisible();
      // Every page image has arrived.
      await expect
        .poll(() => screen.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
        .toBe(true);
      // Taken after the images settle. `complete` is also true for an image that failed, so a 404
      // would be caught by expectClean at the end, not by the poll above.
      await saveScreenshots(page, `resource-carousel-${language}`);
      await audit(page, 'the resource screen with its carousel');

      await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
      await expect(resourceScreen(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: texts.skins, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(visibleTabPage(page).getByRole('button', { name: texts.frostMage, exact: true })).toBeVisible();
      watch.expectClean();
    });

    // Relies on the resource having three images, which makes the pages 0, 1 and 2 and puts the
    // wrap between 2 and 0.
    test('the carousel dots follow mouse swipes both ways, across the wrap', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      await openFromCard(page, texts.skins, texts.frostMage);
      // Images in the web page cannot be dragged away from the carousel.
      expect(
        await resourceScreen(page)
          .locator('img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).draggable)),
      ).not.toContain(true);
      await carouselReady(page);
      expect(await currentDot(page)).toBe(0);

      // Forward: pages 1 and 2, then past the last one back to the first.
      for (const expected of [1, 2, 0]) {
        // Leftwards by half the width: a fling to the next page.
        await drag(page, 0.75, 0.25);
        await expect.poll(() => currentDot(page)).toBe(expected);
      }
      // Back: from the first page to the last, then one more.
      for (const expected of [2, 1]) {
        // Rightwards by the same distance: a fling to the previous page, so 0 goes to 2 and then
        // to 1.
        await drag(page, 0.25, 0.75);
        await expect.poll(() => currentDot(page)).toBe(expected);
      }
      // Released at rest: past half a page it goes on to that page, short of it it stays.
      await drag(page, 0.85, 0.2, { rest: true });
      // The carousel was on page 1, and 0.85 to 0.2 is 0.65 of its width to the left, enough to
      // reach page 2 without a fling.
      await expect.poll(() => currentDot(page)).toBe(2);
      // Only a quarter of the width, too little to turn the page without speed, so page 2 must
      // spring back.
      await drag(page, 0.3, 0.55, { rest: true });
      await expect.poll(() => currentDot(page)).toBe(2);
      // Again 0.65 of the width, this time to the right: from page 2 back to page 1.
      await drag(page, 0.15, 0.8, { rest: true });
      await expect.poll(() => currentDot(page)).toBe(1);
      await saveScreenshots(page, `resource-carousel-swiped-${language}`);
      watch.expectClean();
    });

    test('a resource without carousel shows its preview image, whole', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      // One resource has no images and the other has one. Both must fall back to the preview, so
      // the carousel starts at two images or more.
      for (const name of [texts.frostGolems, texts.lanternFish]) {
        const screen = await openFromCard(page, texts.mods, name);
        await expect(screen.getByTestId('scrollable-banner')).toHaveCount(0);
        const image = screen.getByTestId('resource-preview').locator('img');
        await expect(image).toHaveAttribute('src', /\/preview\.png$/);
        // The natural size is 0 by 0 until the image has loaded, and the ratio below would then be
        // NaN.
        await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete)).toBe(true);
        // Letterboxed at the image's own shape across the column.
        const box = await screen.getByTestId('resource-preview').boundingBox();
        const natural = await image.evaluate(
          (element) => (element as HTMLImageElement).naturalWidth / (element as HTMLImageElement).naturalHeight,
        );
        // Compares shapes, not sizes: a 400 by 225 box gives 1.778, which fits a 16:9 picture
        // within the tolerance of 0.02.
        expect(Math.abs((box?.width ?? 0) / (box?.height ?? 1) - natural)).toBeLessThan(0.02);
        if (name === texts.frostGolems) await saveScreenshots(page, `resource-single-image-${language}`);
        await audit(page, `the resource screen of ${name}`);
        // Back to the home screen, because `openFromCard` needs the tabs for the next resource.
        await page.getByTestId('sub-screen-back').filter({ visible: true }).click();
        await expect(resourceScreen(page)).toHaveCount(0);
      }
      watch.expectClean();
    });

    test('Download shows progress, then Open hands the browser the add-on under its name, byte for byte; Delete brings Download back', async ({
      page,
    }) => {
      const watch = watchPage(page);
      await startHome(page);
      const screen = await openFromCard(page, texts.mods, texts.frostGolems);
      const download = screen.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` });

      // Slowed before the click; at full speed the transfer could end before the progress bar is
      // seen.
      const slow = await throttle(page, 4 * 1024);
      await download.click();
      const bar = screen.getByTestId('download-progress');
      await expect(bar).toBeVisible();
      // While the bar is shown the row offers no button, so the same download cannot be started
      // twice from it.
      await expect(screen.getByTestId('download-button').getByRole('button')).toHaveCount(0);
      await saveScreenshots(page, `resource-progress-${language}`);
      await audit(page, 'a download in progress');
      await unthrottle(slow);

      const open = screen.getByRole('button', { name: `${texts.open} frost-golems.mcaddon` });
      await expect(open).toBeVisible();
      await expect(bar).toHaveCount(0);
      // Listening starts before the click, since the event could otherwise fire unheard. The same
      // order is kept wherever a file is handed over below.
      const handedOver = page.waitForEvent('download');
      await open.click();
      const file = await handedOver;
      expect(file.suggestedFilename()).toBe('frost-golems.mcaddon');
      const bytes = readFileSync(await file.path());
      // A compare result of 0 means equal in length and in content.
      expect(Buffer.compare(bytes, await served(page, '/media/files/101/frost-golems.mcaddon'))).toBe(0);
      // An add-on has no gallery button.
      await expect(screen.getByRole('button', { name: texts.saveInGallery })).toHaveCount(0);
      await saveScreenshots(page, `resource-open-${language}`);
      await audit(page, 'a downloaded file');

      await screen.getByRole('button', { name: texts.delete, exact: true }).click();
      await expect(download).toBeVisible();
      // Deleting must also clear the stored record; a changed button alone would not show that.
      expect(await storedRegistry(page)).toEqual([]);
      watch.expectClean();
    });

    // A skin goes out differently from an add-on: the downloaded file is a PNG, but Open hands
    // over an .mcpack built around it.
    test('Open of a skin on a fresh profile hands over a skin pack that holds the skin', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const screen = await openFromCard(page, texts.skins, texts.frostMage);
      await screen.getByRole('button', { name: `${texts.download} frost-mage.png` }).click();
      const open = screen.getByRole('button', { name: `${texts.open} frost-mage.png` });
      await expect(open).toBeVisible();

      const handedOver = page.waitForEvent('download');
      await open.click();
      const pack = await handedOver;
      expect(pack.suggestedFilename()).toBe('frost-mage.mcpack');
      const entries = readZipEntries(await pack.path());
      // The order is part of the check, and the lines below rely on it when they take the skin
      // from index 2 and the language file from index 3.
      expect(entries.map((entry) => [entry.name, entry.method])).toEqual([
        ['manifest.json', 8],
        ['skins.json', 8],
        ['frost-mage.png', 8],
        ['texts/en_US.lang', 8],
      ]);
      expect(Buffer.compare(entries[2]!.data, await served(page, '/media/files/140/frost-mage.png'))).toBe(0);
      // The pack and the skin are both named after the file without its extension, and the text
      // ends without a line break.
      expect(entries[3]!.data.toString('utf8')).toBe('skinpack.frost-mage=frost-mage\nskin.frost-mage.frost-mage=frost-mage');
      watch.expectClean();
    });

    test('Save in gallery saves the skin and confirms; Ok closes the confirmation and the buttons still work', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      const screen = await openFromCard(page, texts.skins, texts.deepSeaDiver);

      // Both files of the resource at once, each with its own bar.
      const slow = await throttle(page, 2 * 1024);
      // The slow rate keeps this first transfer running while the second is started, so two bars
      // can be on screen together.
      await screen.getByRole('button', { name: `${texts.download} deep-sea-diver.png` }).click();
      await screen.getByRole('button', { name: `${texts.download} deep-sea-diver-alt.png` }).click();
      await expect(screen.getByTestId('download-progress')).toHaveCount(2);
      await unthrottle(slow);
      await expect(screen.getByRole('button', { name: `${texts.open} deep-sea-diver.png` })).toBeVisible();
      await expect(screen.getByRole('button', { name: `${texts.open} deep-sea-diver-alt.png` })).toBeVisible();
      await saveScreenshots(page, `resource-skin-rows-${language}`);

      const saved = page.waitForEvent('download');
      // Each skin row has its own gallery button; the first belongs to deep-sea-diver.png.
      await screen.getByRole('button', { name: texts.saveInGallery }).first().click();
      const image = await saved;
      // The gallery gets the plain image, while Open on the other row below yields an .mcpack.
      expect(image.suggestedFilename()).toBe('deep-sea-diver.png');
      expect(Buffer.compare(readFileSync(await image.path()), await served(page, '/media/files/137/deep-sea-diver.png'))).toBe(0);

      const dialog = page.getByTestId('saved-in-gallery-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('saved-in-gallery-title')).toHaveText(texts.savedInGallery);
      // Written as the catalog has it, in the app's colours.
      const ok = dialog.getByRole('button', { name: texts.ok, exact: true });
      // innerText reflects CSS text-transform, so a style that turned "Ok" into "OK" would fail
      // here although the markup's text is unchanged.
      expect(await ok.innerText()).toBe(texts.ok);
      await expect(ok.getByText(texts.ok, { exact: true })).toHaveCSS('color', 'rgb(34, 58, 94)');
      await saveScreenshots(page, `resource-gallery-dialog-${language}`);
      await audit(page, 'the gallery confirmation');
      await dialog.getByRole('button', { name: texts.ok, exact: true }).click();
      await expect(dialog).toHaveCount(0);

      const opened = page.waitForEvent('download');
      await screen.getByRole('button', { name: `${texts.open} deep-sea-diver-alt.png` }).click();
      expect((await opened).suggestedFilename()).toBe('deep-sea-diver-alt.mcpack');
      // Deletes the first file only. Its row returns to Download while the second keeps Open,
      // which shows that the two files' states are separate.
      await screen.getByRole('button', { name: texts.delete, exact: true }).first().click();
      await expect(screen.getByRole('button', { name: `${texts.download} deep-sea-diver.png` })).toBeVisible();
      await expect(screen.getByRole('button', { name: `${texts.open} deep-sea-diver-alt.png` })).toBeVisible();
      watch.expectClean();
    });

    test('a preview that cannot be shown leaves an empty box of the card size, on the card and on the screen', async ({ page }) => {
      const watch = watchPage(page);
      // The first card's preview is missing, the second is not an image, the third has no address at all.
      await page.route('**/media/img/frost-golems/preview.png', (route) => route.fulfill({ status: 404, body: '' }));
      // Arrives with status 200 and an image type, so it fails only when the browser decodes it.
      // It therefore does not appear among the failed responses checked at the end.
      await page.route('**/media/img/lantern-fish/preview.png', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: 'not an image' }),
      );
      // Passes the real catalog on with one change, the blank address of the first group's third
      // item, so the rest of the page behaves as usual.
      await page.route('**/api/v1/tenant7/kelpmoor/', async (route) => {
        const response = await route.fetch();
        const document = (await response.json()) as { groups: { items: { img_url: string }[] }[] };
        document.groups[0]!.items[2]!.img_url = '';
        await route.fulfill({ response, json: document });
      });
      // All three routes are in place by now; the catalog is requested during this start.
      await startHome(page);
      await page.getByRole('tab', { name: texts.mods, exact: true }).click();
      const cards = visibleTabPage(page).getByTestId('resource-card');
      for (let index = 0; index < 3; index++) {
        const frame = cards.nth(index).getByTestId('resource-card-image');
        // The three causes must end in the same state: the failure marker present and no img
        // element left behind.
        await expect(frame.getByTestId('resource-card-image-image-failed')).toHaveCount(1);
        await expect(frame.locator('img')).toHaveCount(0);
        const box = await frame.boundingBox();
        // The card's box keeps a width to height ratio of 1.6 without a picture: 320 px wide means
        // 200 px high, give or take less than 1 px.
        expect(Math.abs((box?.width ?? 0) / 1.6 - (box?.height ?? 0))).toBeLessThan(1);
        await expect(cards.nth(index).getByTestId('resource-card-label')).toBeVisible();
      }
      await saveScreenshots(page, `resource-card-fallbacks-${language}`);
      await audit(page, 'cards without their pictures');

      const screen = await openFromCard(page, texts.mods, texts.frostGolems);
      await expect(screen.getByTestId('resource-preview-image-failed')).toHaveCount(1);
      const preview = await screen.getByTestId('resource-preview').boundingBox();
      // Without a picture there is no natural shape to follow, so this only makes sure that the
      // box has not collapsed.
      expect(preview?.height).toBeGreaterThan(100);
      await expect(screen.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` })).toBeVisible();
      // expectClean would fail here by design, because the 404 is deliberate. Uncaught errors must
      // still be absent, and the failed responses may concern only that one preview.
      expect(watch.pageErrors).toEqual([]);
      expect(watch.failedResponses.every((line) => line.includes('/media/img/frost-golems/preview.png'))).toBe(true);
    });

    test('a downloaded file still shows Open after a reload', async ({ page }) => {
      const watch = watchPage(page);
      await startHome(page);
      let screen = await openFromCard(page, texts.mods, texts.frostGolems);
      await screen.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` }).click();
      await expect(screen.getByRole('button', { name: `${texts.open} frost-golems.mcaddon` })).toBeVisible();

      // The reload comes back to the resource's address, so its screen opens again by itself.
      await page.reload();
      // The reveal plays again on a reload, so the wait from `startHome` is repeated without its
      // navigation to the home address.
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      screen = resourceScreen(page);
      await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(titled(texts.frostGolems));
      await expect(screen.getByRole('button', { name: `${texts.open} frost-golems.mcaddon` })).toBeVisible();
      // Open must come from what was stored on the first visit, since nothing is downloaded again
      // after the reload.
      await expect(screen.getByRole('button', { name: `${texts.download} frost-golems.mcaddon` })).toHaveCount(0);
      // The watch is attached to the page object and outlives the reload, so both starts are
      // covered.
      watch.expectClean();
    });
  });
}
