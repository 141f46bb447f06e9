import { readFileSync } from 'node:fs';

import { expect, type Page, test } from '@playwright/test';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';

/** A finding the audit lets through: one rule on the elements one selector matches, and why. */
export interface AllowedFinding {
  readonly rule: string;
  /** Matched by the flagged element itself, so it reaches no further than that element. */
  readonly selector: string;
  readonly reason: string;
}

/** Colours the app must draw as they are, below the contrast the audit asks for. */
export const ALLOWED_FINDINGS: readonly AllowedFinding[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="privacy-policy-link"]',
    reason: 'the privacy notice draws its "Privacy policy" link in light blue #03A9F4 on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="privacy-terms-link"]',
    reason: 'the privacy notice draws its "Terms of use" link in light blue #03A9F4 on white',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="native-ad-label"]',
    reason: 'the native ad\'s "Ad" label is #EDEDED on #F19938',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="cross-promo-badge"]',
    reason: 'the promoted app\'s "Ad" badge is #EDEDED on #F19938',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="native-ad-attribution"]',
    reason: "the native ad's attribution badge is #4CAF50 on white",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="native-ad-call-to-action"]',
    reason: "the native ad's call-to-action is white on #2196F3",
  },
];

/** Impacts that fail a state. */
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];

/** One flagged element, as the page reports it back. */
export interface Finding {
  readonly rule: string;
  readonly impact: ImpactValue;
  readonly help: string;
  readonly target: string;
  /** The start of the element's markup, to recognise it by. */
  readonly html: string;
  /** The first allowed finding whose rule and selector it meets, if any. */
  readonly allowedBy: string | null;
}

let axeSource: string | undefined;

function source(): string {
  // Evaluated rather than added as a <script>: the page's policy refuses inline scripts.
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

type AxeWindow = Window & { axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/** Every critical or serious finding on the page as it is now, each marked with what allows it. */
export async function findings(page: Page, allowed: readonly AllowedFinding[] = ALLOWED_FINDINGS): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source());
  return page.evaluate(
    async ({ failing, allowed: rules }) => {
      const axe = (window as AxeWindow).axe!;
      // The web pages' frames are not the app's, and their sandbox runs no script to audit them with.
      // With the elements themselves: a selector found again later may meet another element or none,
      // as the ads come and go.
      const results = await axe.run(document, { resultTypes: ['violations'], iframes: false, elementRef: true });
      const found: Finding[] = [];
      for (const violation of results.violations) {
        for (const node of violation.nodes) {
          const impact = node.impact ?? violation.impact;
          if (impact === undefined || impact === null || !failing.includes(impact)) continue;
          const selector = node.target.map(String).join(' ');
          const element = node.element;
          const allowedBy = rules.find((rule) => rule.rule === violation.id && element !== undefined && element.matches(rule.selector));
          const html = node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html;
          found.push({ rule: violation.id, impact, help: violation.help, target: selector, html, allowedBy: allowedBy?.reason ?? null });
        }
      }
      return found;
    },
    { failing: FAILING, allowed },
  );
}

/** One line per finding: rule, impact, the element's selector and markup, and what the rule asks. */
export function describeFindings(found: readonly Finding[]): string[] {
  return found.map((finding) => `${finding.rule} (${finding.impact}) at ${finding.target} ${finding.html}: ${finding.help}`);
}

/** Fails when the page, as it is now, has a critical or serious finding that no allowed finding covers. */
export async function audit(page: Page, state: string): Promise<void> {
  const found = await findings(page);
  // What was let through stays readable in the report.
  for (const finding of found) {
    if (finding.allowedBy !== null)
      test.info().annotations.push({
        type: 'allowed accessibility finding',
        description: `${state}: ${finding.rule} at ${finding.target} (${finding.allowedBy})`,
      });
  }
  expect(describeFindings(found.filter((finding) => finding.allowedBy === null)), `accessibility of ${state}`).toEqual([]);
}
