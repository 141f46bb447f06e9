/** The part of a stack navigator's state the rule reads. */
export interface StackRoutes {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

/**
 * Whether the screen of `key` lies under an opaque screen: any route between it and the top
 * (the top included) that is not one of the see-through ones (dialogs show what is below).
 */
export function isScreenCovered(state: StackRoutes, key: string, seeThrough: ReadonlySet<string>): boolean {
  const position = state.routes.findIndex((route) => route.key === key);
  if (position < 0) return false;
  return state.routes.slice(position + 1, state.index + 1).some((route) => !seeThrough.has(route.name));
}
