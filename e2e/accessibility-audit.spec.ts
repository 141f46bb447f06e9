/*
 * Runs the audit on tiny pages made for each case and compares what it reports with what the page
 * was built to contain. `fixture` loads the markup, then `findings` returns the flagged elements,
 * each with the reason that allows it or null. The first table covers detection and the limits of
 * the exceptions, the second loop takes every allowed finding in turn, and the last test goes
 * through `audit` itself to read its failure message.
 */
import { expect, type Page } from '@playwright/test';

import { ALLOWED_FINDINGS, audit, findings } from './accessibility-audit';
import { test } from './page-watch';

/** A small page of its own around `body`, with a language, a title and a main landmark. */
async function fixture(page: Page, body: string): Promise<void> {
  // The language and title keep axe from adding serious findings of its own to each expected list.
  // `body` goes in unescaped, which lets the landmark case close `main` and open it again.
  await page.setContent(`<!DOCTYPE html><html lang="en"><head><title>Fixture</title></head><body><main>${body}</main></body></html>`);
}

/**
 * At 14px and normal weight this counts as normal text, so the 4.5:1 contrast limit applies and
 * not the 3:1 for large text.
 */
const text = (testID: string, color: string, background: string, words = 'Some words') =>
  `<span data-testid="${testID}" style="color: ${color}; background: ${background}; font-size: 14px">${words}</span>`;

// The colours each allowed finding stands for, as the app draws them.
const PRESCRIBED: Record<string, { color: string; background: string }> = {
  'privacy-policy-link': { color: '#03A9F4', background: '#FFFFFF' },
  'privacy-terms-link': { color: '#03A9F4', background: '#FFFFFF' },
  'native-ad-label': { color: '#EDEDED', background: '#F19938' },
  'cross-promo-badge': { color: '#EDEDED', background: '#F19938' },
  'native-ad-attribution': { color: '#4CAF50', background: '#FFFFFF' },
  'native-ad-call-to-action': { color: '#FFFFFF', background: '#2196F3' },
};

/**
 * Anchored at both ends: `[data-testid="native-ad-label"]` gives `native-ad-label`, while a
 * selector with anything more gives undefined.
 */
const testIdOf = (selector: string) => /^\[data-testid="([^"]+)"\]$/.exec(selector)?.[1];

test.describe('the accessibility audit', () => {
  // Each expected entry is rule, impact and allowing reason; null there means that no exception
  // covers the finding.
  for (const [name, body, expected] of [
    ['an image without alternative text', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', [['image-alt', 'critical', null]]],
    ['a decorative image', '<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', []],
    ['a progress bar without a name', '<div role="progressbar" aria-valuenow="10"></div>', [['aria-progressbar-name', 'serious', null]]],
    ['a named progress bar', '<div role="progressbar" aria-valuenow="10" aria-label="Loading..."></div>', []],
    ['grey on white below 4.5:1', text('some-text', '#999999', '#FFFFFF'), [['color-contrast', 'serious', null]]],
    ['dark text on white', text('some-text', '#212121', '#FFFFFF'), []],
    ['text outside every landmark (moderate only)', '</main><p>Outside</p><main>', []],
    // The exceptions reach no further than their own element and rule.
    ['an allowed colour on another element', text('privacy-policy-text', '#03A9F4', '#FFFFFF'), [['color-contrast', 'serious', null]]],
    [
      'an allowed colour on a child of the allowed element',
      `<div data-testid="native-ad-label">${text('inner', '#EDEDED', '#F19938')}</div>`,
      [['color-contrast', 'serious', null]],
    ],
    [
      'another rule on an allowed element',
      '<img data-testid="cross-promo-badge" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      [['image-alt', 'critical', null]],
    ],
  ] as const) {
    test(`finds ${name}`, async ({ page }) => {
      await fixture(page, body);
      const found = await findings(page);
      // Compares the whole list, so an extra finding fails a case just as a missing one does.
      expect(found.map((finding) => [finding.rule, finding.impact, finding.allowedBy])).toEqual(expected);
    });
  }

  // The tests come from the list itself: a new allowed finding gets its test at once and needs a
  // row in `PRESCRIBED`.
  for (const allowed of ALLOWED_FINDINGS) {
    test(`lets ${allowed.rule} through at ${allowed.selector}, and only there`, async ({ page }) => {
      const testID = testIdOf(allowed.selector);
      const colours = testID === undefined ? undefined : PRESCRIBED[testID];
      // Throws instead of skipping, so an exception without known colours cannot go untested.
      if (testID === undefined || colours === undefined) throw new Error(`no colours for ${allowed.selector}`);
      await fixture(
        page,
        `${text(testID, colours.color, colours.background, 'Ad')} ${text('elsewhere', colours.color, colours.background, 'Ad')}`,
      );
      const found = await findings(page);
      // The prescribed colours do fall short, so the exception is needed; the same colours elsewhere fail.
      expect(found.map((finding) => [finding.rule, finding.target, finding.allowedBy])).toEqual([
        [allowed.rule, `span[data-testid="${testID}"]`, allowed.reason],
        [allowed.rule, 'span[data-testid="elsewhere"]', null],
      ]);
    });
  }

  test('fails a state with one line per finding: rule, impact, where and what the rule asks', async ({ page }) => {
    await fixture(page, `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="> ${text('privacy-policy-link', '#03A9F4', '#FFFFFF')}`);
    // Turns the rejection into text. Had `audit` passed, `failure` would be null and the first
    // expectation below would fail.
    const failure = await audit(page, 'the fixture').then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toContain('accessibility of the fixture');
    expect(failure).toContain('image-alt (critical) at img');
    expect(failure).toContain('Images must have alternative text');
    // The allowed link is not among them.
    expect(failure).not.toContain('privacy-policy-link');
  });
});
