// @ts-check
// JavaScript, so that app.config.ts can load it in plain Node at build time.

/** The Android application id when the build names none, also the package name the web edition reports. */
export const DEFAULT_APPLICATION_ID = 'com.kelpmoor.mod';
