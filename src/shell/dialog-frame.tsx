import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';
import { useFocusTrap } from '@/platform/focus';

interface Props {
  readonly dismissible: boolean;
  readonly onBarrierPress: () => void;
  readonly inset?: number;
  readonly fullWidth?: boolean;
  /** A page pushed above the dialog hides it; it takes the keyboard again when that page has gone. */
  readonly covered?: boolean;
  /** The outer root's dialogs (layer 1) lie above the navigator's (layer 0). */
  readonly layer?: number;
  /** What a screen reader calls the dialog. */
  readonly label?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A modal barrier over everything below, with the dialog's surface centred on it. */
export function DialogFrame({ dismissible, onBarrierPress, inset, fullWidth = false, covered, layer, label, testID, children }: Props) {
  const theme = useTheme();
  const surface = useRef<View>(null);
  // Escape and a press beside the app's column do what a press on the barrier does.
  useFocusTrap(surface, {
    open: true,
    covered,
    layer,
    onEscape: dismissible ? onBarrierPress : undefined,
    onOutsidePress: dismissible ? onBarrierPress : undefined,
  });
  const texts = ToolkitLocalizations.of();
  const bars = useSafeAreaInsets();
  // The barrier dims the whole screen; the dialog keeps its distance from the system bars too.
  const padding = dialogPadding(inset, bars);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID={testID === undefined ? 'dialog-barrier' : `${testID}-barrier`}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? texts.modalBarrierDismissLabel : undefined}
        onPress={dismissible ? onBarrierPress : undefined}
      />
      <View testID={testID} style={[styles.centre, padding]} pointerEvents="box-none">
        <Surface
          ref={surface}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          aria-label={label}
          style={[styles.surface, fullWidth ? styles.fullWidth : null, { borderRadius: theme.roundness }]}
        >
          {children}
        </Surface>
      </View>
    </View>
  );
}

/** 40 at the sides and 24 above and below unless the dialog asks for its own, beside the system bars. */
export const DEFAULT_DIALOG_INSET = { horizontal: 40, vertical: 24 } as const;

export function dialogPadding(inset: number | undefined, bars: EdgeInsets) {
  const horizontal = inset ?? DEFAULT_DIALOG_INSET.horizontal;
  const vertical = inset ?? DEFAULT_DIALOG_INSET.vertical;
  return {
    paddingTop: vertical + bars.top,
    paddingBottom: vertical + bars.bottom,
    paddingLeft: horizontal + bars.left,
    paddingRight: horizontal + bars.right,
  };
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  surface: {
    elevation: 24,
    maxWidth: 560,
    minWidth: 280,
  },
  fullWidth: { width: '100%' },
});
