import { test as base, type BrowserContext, expect, type Page } from '@playwright/test';

/** What a page did while a test ran: uncaught errors, console errors and every request. */
export interface PageWatch {
  readonly pageErrors: string[];
  readonly consoleErrors: string[];
  readonly requests: string[];
  /** "status url" of every answer of 400 or more. */
  readonly failedResponses: string[];
  /** Fails on any page error, failed request or console error, or on a request that left this machine. */
  expectClean(): void;
}

// Not network requests: they never leave the page.
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

export function watchPage(page: Page): PageWatch {
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const requests: string[] = [];
  const failedResponses: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedResponses.push(`${response.status()} ${response.url()}`);
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('request', (request) => requests.push(request.url()));
  return {
    pageErrors,
    consoleErrors,
    requests,
    failedResponses,
    expectClean() {
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      expect(failedResponses, 'failed requests').toEqual([]);
      expect(consoleErrors, 'console errors').toEqual([]);
      const outside = requests.filter((url) => {
        const parsed = new URL(url);
        if (LOCAL_SCHEMES.has(parsed.protocol)) return false;
        return parsed.hostname !== '127.0.0.1';
      });
      expect(outside, 'requests that left 127.0.0.1').toEqual([]);
    },
  };
}

type PolicyReport = Window & { reportPolicyViolation?: (text: string) => void };

/**
 * Collects what the Content-Security-Policy refused in any page of `context` from now on, as
 * "<directive> refused <address>" from the pages' own reports and as Chromium's console lines.
 */
export async function recordPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => {
    violations.push(`${text} in ${frame.url()}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as PolicyReport).reportPolicyViolation?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
  // Chromium also logs each refusal, including ones no page listener sees (workers, framing).
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * The suite's `test`: every page a test opens runs under the server's Content-Security-Policy,
 * and a test fails when the policy refused anything in one of them.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await recordPolicyViolations(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
