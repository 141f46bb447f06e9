/**
 * The controller as this platform's own class: a view draws only controllers its platform's
 * `adsSdk` made, and a stray one is a programming error.
 */
export function ownController<T>(controller: unknown, kind: abstract new (...args: never[]) => T, view: string, what: string): T {
  if (controller instanceof kind) return controller;
  throw new Error(`${view} needs a ${what} controller made by adsSdk`);
}
