/** The web edition's ads layer needs no SDK start. */
export async function initializeAdsSdk(): Promise<void> {}
