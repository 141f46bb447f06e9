/** The device's preferred languages as BCP 47 tags, most preferred first. */
export type PreferredLanguages = () => string[];

/** The same as a React hook that re-renders when the device's languages change. */
export type UsePreferredLanguages = () => readonly string[];
