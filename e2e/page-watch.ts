import { expect, type Page } from '@playwright/test';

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
