const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** Whether `element` can take the focus now: in the page, shown, not disabled. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.matches(':disabled') || element.closest('[inert]') !== null) return false;
  // Browsers without it (jsdom) have no layout to ask.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** The controls inside `container` that Tab reaches, in the page's order. */
export function tabbableElements(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => element.tabIndex >= 0 && canTakeFocus(element));
}

/** The page's mark that the keyboard was used last; its style sheet draws focus rings only then. */
export const KEYBOARD_USED = 'data-keyboard-used';

/**
 * Marks the page while the keyboard was used more recently than a pointer. A browser rings a
 * control that a script focuses until a pointer has been used, so a dialog that opens by itself
 * at a tap (the privacy notice at start) would show a ring the user never asked for.
 */
export function watchInputModality(document: Document): void {
  const root = document.documentElement;
  document.addEventListener('keydown', () => root.setAttribute(KEYBOARD_USED, ''), true);
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_USED), true);
}

/** Moves the focus without scrolling: the screens restore their own scroll positions. */
export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

export interface FocusTrapSettings {
  readonly layer: number;
  readonly covered: boolean;
  readonly onEscape: () => void;
  readonly onOutsidePress: () => void;
}

export interface FocusTrap {
  /** A page above hides the trap, or has gone. */
  setCovered(covered: boolean): void;
  /** The trap has closed: focus goes back where it was before it opened, when the trap held it. */
  release(): void;
}

interface Entry {
  readonly container: HTMLElement;
  readonly settings: FocusTrapSettings;
  readonly sequence: number;
  readonly returnTo: Element | null;
  covered: boolean;
  lastInside: HTMLElement | null;
}

/**
 * The open focus traps of one page. Only the topmost uncovered one (highest layer, then the
 * latest opened) takes Tab, Escape and presses beside the app; keys pressed in something that
 * lies outside the app's root (a full-screen test ad) are left to it.
 */
export class FocusTraps {
  private readonly _entries: Entry[] = [];
  private _sequence = 0;

  constructor(
    private readonly _document: Document,
    private readonly _appRoot: () => Element | null,
  ) {}

  open(container: HTMLElement, settings: FocusTrapSettings): FocusTrap {
    const active = this._document.activeElement;
    const entry: Entry = {
      container,
      settings,
      sequence: this._sequence++,
      returnTo: active !== null && active !== this._document.body && !container.contains(active) ? active : null,
      covered: settings.covered,
      lastInside: null,
    };
    if (this._entries.length === 0) this._listen(true);
    this._entries.push(entry);
    if (this._top() === entry) this._enter(entry);
    return {
      setCovered: (covered) => {
        if (entry.covered === covered) return;
        entry.covered = covered;
        if (!covered && this._top() === entry) this._enterOnceShown(entry);
      },
      release: () => this._release(entry),
    };
  }

  private _top(): Entry | undefined {
    let top: Entry | undefined;
    for (const entry of this._entries) {
      if (entry.covered) continue;
      if (
        top === undefined ||
        entry.settings.layer > top.settings.layer ||
        (entry.settings.layer === top.settings.layer && entry.sequence > top.sequence)
      ) {
        top = entry;
      }
    }
    return top;
  }

  /**
   * `_enter` again on the next frames while the focus has not landed: an uncovered view stays
   * hidden until the stack has drawn it, a frame or two after it counts as uncovered.
   */
  private _enterOnceShown(entry: Entry, frames = 30): void {
    this._enter(entry);
    const active = this._document.activeElement;
    if (frames <= 0 || (active !== null && entry.container.contains(active))) return;
    const later = globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
    later(() => {
      if (this._entries.includes(entry) && !entry.covered && this._top() === entry) this._enterOnceShown(entry, frames - 1);
    });
  }

  /** Focus into `entry`: where it was last, else its first control, else the container itself. */
  private _enter(entry: Entry): void {
    const active = this._document.activeElement;
    if (active !== null && entry.container.contains(active)) return;
    const last = entry.lastInside;
    if (canTakeFocus(last) && entry.container.contains(last)) {
      focusQuietly(last);
      return;
    }
    const first = tabbableElements(entry.container)[0];
    if (first !== undefined) {
      focusQuietly(first);
      return;
    }
    if (!entry.container.hasAttribute('tabindex')) entry.container.tabIndex = -1;
    focusQuietly(entry.container);
  }

  private _release(entry: Entry): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    this._entries.splice(index, 1);
    if (this._entries.length === 0) this._listen(false);

    const active = this._document.activeElement;
    // A trap that goes with its view leaves the focus on the body (the focused control went too).
    const held = active === null || active === this._document.body || entry.container.contains(active);
    if (!held) return;
    const next = this._top();
    const back = entry.returnTo;
    if (canTakeFocus(back) && (next === undefined || next.container.contains(back))) focusQuietly(back);
    else if (next !== undefined) this._enter(next);
  }

  /** Events that come from the app (or from nothing in particular), not from a layer beside it. */
  private _fromApp(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return true;
    if (target === this._document.body || target === this._document.documentElement) return true;
    const root = this._appRoot();
    return root === null || root.contains(target);
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    const top = this._top();
    if (top === undefined || !this._fromApp(event.target)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      top.settings.onEscape();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      this._cycle(top, event.shiftKey);
    }
  };

  private _cycle(entry: Entry, backwards: boolean): void {
    const controls = tabbableElements(entry.container);
    if (controls.length === 0) {
      this._enter(entry);
      return;
    }
    const active = this._document.activeElement;
    const at = controls.findIndex((control) => control === active);
    const next = backwards ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1;
    const control = controls[next];
    if (control !== undefined) focusQuietly(control);
  }

  private readonly _onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    for (const entry of this._entries) {
      if (entry.container.contains(target)) entry.lastInside = target;
    }
  };

  private readonly _onClick = (event: MouseEvent) => {
    // Beside the app's column there is only the page itself.
    if (event.target !== this._document.body && event.target !== this._document.documentElement) return;
    this._top()?.settings.onOutsidePress();
  };

  private _listen(on: boolean): void {
    if (on) {
      this._document.addEventListener('keydown', this._onKeyDown, true);
      this._document.addEventListener('focusin', this._onFocusIn, true);
      this._document.addEventListener('click', this._onClick);
    } else {
      this._document.removeEventListener('keydown', this._onKeyDown, true);
      this._document.removeEventListener('focusin', this._onFocusIn, true);
      this._document.removeEventListener('click', this._onClick);
    }
  }
}
