/*
 * Checks that the first tab's leading pictures are requested before the loading reveal opens. A
 * script installed ahead of the app's own code notes when the reveal layer's clip first leaves its
 * closed state; afterwards the test compares that moment with the start times the browser recorded
 * for the pictures. Both are read on the page's performance clock, so no conversion is needed.
 */
import { expect } from '@playwright/test';

import { privacyAccepted, visibleTabPage } from './app-page';
import { test, watchPage } from './page-watch';

/** The first tab's cards whose pictures are fetched as the catalog arrives. */
const FIRST_CARDS = 3;

test("the first cards' pictures are asked for under the loading view, before the reveal starts", async ({ page }) => {
  const watch = watchPage(page);
  await privacyAccepted(page);
  // The moment the page itself opens the reveal's clip.
  await page.addInitScript(() => {
    const seen = window as unknown as { revealOpened?: number };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (seen.revealOpened !== undefined || target.dataset?.testid !== 'reveal-layer') continue;
        // A clip such as circle(0px at 50% 50%) still counts as closed; circle(12px ...) counts as
        // open. The guard above keeps the first such moment.
        if (!/^circle\(0px/.test(target.style.clipPath)) seen.revealOpened = performance.now();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await page.goto('/');
  await expect(page.getByTestId('reveal-layer')).toHaveCSS('clip-path', 'none');

  const cards = visibleTabPage(page).getByTestId('resource-card-image-image');
  // Waiting for index 2 means at least three cards exist before their addresses are read.
  await expect(cards.nth(FIRST_CARDS - 1)).toBeVisible();
  const pictures = await cards.evaluateAll(
    (images, count) => images.slice(0, count).map((image) => (image as HTMLImageElement).src),
    FIRST_CARDS,
  );
  const { revealOpened, asked } = await page.evaluate(
    (addresses) => ({
      revealOpened: (window as unknown as { revealOpened?: number }).revealOpened ?? null,
      asked: addresses.map(
        (address) => performance.getEntriesByType('resource').find((entry) => entry.name === address)?.startTime ?? null,
      ),
    }),
    pictures,
  );

  expect(revealOpened).not.toBeNull();
  expect(pictures).toHaveLength(FIRST_CARDS);
  for (const [index, at] of asked.entries()) {
    expect(at, `picture of card ${index + 1}`).not.toBeNull();
    expect(at!, `picture of card ${index + 1}`).toBeLessThan(revealOpened!);
  }
  watch.expectClean();
});
