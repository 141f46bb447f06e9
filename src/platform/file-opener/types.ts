/**
 * Hands a file to the system. Resolves as soon as the request is made, and rejects when it cannot
 * be made (the file is gone or cannot be read). `name` is the name it is offered under where the
 * platform shows one (the path's last part when absent). Where the system answers a request only
 * later (no application for the type on a device), `onRefused` is told of the refusal.
 */
export type OpenFile = (path: string, name?: string, onRefused?: (error: unknown) => void) => Promise<OpenOutcome>;

/**
 * What became of a file handed over: `opened`, given to the app the system picks (a device);
 * `saved`, offered as a download that the user opens from the browser's downloads (the web).
 */
export type OpenOutcome = 'opened' | 'saved';
