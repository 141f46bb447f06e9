/**
 * Hands a file to the system. Resolves as soon as the request is made; what the system does with
 * it (opened, no application for the type, file gone) is logged, never thrown. `name` is the name
 * it is offered under where the platform shows one (the path's last part when absent).
 */
export type OpenFile = (path: string, name?: string) => Promise<void>;
