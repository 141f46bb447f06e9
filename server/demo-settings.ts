import type { DocumentOptions } from './catalog';

/** What `npm start` takes from its environment for the document it serves. */
export type DemoDocumentSettings = Omit<DocumentOptions, 'origin'>;

export const DEMO_SETTING_NAMES = {
  bannerFirstOpen: 'DEMO_RATE_FIRST_OPEN',
  bannerOpenFrequency: 'DEMO_RATE_FREQUENCY',
  promoIsActive: 'DEMO_PROMO',
  extras: 'DEMO_EXTRAS',
} as const;

// The app arms its rate timer with these seconds; a timer takes at most 2^31 - 1 milliseconds.
const MAX_DELAY_SECONDS = 2_147_483;

const SWITCH: Readonly<Record<string, boolean>> = { on: true, off: false, true: true, false: false, '1': true, '0': false };

export class DemoSettingsError extends Error {}

function delay(name: string, text: string): number {
  if (!/^\d+$/.test(text) || Number(text) > MAX_DELAY_SECONDS) {
    throw new DemoSettingsError(`${name} must be a whole number of seconds from 0 to ${MAX_DELAY_SECONDS}, not "${text}"`);
  }
  return Number(text);
}

/**
 * Reads the rate prompt delays, the promotion switch and the additions switch; an unset or blank variable keeps the
 * document's default. Throws `DemoSettingsError` naming the variable on a value it cannot take.
 */
export function demoSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): DemoDocumentSettings {
  const read = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const firstOpen = read(DEMO_SETTING_NAMES.bannerFirstOpen);
  const frequency = read(DEMO_SETTING_NAMES.bannerOpenFrequency);
  const promo = read(DEMO_SETTING_NAMES.promoIsActive);
  const extras = read(DEMO_SETTING_NAMES.extras);
  let extrasOn: boolean | undefined;
  if (extras !== undefined) {
    extrasOn = SWITCH[extras.toLowerCase()];
    if (extrasOn === undefined) throw new DemoSettingsError(`${DEMO_SETTING_NAMES.extras} must be "on" or "off", not "${extras}"`);
  }
  let promoIsActive: boolean | undefined;
  if (promo !== undefined) {
    promoIsActive = SWITCH[promo.toLowerCase()];
    if (promoIsActive === undefined) {
      throw new DemoSettingsError(`${DEMO_SETTING_NAMES.promoIsActive} must be "on" or "off", not "${promo}"`);
    }
  }
  return {
    ...(firstOpen === undefined ? {} : { bannerFirstOpen: delay(DEMO_SETTING_NAMES.bannerFirstOpen, firstOpen) }),
    ...(frequency === undefined ? {} : { bannerOpenFrequency: delay(DEMO_SETTING_NAMES.bannerOpenFrequency, frequency) }),
    ...(promoIsActive === undefined ? {} : { promoIsActive }),
    ...(extrasOn === false ? { extras: [] } : {}),
  };
}
