import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';

interface Props {
  readonly dismissible: boolean;
  readonly onBarrierPress: () => void;
  readonly inset?: number;
  readonly fullWidth?: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A modal barrier over everything below, with the dialog's surface centred on it. */
export function DialogFrame({ dismissible, onBarrierPress, inset, fullWidth = false, testID, children }: Props) {
  const theme = useTheme();
  const texts = ToolkitLocalizations.of();
  const padding = inset === undefined ? styles.defaultInset : { padding: inset };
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
          accessibilityViewIsModal
          style={[styles.surface, fullWidth ? styles.fullWidth : null, { borderRadius: theme.roundness }]}
        >
          {children}
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultInset: {
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  surface: {
    elevation: 24,
    maxWidth: 560,
    minWidth: 280,
  },
  fullWidth: { width: '100%' },
});
