import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a message stays before it goes by itself. */
export const SCREEN_SNACKBAR_MS = 4000;

/** Short messages at the bottom of a screen. */
export interface ScreenSnackbar {
  /** Shows `message`, replacing one still shown (with a fresh duration), so messages never pile up. */
  show(message: string): void;
}

const ScreenSnackbarContext = createContext<ScreenSnackbar | null>(null);

/** The snackbar of the screen frame around this view. */
export function useScreenSnackbar(): ScreenSnackbar {
  const snackbar = useContext(ScreenSnackbarContext);
  if (snackbar === null) throw new Error('useScreenSnackbar is only available inside a ScreenSnackbarHost');
  return snackbar;
}

/** The snackbar around this view; null where there is none (a control shown on its own). */
export function useScreenSnackbarIfAny(): ScreenSnackbar | null {
  return useContext(ScreenSnackbarContext);
}

interface Shown {
  readonly message: string;
  readonly serial: number;
  readonly visible: boolean;
}

interface Scope {
  readonly snackbar: ScreenSnackbar;
  readonly shown: Shown | null;
  readonly hide: (serial: number) => void;
}

const ScopeContext = createContext<Scope | null>(null);

function useScope(): Scope {
  const [shown, setShown] = useState<Shown | null>(null);
  const snackbar = useMemo<ScreenSnackbar>(
    () => ({
      show: (message) => setShown((current) => ({ message, serial: (current?.serial ?? 0) + 1, visible: true })),
    }),
    [],
  );
  const hide = useMemo(
    () => (serial: number) => setShown((current) => (current?.serial === serial ? { ...current, visible: false } : current)),
    [],
  );
  return useMemo(() => ({ snackbar, shown, hide }), [snackbar, shown, hide]);
}

/**
 * Lets the views around a host (a screen's app bar) show messages in it too: the host inside
 * that is marked `inScope` shows them.
 */
export function ScreenSnackbarScope({ children }: { children: ReactNode }) {
  const scope = useScope();
  return (
    <ScopeContext.Provider value={scope}>
      <ScreenSnackbarContext.Provider value={scope.snackbar}>{children}</ScreenSnackbarContext.Provider>
    </ScopeContext.Provider>
  );
}

function ShownSnackbar({ scope }: { scope: Scope }) {
  const { shown, hide } = scope;
  if (shown === null) return null;
  return (
    // A new key per message: the replacement comes in afresh and gets its whole duration.
    <Snackbar
      key={shown.serial}
      visible={shown.visible}
      duration={SCREEN_SNACKBAR_MS}
      onDismiss={() => hide(shown.serial)}
      // One announced element; the toolkit's surface drops a test id in the app's Material 2 theme.
      accessible
      accessibilityRole="alert"
    >
      {shown.message}
    </Snackbar>
  );
}

function ScopedHost({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error('an inScope ScreenSnackbarHost needs a ScreenSnackbarScope around it');
  return (
    <View style={style}>
      {children}
      <ShownSnackbar scope={scope} />
    </View>
  );
}

function OwnHost({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const scope = useScope();
  return (
    <ScopeContext.Provider value={scope}>
      <ScreenSnackbarContext.Provider value={scope.snackbar}>
        <View style={style}>
          {children}
          <ShownSnackbar scope={scope} />
        </View>
      </ScreenSnackbarContext.Provider>
    </ScopeContext.Provider>
  );
}

/**
 * Lays `children` out in `style` and shows one snackbar at a time over their bottom edge,
 * inside this view (so in the web edition inside the app's column, not the window). With
 * `inScope` it shows the messages of the `ScreenSnackbarScope` around it.
 */
export function ScreenSnackbarHost({
  style,
  inScope = false,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  inScope?: boolean;
  children: ReactNode;
}) {
  return inScope ? <ScopedHost style={style}>{children}</ScopedHost> : <OwnHost style={style}>{children}</OwnHost>;
}
