import { expect, type Page, test } from '@playwright/test';

import { saveScreenshots } from './app-page';

/**
 * The promotion dialog from its very first frame: its width never changes, and the "Ad" badge
 * sits on the picture's corner (on the area's corner when there is no picture).
 */

const API_PATH = '/api/v1/tenant7/kelpmoor/';
const INSET = 6;
const SURFACE_MAX_WIDTH = 560;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Frame {
  readonly surface: Rect;
  readonly area: Rect;
  readonly badge: Rect;
  readonly box: Rect;
  /** The drawn picture, once there is one. */
  readonly picture: Rect | null;
}

const PICTURES = [
  // The sample's own promotion picture, wider than any dialog here: scaled down to the dialog.
  { name: 'a picture wider than the dialog', promoImageUrl: null, naturalWidth: null },
  // A 64 × 64 skin of the sample catalog: centred at its own size.
  { name: 'a picture narrower than the dialog', promoImageUrl: 'media/files/140/frost-mage.png', naturalWidth: 64 },
  // The bare host address: no picture at all.
  { name: 'no picture', promoImageUrl: '', naturalWidth: 0 },
] as const;

/** On a later launch with the privacy notice accepted; records the dialog's geometry in every frame. */
async function launchRecording(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    window.localStorage.setItem('firstLaunch', 'true');
    window.localStorage.setItem('openPrivacy', 'false');
    const frames: unknown[] = [];
    (window as unknown as { promoFrames: unknown[] }).promoFrames = frames;
    const rect = (element: Element | null | undefined) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const record = () => {
      const dialog = document.querySelector('[data-testid="cross-promo-dialog"]');
      if (dialog) {
        frames.push({
          surface: rect(dialog.firstElementChild),
          area: rect(dialog.querySelector('[data-testid="cross-promo-picture-area"]')),
          badge: rect(dialog.querySelector('[data-testid="cross-promo-badge"]')),
          box: rect(dialog.querySelector('[data-testid="cross-promo-picture-box"]')),
          picture: rect(dialog.querySelector('[data-testid="cross-promo-picture"]')),
        });
      }
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { promoFrames: Frame[] }).promoFrames);

function expectAt(actual: number, expected: number, what: string): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} instead of ${expected}`).toBeLessThanOrEqual(0.5);
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ru', 'ru-RU'],
] as const) {
  test.describe(`promotion dialog (${language})`, () => {
    test.use({ locale });

    for (const picture of PICTURES) {
      for (const width of [412, 1280]) {
        test(`${picture.name} at ${width} px: the final width from the first frame, the badge on the picture`, async ({ page }) => {
          await page.setViewportSize({ width, height: 860 });
          if (picture.promoImageUrl !== null) {
            await page.route(`**${API_PATH}`, async (route) => {
              const response = await route.fetch();
              const document = (await response.json()) as { acc: { promo_image_url: string } };
              document.acc.promo_image_url = picture.promoImageUrl;
              await route.fulfill({ response, json: document });
            });
          }
          const failedPicture =
            picture.naturalWidth === 0 ? page.waitForEvent('console', (message) => message.text().startsWith('[ promoImage ]')) : null;
          await launchRecording(page);
          await page.goto('/');
          const dialog = page.getByTestId('cross-promo-dialog');
          await expect(dialog).toBeVisible();
          if (failedPicture === null) {
            // Until the box has grown to the whole picture.
            await expect
              .poll(async () => {
                const last = (await frames(page)).at(-1);
                return last?.picture != null && Math.abs(last.box.height - last.picture.height) < 0.5;
              })
              .toBe(true);
          } else {
            await failedPicture;
          }
          await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');
          // Taken before the screenshots, which draw the page at other widths too.
          const column = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width);
          const recorded = await frames(page);
          if (width === 412) await saveScreenshots(page, `promo-dialog-${picture.naturalWidth ?? 'wide'}-${language}`);

          const finalWidth = Math.min(column - 2 * INSET, SURFACE_MAX_WIDTH);
          expect(recorded.length).toBeGreaterThan(1);
          for (const [index, frame] of recorded.entries()) {
            expectAt(frame.surface.width, finalWidth, `dialog width in frame ${index}`);
            // On the picture's corner while it grows in, else on the area's.
            const corner = frame.picture === null ? frame.area : frame.box;
            expectAt(frame.badge.x, corner.x, `badge x in frame ${index}`);
            expectAt(frame.badge.y, corner.y, `badge y in frame ${index}`);
          }
          const last = recorded.at(-1)!;
          if (picture.naturalWidth === 0) {
            expect(last.picture).toBeNull();
          } else {
            // The content has 12 on either side.
            const room = finalWidth - 24;
            expectAt(last.picture!.width, Math.min(picture.naturalWidth ?? Number.POSITIVE_INFINITY, room), 'picture width');
            expectAt(last.picture!.x + last.picture!.width / 2, last.area.x + last.area.width / 2, 'picture centre');
          }
        });
      }
    }
  });
}
