import { isScreenCovered } from './is-screen-covered';

const SEE_THROUGH = new Set(['dialog']);

/** A stack from its route names, bottom first; each key is its name and position. */
function stack(names: readonly string[], index = names.length - 1) {
  return { index, routes: names.map((name, position) => ({ key: `${name}-${position}`, name })) };
}

describe('isScreenCovered', () => {
  it.each([
    ['the only screen', ['home'], 'home-0', false],
    ['the screen on top', ['home', 'resource'], 'resource-1', false],
    ['under a pushed screen', ['home', 'resource'], 'home-0', true],
    ['under a dialog', ['home', 'dialog'], 'home-0', false],
    ['under two dialogs', ['home', 'dialog', 'dialog'], 'home-0', false],
    ['under a dialog with a web page over it', ['home', 'dialog', 'page'], 'home-0', true],
    ['a dialog under a web page', ['home', 'dialog', 'page'], 'dialog-1', true],
    ['under a screen with a dialog over it', ['home', 'resource', 'dialog'], 'home-0', true],
    ['the screen under its own dialog', ['home', 'resource', 'dialog'], 'resource-1', false],
    ['a route no longer in the stack', ['home'], 'resource-1', false],
  ] as const)('%s', (_case, names, key, covered) => {
    expect(isScreenCovered(stack(names), key, SEE_THROUGH)).toBe(covered);
  });

  it('counts only the routes up to the focused one', () => {
    // A route above the index is on its way in or out, not on screen.
    expect(isScreenCovered(stack(['home', 'resource'], 0), 'home-0', SEE_THROUGH)).toBe(false);
  });
});
