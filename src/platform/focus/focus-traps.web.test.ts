/**
 * @jest-environment jsdom
 */
import { type FocusTrap, FocusTraps, type FocusTrapSettings, KEYBOARD_USED, watchInputModality } from './focus-traps.web';

let root: HTMLElement;
let traps: Pick<FocusTraps, 'open'>;
let opened: FocusTrap[];

// The page is rebuilt and a new FocusTraps made for each test, so no entry or opening sequence
// carries over. The document itself stays the same one throughout, and so do listeners put on it.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"><button id="opener">open</button></div>';
  root = document.getElementById('root')!;
  const all = new FocusTraps(document, () => document.getElementById('root'));
  // `traps` wraps the real `open` only to note each trap for `afterEach`; the trap handed back is
  // the real one.
  opened = [];
  // Every trap a test leaves open goes after it, with its listeners on the document.
  traps = {
    open(element: HTMLElement, trapSettings: FocusTrapSettings) {
      const trap = all.open(element, trapSettings);
      opened.push(trap);
      return trap;
    },
  };
});

afterEach(() => {
  // A test may already have released its trap: a second release finds no entry and returns.
  // Without this loop a leftover trap would still take Tab and Escape in the next test.
  for (const trap of opened) trap.release();
});

/** A container in the app with buttons named `names`. */
function container(...names: string[]): HTMLElement {
  const element = document.createElement('div');
  for (const name of names) {
    const button = document.createElement('button');
    button.id = name;
    element.append(button);
  }
  // It must hang under `root`: an element outside the page cannot take focus, and keys from
  // outside the root are left alone by the traps.
  root.append(element);
  return element;
}

function settings(overrides: Partial<FocusTrapSettings> = {}): FocusTrapSettings {
  return { layer: 0, covered: false, onEscape: jest.fn(), onOutsidePress: jest.fn(), ...overrides };
}

/**
 * The key goes to whatever has focus at the time of the call, as a real one would. `cancelable`
 * lets `defaultPrevented` show whether a trap took it. A dispatched Tab moves no focus by itself,
 * so a change of focus comes from the trap.
 */
function press(key: string, init: KeyboardEventInit = {}, target: Element = document.activeElement ?? document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const focused = () => (document.activeElement === document.body ? 'body' : document.activeElement?.id);

function focus(id: string): void {
  document.getElementById(id)!.focus();
}

describe('FocusTraps', () => {
  it('moves focus in, keeps Tab and Shift+Tab going round inside, and gives it back on release', () => {
    focus('opener');
    const trap = traps.open(container('a', 'b', 'c'), settings());
    expect(focused()).toBe('a');

    const order: (string | undefined)[] = [];
    // Three buttons with focus on a: Tab goes to b, then c, then wraps from the last index to a;
    // Shift+Tab wraps from index 0 back to c, then goes to b.
    for (const shift of [false, false, false, true, true]) {
      expect(press('Tab', { shiftKey: shift }).defaultPrevented).toBe(true);
      order.push(focused());
    }
    expect(order).toEqual(['b', 'c', 'a', 'c', 'b']);

    trap.release();
    expect(focused()).toBe('opener');
  });

  // Release moves focus only when the trap held it. With the opener gone there is nowhere to
  // return to, so focus stays on a. Removing the container drops focus to the body, which counts
  // as held, so the opener gets it. Focus on `elsewhere` is not held and is left there.
  it.each([
    ['opener removed', () => document.getElementById('opener')!.remove(), 'a'],
    [
      'trap taken out of the page',
      () => document.activeElement instanceof HTMLElement && document.activeElement.parentElement!.remove(),
      'opener',
    ],
    ['focus moved elsewhere meanwhile', () => focus('elsewhere'), 'elsewhere'],
  ])('on release with %s, focus ends on %s', (_case, change, expected) => {
    root.append(Object.assign(document.createElement('button'), { id: 'elsewhere' }));
    focus('opener');
    const trap = traps.open(container('a'), settings());
    change();
    trap.release();
    expect(focused()).toBe(expected);
  });

  it('focuses a container without controls itself, so Tab cannot leave it', () => {
    const empty = container();
    traps.open(empty, settings());
    expect(document.activeElement).toBe(empty);
    // With no controls to cycle through, the trap enters the container again, finds the focus
    // already there and leaves it, having cancelled the key.
    press('Tab');
    expect(document.activeElement).toBe(empty);
  });

  // The higher layer wins, and the later opening decides only between equal layers. In the 1 then
  // 0 case the second trap opens beneath the first, so it does not take the focus and `first-a`
  // keeps it.
  it.each([
    // [first opened layer, second opened layer, which one is on top]
    [0, 0, 'second'],
    [1, 0, 'first'],
    [0, 1, 'second'],
  ] as const)('layers %d then %d: Escape, Tab and a press beside the app go to the %s', (firstLayer, secondLayer, top) => {
    const first = settings({ layer: firstLayer });
    const second = settings({ layer: secondLayer });
    traps.open(container('first-a', 'first-b'), first);
    traps.open(container('second-a', 'second-b'), second);
    const [onTop, below] = top === 'first' ? [first, second] : [second, first];

    expect(focused()).toBe(`${top}-a`);
    press('Tab');
    expect(focused()).toBe(`${top}-b`);
    press('Escape');
    // The click's target is the body itself, which is what counts as a press beside the app.
    document.body.click();
    expect(onTop.onEscape).toHaveBeenCalledTimes(1);
    expect(onTop.onOutsidePress).toHaveBeenCalledTimes(1);
    expect(below.onEscape).not.toHaveBeenCalled();
    expect(below.onOutsidePress).not.toHaveBeenCalled();
  });

  it('a covered trap rests; uncovered it takes the focus back where it was', () => {
    const dialog = settings();
    const trap = traps.open(container('link', 'confirm'), dialog);
    press('Tab');
    expect(focused()).toBe('confirm');

    // A page pushed above: its own controls, and keys that are not the dialog's.
    trap.setCovered(true);
    const page = container('back');
    // Focus outside the dialog's container leaves its remembered control alone, so `confirm` is
    // still the one to return to.
    focus('back');
    press('Tab');
    press('Escape');
    expect(focused()).toBe('back');
    expect(dialog.onEscape).not.toHaveBeenCalled();

    // The page goes first, which drops focus to the body. Uncovering then finds no focus inside
    // the dialog and restores the remembered control.
    page.remove();
    trap.setCovered(false);
    expect(focused()).toBe('confirm');
    press('Escape');
    expect(dialog.onEscape).toHaveBeenCalledTimes(1);
  });

  it('closing the top trap hands the focus to the one below, where it was', () => {
    focus('opener');
    const drawer = traps.open(container('policy', 'terms'), settings());
    press('Tab');
    expect(focused()).toBe('terms');
    const dialogElement = container('star');
    const dialog = traps.open(dialogElement, settings());
    expect(focused()).toBe('star');
    // The dialog's return target is `terms`, and it is accepted because it lies inside the drawer,
    // now the topmost trap. The opener is reached only when the drawer goes too.
    dialog.release();
    expect(focused()).toBe('terms');
    drawer.release();
    expect(focused()).toBe('opener');
  });

  it('leaves keys and presses of what lies beside the app alone, and presses inside the app', () => {
    const dialog = settings();
    traps.open(container('ok'), dialog);
    const ad = Object.assign(document.createElement('button'), { id: 'close-ad' });
    // Appended to the body, beside `root`, so its key events fail the check for coming from the
    // app.
    document.body.append(ad);
    ad.focus();

    expect(press('Tab').defaultPrevented).toBe(false);
    press('Escape');
    ad.click();
    // A press inside the app has the button as its target, neither the body nor the root element,
    // so it is no outside press. A scripted click moves no focus either, hence `close-ad` at the
    // end.
    document.getElementById('opener')!.click();
    expect(dialog.onEscape).not.toHaveBeenCalled();
    expect(dialog.onOutsidePress).not.toHaveBeenCalled();
    expect(focused()).toBe('close-ad');
  });

  it('takes no keys once every trap has gone', () => {
    const dialog = settings();
    traps.open(container('ok'), dialog).release();
    // The opener lies inside the app root, so these keys would be taken if a trap were still open.
    focus('opener');
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(dialog.onEscape).not.toHaveBeenCalled();
  });
});

describe('watchInputModality', () => {
  // Registered once for the group: each call adds another pair of listeners, and nothing takes
  // them off.
  beforeAll(() => watchInputModality(document));

  // The page's style sheet rings the focus only while the mark is on.
  it.each([
    { after: 'nothing yet', events: [], marked: false },
    { after: 'a key', events: ['keydown'], marked: true },
    { after: 'a key, then a pointer', events: ['keydown', 'pointerdown'], marked: false },
    { after: 'a pointer, then a key', events: ['pointerdown', 'keydown'], marked: true },
  ])('after $after the page is marked: $marked', ({ events, marked }) => {
    // The mark sits on the root element, which rebuilding the body does not touch, so it would
    // carry over from the case before.
    document.documentElement.removeAttribute(KEYBOARD_USED);
    for (const type of events) document.getElementById('opener')!.dispatchEvent(new Event(type, { bubbles: true }));
    expect(document.documentElement.hasAttribute(KEYBOARD_USED)).toBe(marked);
  });
});
