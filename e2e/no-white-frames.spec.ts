/*
 * Checks that the app shows no white flash while something is still loading, in English and in
 * Russian. The tests hold back a file or an answer with `heldBack`, look at the view that fills
 * the gap, then open the gate and let the real content come. Two measures work together: `shot`
 * judges a single still view, and `recordFrames` collects the frames in between, which are tested
 * with `isWhite` after the recording has stopped. A route must be set before the action that asks
 * for its file, or the waiting view could be missed.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { privacyAccepted, saveScreenshots, storageHeldBack } from './app-page';
import { test, watchPage } from './page-watch';
import { heldBack, isWhite, pngPixels, recordFrames, whiteShare } from './screen-frames';

const API_PATH = '/api/v1/tenant7/kelpmoor/';

/** What the page shows now, with the share of it that is near white. */
async function shot(page: Page): Promise<number> {
  // The tests accept anything below one half, which leaves room for light text and pictures on a
  // dark view.
  return whiteShare(pngPixels(await page.screenshot()));
}

const box = async (locator: Locator) => {
  // A hidden element has no box and would give null, so visibility is awaited first.
  await expect(locator).toBeVisible();
  return locator.boundingBox();
};

for (const { locale, language } of [
  { locale: 'en-US', language: 'en' },
  { locale: 'ru-RU', language: 'ru' },
] as const) {
  test.describe(`no white frames (${language})`, () => {
    test.use({ locale });

    test('start-up: the page, the start-up gate and the loading view stand on one colour with the picture in one place', async ({
      page,
    }) => {
      const watch = watchPage(page);
      // A dark page before ours: whatever white shows from here on is the app's.
      await page.setContent('<body style="margin:0;background:#000"></body>');
      await privacyAccepted(page);
      await storageHeldBack(page);
      // Each stage waits until it has been looked at: the app's script, start-up, the catalog.
      const script = heldBack();
      const catalog = heldBack();
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await script.wait;
        await route.continue();
      });
      await page.route(
        (url) => url.pathname === API_PATH,
        async (route) => {
          await catalog.wait;
          await route.continue();
        },
      );
      // Started before the navigation, so that the first paint can be among the frames.
      const recording = await recordFrames(page);

      // The held script keeps the page's `load` event from firing, so waiting for that would block
      // here until the test times out. `commit` returns as soon as the answer starts to arrive.
      await page.goto('/', { waitUntil: 'commit' });
      // This picture has to come from the HTML alone, as the app's script has not been let
      // through.
      const pagePicture = await box(page.locator('#boot img'));
      expect(await shot(page)).toBeLessThan(0.5);
      if (language === 'en') await saveScreenshots(page, 'start-up-page');

      script.open();
      // The script now runs, but the start-up gate stays up because the storage is still held
      // back.
      const gatePicture = await box(page.getByTestId('app-starting-picture'));
      expect(await shot(page)).toBeLessThan(0.5);

      await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
      // With the storage released the app goes past its gate and waits for the catalog, which
      // keeps the loading view up.
      const loadingPicture = await box(page.getByTestId('home-loading-picture'));
      expect(await shot(page)).toBeLessThan(0.5);
      await saveScreenshots(page, `start-up-loading-view-${language}`);

      catalog.open();
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      await recording.stop();

      expect(pagePicture).toMatchObject({ width: 150, height: 150 });
      // The boxes hold x and y as well as the size, so a jump of the picture between two stages
      // fails.
      expect(gatePicture).toEqual(pagePicture);
      expect(loadingPicture).toEqual(pagePicture);
      // One colour from the first paint to the loading view.
      for (const stage of ['#root', '[data-testid="app-starting"], [data-testid="app-started"]', '[data-testid="home-loading-view"]']) {
        // The middle selector takes the start-up element under either of its test ids, since
        // start-up is over by the time this runs.
        await expect(page.locator(stage).first()).toHaveCSS('background-color', 'rgb(27, 46, 75)');
      }
      // Without a single frame, the check for white ones would pass with nothing looked at.
      expect(recording.frames.length).toBeGreaterThan(0);
      expect(recording.frames.filter(isWhite), 'white frames during start-up').toHaveLength(0);
      watch.expectClean();
    });

    test("the first opening of a resource shows the frame and a spinner while the screen's code arrives", async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto('/');
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      const chunk = heldBack();
      // In place before the card is clicked, so the opening cannot get this code without waiting
      // at the gate.
      await page.route('**/_expo/static/js/web/download-screens-*.js', async (route) => {
        await chunk.wait;
        await route.continue();
      });
      const card = page.getByTestId('resource-card').first();
      const name = await card.getAttribute('aria-label');
      const recording = await recordFrames(page);

      await card.click();
      const placeholder = page.getByTestId('screen-placeholder');
      await expect(placeholder).toBeVisible();
      // The title keeps the first letter as it is and puts the rest in lower case: `BIG TOWER` on
      // the card gives `Big tower` here.
      await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(
        name!.charAt(0) + name!.slice(1).toLowerCase(),
      );
      await expect(page.getByTestId('sub-screen-back').filter({ visible: true })).toBeVisible();
      expect(await shot(page)).toBeLessThan(0.5);
      await saveScreenshots(page, `resource-placeholder-${language}`);

      chunk.open();
      await expect(placeholder).toHaveCount(0);
      await expect(page.getByTestId('download-button').first()).toBeVisible();
      await recording.stop();
      expect(recording.frames.length).toBeGreaterThan(0);
      expect(recording.frames.filter(isWhite), 'white frames while the resource screen opened').toHaveLength(0);
      watch.expectClean();
    });

    // `shown` is the test id of something in the finished screen, so seeing it tells that the code
    // arrived and took the frame's place. `chunk` is the start of the script's file name; the
    // route's `*` covers the part that varies.
    for (const { screen, chunk: chunkName, action, title, shown } of [
      {
        screen: 'search',
        chunk: 'search-screen',
        action: 'home-action-search',
        title: { en: 'Search', ru: 'Поиск' },
        shown: 'search-field',
      },
      {
        screen: 'downloads',
        chunk: 'download-screens',
        action: 'home-action-downloads',
        title: { en: 'Downloads', ru: 'Загрузки' },
        shown: 'downloads-empty',
      },
    ] as const) {
      test(`the first opening of the ${screen} screen shows its frame and a spinner while its code arrives`, async ({ page }) => {
        const watch = watchPage(page);
        await privacyAccepted(page);
        await page.goto('/');
        await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
        const chunk = heldBack();
        await page.route(`**/_expo/static/js/web/${chunkName}-*.js`, async (route) => {
          await chunk.wait;
          await route.continue();
        });
        const recording = await recordFrames(page);

        await page.getByTestId(action).click();
        const placeholder = page.getByTestId('screen-placeholder');
        await expect(placeholder).toBeVisible();
        await expect(page.getByTestId('sub-screen-title').filter({ visible: true })).toHaveText(title[language]);
        await expect(page.getByTestId('sub-screen-back').filter({ visible: true })).toBeVisible();
        expect(await shot(page)).toBeLessThan(0.5);
        await saveScreenshots(page, `${screen}-placeholder-${language}`);

        chunk.open();
        await expect(placeholder).toHaveCount(0);
        await expect(page.getByTestId(shown).filter({ visible: true })).toBeVisible();
        await recording.stop();
        expect(recording.frames.length).toBeGreaterThan(0);
        expect(recording.frames.filter(isWhite), `white frames while the ${screen} screen opened`).toHaveLength(0);
        watch.expectClean();
      });
    }

    test('the first web page shows the frame and a spinner until the page has loaded', async ({ page }) => {
      const watch = watchPage(page);
      await privacyAccepted(page);
      await page.goto('/');
      await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
      // Two gates for two waits: first the code of the screen, then the web page in its `iframe`.
      // Opening them one at a time shows that the loading view covers both.
      const chunk = heldBack();
      const webPage = heldBack();
      await page.route('**/_expo/static/js/web/webview-screen-*.js', async (route) => {
        await chunk.wait;
        await route.continue();
      });
      await page.route(
        (url) => url.pathname === '/policy',
        async (route) => {
          await webPage.wait;
          await route.continue();
        },
      );
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-policy').click();

      const loading = page.getByTestId('webview-loading');
      await expect(loading).toBeVisible();
      await expect(page.getByTestId('webview-title')).toBeVisible();
      expect(await shot(page)).toBeLessThan(0.5);
      // From here on (the open drawer's white panel, below the page now, is no flash).
      const recording = await recordFrames(page);
      chunk.open();
      // The `iframe` exists now, yet its page is still held, so the loading view must stay.
      await expect(page.locator('iframe')).toHaveCount(1);
      await expect(loading).toBeVisible();
      expect(await shot(page)).toBeLessThan(0.5);
      await saveScreenshots(page, `webview-loading-${language}`);
      // Stopped before the web page is let through, because that page's own background may be
      // white and would be counted against the app.
      await recording.stop();
      expect(recording.frames.filter(isWhite), 'white frames before the page loaded').toHaveLength(0);

      webPage.open();
      await expect(loading).toHaveCount(0);
      watch.expectClean();
    });
  });
}
