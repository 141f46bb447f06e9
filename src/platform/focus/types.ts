import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface FocusTrapOptions {
  /** While open the keyboard stays inside; when it turns false (or the view goes) focus goes back where it was. */
  readonly open: boolean;
  /** A page pushed above hides it: it leaves the keyboard alone, and takes it again where it was once uncovered. */
  readonly covered?: boolean;
  /** A higher layer lies above every lower one whatever the opening order (the outer root's dialogs over the navigator's). */
  readonly layer?: number;
  /** Escape, when this is the topmost trap. */
  readonly onEscape?: () => void;
  /** A press on the page beside the app's column (a wide window), when this is the topmost trap. */
  readonly onOutsidePress?: () => void;
}

/**
 * Keeps the keyboard focus inside `container` while it is open: Tab and Shift+Tab go round its
 * controls, opening moves focus into it and closing gives it back. A platform without a
 * keyboard focus of this kind does nothing.
 */
export type UseFocusTrap = (container: RefObject<View | null>, options: FocusTrapOptions) => void;

/**
 * A screen's share of the focus: when it is first shown, focus moves to `initial` (its back
 * button); when it is shown again after a page above it closed, to the control that last had
 * focus inside `container`.
 */
export type UseScreenFocus = (container: RefObject<View | null>, initial: RefObject<View | null> | null, focused: boolean) => void;

/**
 * Props that let Enter press a text that reacts to taps (a link inside a paragraph), as the
 * browser does for its own links; nothing where there is no keyboard.
 */
export type EnterPressesProps = (onPress: () => void) => object;
