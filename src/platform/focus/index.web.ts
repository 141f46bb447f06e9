import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { canTakeFocus, FocusTraps, type FocusTrap, focusQuietly, tabbableElements, watchInputModality } from './focus-traps.web';
import type { EnterPressesProps, UseFocusTrap, UseScreenFocus } from './types';

export type * from './types';

// Expo's page renders the app into #root; whatever lies beside it (a test ad) has its own keys.
const traps = typeof document === 'undefined' ? null : new FocusTraps(document, () => document.getElementById('root'));
if (typeof document !== 'undefined') watchInputModality(document);

/** The element react-native-web renders for a view. */
function elementOf(ref: RefObject<View | null> | null): HTMLElement | null {
  const node: unknown = ref?.current ?? null;
  return node instanceof HTMLElement ? node : null;
}

/** The control a view stands for: itself, or the first control inside it (the toolkit's icon buttons wrap theirs). */
function controlOf(element: HTMLElement | null): HTMLElement | undefined {
  if (element === null) return undefined;
  if (element.tabIndex >= 0 && canTakeFocus(element)) return element;
  return tabbableElements(element)[0];
}

export const useFocusTrap: UseFocusTrap = (container, { open, covered = false, layer = 0, onEscape, onOutsidePress }) => {
  const latest = useRef({ covered, onEscape, onOutsidePress });
  useEffect(() => {
    latest.current = { covered, onEscape, onOutsidePress };
  });
  const trap = useRef<FocusTrap | null>(null);

  useEffect(() => {
    const element = elementOf(container);
    if (!open || element === null || traps === null) return;
    const opened = traps.open(element, {
      layer,
      covered: latest.current.covered,
      onEscape: () => latest.current.onEscape?.(),
      onOutsidePress: () => latest.current.onOutsidePress?.(),
    });
    trap.current = opened;
    return () => {
      trap.current = null;
      opened.release();
    };
  }, [open, container, layer]);

  useEffect(() => {
    trap.current?.setCovered(covered);
  }, [covered]);
};

/**
 * The control that last had focus, or, when its list has built it anew meanwhile, the one of
 * the same kind and name in its place.
 */
function sameControl(container: HTMLElement, last: HTMLElement | null): HTMLElement | undefined {
  if (last === null) return undefined;
  if (canTakeFocus(last) && container.contains(last)) return last;
  const id = last.getAttribute('data-testid');
  const name = last.getAttribute('aria-label');
  if (id === null || name === null) return undefined;
  const twin = container.querySelector(`[data-testid="${CSS.escape(id)}"][aria-label="${CSS.escape(name)}"]`);
  return canTakeFocus(twin) ? twin : undefined;
}

export const enterPresses: EnterPressesProps = (onPress) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  },
});

/**
 * Focuses `target`, again on the next frames while it cannot take focus yet: a screen below the top
 * one stays hidden until the stack has drawn it uncovered, a frame or two after it counts as focused.
 * Stops at the user's own move, or after about half a second.
 */
function focusOnceShown(target: HTMLElement): () => void {
  focusQuietly(target);
  let frames = 0;
  let id = 0;
  const again = () => {
    if (document.activeElement === target || frames++ > 30) return;
    focusQuietly(target);
    id = requestAnimationFrame(again);
  };
  if (document.activeElement !== target) id = requestAnimationFrame(again);
  const stop = () => {
    cancelAnimationFrame(id);
    document.removeEventListener('focusin', onFocusIn, true);
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== target) stop();
  };
  document.addEventListener('focusin', onFocusIn, true);
  return stop;
}

export const useScreenFocus: UseScreenFocus = (container, initial, focused) => {
  const last = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  // Both run in the step that puts the screen in the page: a screen that replaces its frame
  // (its code arrived) takes the focus from the frame's button before any key can reach the body.
  useLayoutEffect(() => {
    const element = elementOf(container);
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [container]);

  useLayoutEffect(() => {
    if (!focused) return;
    const element = elementOf(container);
    if (element === null) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    const active = document.activeElement;
    if (active !== null && element.contains(active)) return;
    const target = (returning ? sameControl(element, last.current) : undefined) ?? controlOf(elementOf(initial));
    if (target !== undefined) return focusOnceShown(target);
    if (!returning || last.current === null) return;
    // A list lays out its rows again once the screen is shown: the control may come back a moment later.
    const remembered = last.current;
    const observer = new MutationObserver(() => {
      const twin = sameControl(element, remembered);
      if (twin === undefined) return;
      stop();
      focusOnceShown(twin);
    });
    const stop = () => {
      observer.disconnect();
      document.removeEventListener('focusin', stop, true);
    };
    observer.observe(element, { childList: true, subtree: true });
    // The user's own move wins.
    document.addEventListener('focusin', stop, true);
    return stop;
  }, [focused, container, initial]);
};
