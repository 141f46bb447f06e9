import { createContext, type ReactNode, useContext } from 'react';

export interface DialogOptions {
  /** A tap beside the dialog or the back action closes it; true unless set to false, which refuses both. */
  readonly dismissible?: boolean;
  /** Runs when a tap beside the dialog or the back action closes it, before it goes; not when it closes itself. */
  readonly onDismiss?: () => void;
  /** Space kept between the dialog and every screen edge; by default 40 at the sides and 24 above and below. */
  readonly inset?: number;
  /**
   * The dialog spans the whole width within its insets (up to the toolkit's maximum) from its
   * first frame, instead of its content's width, so content that arrives later cannot widen it.
   */
  readonly fullWidth?: boolean;
  /** What a screen reader calls the dialog: normally its title. */
  readonly label?: string;
  readonly testID?: string;
}

export interface DialogHandle {
  /** Closes the dialog as its own controls do (no `onDismiss`); nothing when it is already closed. */
  close(): void;
  /** Settles when the dialog has gone, however it was closed. */
  readonly closed: Promise<void>;
}

/** A place that shows dialogs above what it hosts. */
export interface DialogHost {
  /** Shows `content` (normally a component element) in a dialog frame on top of everything this host shows. */
  open(content: ReactNode, options?: DialogOptions): DialogHandle;
}

/** What a dialog's content can do with its own dialog. */
export interface DialogControl {
  close(): void;
}

export const RootDialogHostContext = createContext<DialogHost | null>(null);
export const NearestDialogHostContext = createContext<DialogHost | null>(null);
export const DialogControlContext = createContext<DialogControl | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available inside the app's roots`);
  return value;
}

/** The root-most host: its dialogs cover both application roots, and take the outer root's theme. */
export function useRootDialogHost(): DialogHost {
  return required(useContext(RootDialogHostContext), 'useRootDialogHost');
}

/** The nearest host: inside the inner root its navigator, so pushed screens can go above its dialogs. */
export function useDialogHost(): DialogHost {
  return required(useContext(NearestDialogHostContext), 'useDialogHost');
}

/** Inside a dialog's content: the dialog itself. */
export function useDialog(): DialogControl {
  return required(useContext(DialogControlContext), 'useDialog');
}

/** A handle whose `closed` settles once `settle` is called. */
export function createDialogHandle(close: () => void): { handle: DialogHandle; settle: () => void } {
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { handle: { close, closed }, settle };
}
