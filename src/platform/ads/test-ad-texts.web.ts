import type { TestAdTexts } from './types';

let supplier: (() => TestAdTexts) | null = null;

/** Takes the app's supplier of the test ads' texts; the ads SDK's start gives it. */
export function provideTestAdTexts(texts: () => TestAdTexts): void {
  supplier = texts;
}

/** The test ads' texts now; asking before the ads SDK started is a programming error. */
export function currentTestAdTexts(): TestAdTexts {
  if (supplier === null) throw new Error('The test ads have no texts before initializeAdsSdk');
  return supplier();
}
