import type { AdRequestSettings } from './types';

/** The web edition's test ads take no request settings. */
export async function configureAdRequests(_settings: AdRequestSettings): Promise<void> {}

/** The web edition's ads layer needs no SDK start. */
export async function initializeAdsSdk(): Promise<void> {}
