/*
 * Draws a pressable, filled button whose text is cut to a given number of lines, sized by the row
 * that holds it and not by its label.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MAX_FONT_SCALE } from '../font-scale';

/**
 * Two lines of 16 plus the 12 of chrome in `downloadButtonHeight` make its base of 44, so change
 * these numbers together.
 */
export const LABEL_LINE_HEIGHT = 16;

interface RowButtonProps {
  readonly label: string;
  /**
   * An upper limit, not reserved space: longer text ends in an ellipsis, while the accessibility
   * label keeps it whole.
   */
  readonly lines: number;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One button of the row: a raised button in the primary colour filling its share. */
export function RowButton({ label, lines, onPress, testID }: RowButtonProps) {
  const theme = useTheme();
  return (
    <View style={[styles.share, styles.raised, { backgroundColor: theme.colors.primary, borderRadius: theme.roundness }]}>
      <TouchableRipple
        borderless={false}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
        rippleColor="rgba(255, 255, 255, 0.32)"
        style={styles.touch}
      >
        <Text style={styles.label} numberOfLines={lines} ellipsizeMode="tail" maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * The zero basis in `share` gives buttons side by side equal widths whatever their labels;
 * `overflow` clips the ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  share: { flex: 1, flexBasis: 0 },
  raised: {
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { color: '#FFFFFF', fontSize: 14, lineHeight: LABEL_LINE_HEIGHT, fontWeight: '500', textAlign: 'center' },
});
