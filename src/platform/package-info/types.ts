/** The running app's package name (on Android the application id), or null when the platform gives none. */
export type ReadPackageName = () => Promise<string | null>;
