/**
 * Fetches a picture ahead of the view that will show it, so the view finds it ready: it settles
 * once the picture is in the cache (and, where the platform can, decoded), or could not be had.
 * Never rejects: a picture that fails here fails again, and is left empty, in its view.
 */
export type PrefetchImage = (uri: string) => Promise<void>;
