import { provideTestAdTexts } from './test-ad-texts.web';
import type { AdRequestSettings, AdsSdkStart } from './types';

/** The web edition's test ads take no request settings. */
export async function configureAdRequests(_settings: AdRequestSettings): Promise<void> {}

/** The web edition's ads layer needs no SDK start, only the texts of its test ads. */
export async function initializeAdsSdk(start: AdsSdkStart): Promise<void> {
  provideTestAdTexts(start.testAdTexts);
}
