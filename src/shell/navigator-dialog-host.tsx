import { type NavigationContainerRefWithCurrent, StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import {
  createDialogHandle,
  DialogControlContext,
  type DialogHandle,
  type DialogHost,
  type DialogOptions,
  NearestDialogHostContext,
} from '@/navigation/dialog-host';
import type { InnerStackParamList } from '@/navigation/inner-routes';

import { DialogFrame } from './dialog-frame';
import { type BackStop, type BackStops, BackStopsRegistryContext } from './overlay-dialog-host';

/** One dialog of the navigator, from `open` until its route has gone. */
class DialogEntry {
  readonly handle: DialogHandle;
  private readonly _settle: () => void;
  private _closeRoute: (() => void) | null = null;
  private _closeRequested = false;
  private _closing = false;

  constructor(
    readonly id: number,
    readonly content: ReactNode,
    readonly options: DialogOptions,
    /** Drawn elsewhere (by the outer host): the route only takes the back action for it. */
    readonly frameless: boolean,
    /** Pops the route before its screen has attached; false while it has not been pushed. */
    private readonly _popEarly: () => boolean,
  ) {
    const { handle, settle } = createDialogHandle(() => this.close());
    this.handle = handle;
    this._settle = settle;
  }

  /** True while the dialog closes itself; a removal at any other time is a dismissal. */
  get closing(): boolean {
    return this._closing;
  }

  get closeRequested(): boolean {
    return this._closeRequested;
  }

  /** The back action is removing the route: closing it again would pop another one. */
  removing(): void {
    this._closing = true;
  }

  attach(closeRoute: () => void): void {
    this._closeRoute = closeRoute;
    if (this._closeRequested) this.close();
  }

  close(): void {
    if (this._closeRoute === null) {
      // A route whose screen has not attached yet would otherwise stay on the stack meanwhile,
      // and take the next back action.
      if (!this._closing && this._popEarly()) this._closing = true;
      else this._closeRequested = true;
    } else if (!this._closing) {
      this._closing = true;
      this._closeRoute();
    }
  }

  settle(): void {
    this._settle();
  }
}

/** The dialogs of one navigator, reachable from its dialog routes. */
class NavigatorDialogs implements DialogHost, BackStops {
  private readonly _entries = new Map<number, DialogEntry>();
  private _pending: DialogEntry[] = [];
  private _nextId = 1;

  constructor(private readonly _navigation: NavigationContainerRefWithCurrent<InnerStackParamList>) {}

  open(content: ReactNode, options: DialogOptions = {}): DialogHandle {
    return this._open(content, options, false);
  }

  hold(stop: BackStop): { release(): void } {
    const handle = this._open(null, { dismissible: stop.dismissible, onDismiss: stop.onBack }, true);
    return { release: () => handle.close() };
  }

  private _open(content: ReactNode, options: DialogOptions, frameless: boolean): DialogHandle {
    const id = this._nextId++;
    const entry = new DialogEntry(id, content, options, frameless, () => this._popRoute(id));
    this._entries.set(entry.id, entry);
    if (this._navigation.isReady()) this._push(entry);
    else this._pending.push(entry);
    return entry.handle;
  }

  /** Pushes the dialogs opened before the navigator was ready. */
  flush(): void {
    const pending = this._pending;
    this._pending = [];
    for (const entry of pending) {
      if (entry.closeRequested) this.finish(entry.id);
      else this._push(entry);
    }
  }

  entry(id: number): DialogEntry | undefined {
    return this._entries.get(id);
  }

  /** The dialog's route has gone. */
  finish(id: number): void {
    this._entries.get(id)?.settle();
    this._entries.delete(id);
  }

  /** Pops the dialog's route by its id, if the navigator holds it. */
  private _popRoute(id: number): boolean {
    const state = this._navigation.isReady() ? this._navigation.getRootState() : undefined;
    const route = state?.routes.find(
      (candidate) => candidate.name === 'dialog' && (candidate.params as { id?: number } | undefined)?.id === id,
    );
    if (state === undefined || route === undefined) return false;
    this._navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    // Its screen never ran, so nothing else tells that it has gone.
    this.finish(id);
    return true;
  }

  private _push(entry: DialogEntry): void {
    this._navigation.dispatch(StackActions.push('dialog', { id: entry.id }));
  }
}

const NavigatorDialogsContext = createContext<NavigatorDialogs | null>(null);

interface HostProps {
  readonly navigation: NavigationContainerRefWithCurrent<InnerStackParamList>;
  /** Renders the navigator; call `onReady` from its container's `onReady`. */
  readonly children: (onReady: () => void) => ReactNode;
}

/**
 * The inner root's host: each dialog is a transparent route of the navigator, so a screen
 * pushed from a dialog goes above it, and the back action closes whichever is on top.
 */
export function NavigatorDialogHost({ navigation, children }: HostProps) {
  const dialogs = useMemo(() => new NavigatorDialogs(navigation), [navigation]);
  const registerBackStops = useContext(BackStopsRegistryContext);
  // After the effects of the container's first commit, among them the one that records the first
  // entry of the browser's history: a dialog pushed before it would share that entry, and Back
  // would leave the app instead of closing it.
  const flushAfterReady = () => queueMicrotask(() => dialogs.flush());
  useEffect(() => registerBackStops?.(dialogs), [registerBackStops, dialogs]);
  return (
    <NavigatorDialogsContext.Provider value={dialogs}>
      <NearestDialogHostContext.Provider value={dialogs}>{children(flushAfterReady)}</NearestDialogHostContext.Provider>
    </NavigatorDialogsContext.Provider>
  );
}

/** The screen of the "dialog" route. */
export function DialogRoute({ route, navigation }: NativeStackScreenProps<InnerStackParamList, 'dialog'>) {
  const dialogs = useContext(NavigatorDialogsContext);
  const { id } = route.params;
  const entry = dialogs?.entry(id);
  // A page pushed from the dialog (the privacy notice's links) goes above it.
  const focused = useIsFocused();

  useEffect(() => {
    // A route without a dialog (for example one restored from saved navigation state) just goes.
    if (entry === undefined) {
      navigation.goBack();
      return;
    }
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (entry.closing) return;
      if (entry.options.dismissible === false) {
        event.preventDefault();
        return;
      }
      entry.removing();
      entry.options.onDismiss?.();
    });
    // Pops this route only: a plain goBack() without a target pops the top route, which may be
    // another dialog opened above this one.
    entry.attach(() => navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key }));
    return () => {
      unsubscribe();
      dialogs?.finish(id);
    };
  }, [dialogs, entry, id, navigation, route.key]);

  if (entry === undefined || entry.frameless) return null;
  return (
    <DialogControlContext.Provider value={entry.handle}>
      <DialogFrame
        dismissible={entry.options.dismissible !== false}
        onBarrierPress={() => navigation.goBack()}
        inset={entry.options.inset}
        fullWidth={entry.options.fullWidth}
        covered={!focused}
        label={entry.options.label}
        testID={entry.options.testID}
      >
        {entry.content}
      </DialogFrame>
    </DialogControlContext.Provider>
  );
}
