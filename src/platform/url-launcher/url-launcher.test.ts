/*
 * Runs one set of cases against both launchers, replacing the system's ways out with recorders.
 * `handOffs` installs them at the start of each case and returns a reader, which the case calls
 * after `canOpen` and `open` to see what got through. Refused addresses must leave it empty;
 * accepted ones must appear exactly once.
 */
import { Linking } from 'react-native';

import { HOSTILE_EMAILS, HOSTILE_LINKS, PLAIN_EMAILS, WEB_LINKS } from '@/../test/hostile-values';

import { urlLauncher as nativeLauncher } from './index.native';
import { urlLauncher as webLauncher } from './index.web';
import type { UrlLauncher } from './types';

/** Where each platform's launcher hands an address on. */
function handOffs(): () => string[] {
  const seen: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void seen.push(url));
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const location = { href: '' };
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { open: (url: string) => void seen.push(url), location },
  });
  // The web launcher opens mail by assigning `location.href`, which no mock function sees, so the
  // reader adds that value after the recorded calls.
  return () => (location.href === '' ? seen : [...seen, location.href]);
}

afterEach(() => {
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'window');
});

// Whatever a caller passes, the system gets only web pages and plain mail addresses.
describe.each<[string, UrlLauncher]>([
  ['native', nativeLauncher],
  ['web', webLauncher],
])('the %s URL launcher', (_platform, launcher) => {
  const refused: (readonly [string, string])[] = [
    ...HOSTILE_LINKS.filter(([, url]) => !url.startsWith('mailto:')),
    ...HOSTILE_EMAILS.map(([name, email]) => [`a mail address with ${name}`, `mailto:${email}`] as const),
    ['"mailto:" with a parameter after the address', 'mailto:a@b.example?body=y'],
  ];

  it.each(refused)('refuses %s and hands nothing on', async (_case, url) => {
    const handedOn = handOffs();
    await expect(launcher.canOpen(url)).resolves.toBe(false);
    await expect(launcher.open(url)).rejects.toThrow('refused to open');
    expect(handedOn()).toEqual([]);
  });

  it.each([...WEB_LINKS, 'mailto:', ...PLAIN_EMAILS.map(([, mailto]) => mailto)])('opens %j', async (url) => {
    const handedOn = handOffs();
    await expect(launcher.canOpen(url)).resolves.toBe(true);
    await launcher.open(url);
    // One entry after both calls also shows that `canOpen` itself hands nothing on.
    expect(handedOn()).toEqual([url]);
  });
});
