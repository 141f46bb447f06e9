import { provideTestAdTexts } from './test-ad-texts.web';
import type { AdsSdkStart } from './types';

/** The web edition's ads layer needs no SDK start, only the texts of its test ads. */
export async function initializeAdsSdk(start: AdsSdkStart): Promise<void> {
  provideTestAdTexts(start.testAdTexts);
}
