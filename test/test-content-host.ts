/**
 * Build settings whose content host is the KELPMOOR_TEST_CONTENT_HOST variable, read on every
 * access, so a test can point the app at its server once it listens, also for modules it loads
 * again in isolation. Use as
 *   jest.mock('@/config/settings', () => jest.requireActual('<path>/test/test-content-host').settingsModule());
 */
export function settingsModule(): { settings: object } {
  const actual = jest.requireActual<{ settings: object }>('@/config/settings');
  // defineProperty, not a getter in a spread literal: the transpiled spread would read it once.
  const settings = Object.defineProperty({ ...actual.settings }, 'contentHost', {
    get: () => process.env.KELPMOOR_TEST_CONTENT_HOST ?? '',
  });
  return { settings };
}
