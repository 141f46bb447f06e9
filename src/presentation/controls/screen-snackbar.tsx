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

interface Shown {
  readonly message: string;
  readonly serial: number;
  readonly visible: boolean;
}

/**
 * Lays `children` out in `style` and shows one snackbar at a time over their bottom edge,
 * inside this view (so in the web edition inside the app's column, not the window).
 */
export function ScreenSnackbarHost({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const snackbar = useMemo<ScreenSnackbar>(
    () => ({
      show: (message) => setShown((current) => ({ message, serial: (current?.serial ?? 0) + 1, visible: true })),
    }),
    [],
  );

  return (
    <ScreenSnackbarContext.Provider value={snackbar}>
      <View style={style}>
        {children}
        {shown !== null ? (
          // A new key per message: the replacement comes in afresh and gets its whole duration.
          <Snackbar
            key={shown.serial}
            visible={shown.visible}
            duration={SCREEN_SNACKBAR_MS}
            onDismiss={() =>
              setShown((current) => (current?.serial === shown.serial ? { ...current, visible: false } : current))
            }
            // One announced element; the toolkit's surface drops a test id in the app's Material 2 theme.
            accessible
            accessibilityRole="alert"
          >
            {shown.message}
          </Snackbar>
        ) : null}
      </View>
    </ScreenSnackbarContext.Provider>
  );
}
