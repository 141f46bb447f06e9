/**
 * Hands a file to the system. Resolves as soon as the request is made; what the system does with
 * it (opened, no application for the type, file gone) is logged, never thrown.
 */
export type OpenFile = (path: string) => Promise<void>;
