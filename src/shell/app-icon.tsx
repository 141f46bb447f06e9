import { StyleSheet, Text, View } from 'react-native';

interface Props {
  readonly name: unknown;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly testID?: string;
}

// The few icons the app shows, drawn from plain characters instead of a full icon font.
const glyphs: Readonly<Record<string, string>> = {
  'arrow-left': '\u2190',
  close: '\u2715',
  menu: '\u2630',
  plus: '+',
  'star-outline': '\u2606',
};

/** The toolkit's icon renderer: a named glyph, or an empty square of the icon's size. */
export function AppIcon({ name, color = '#000000', size, direction, testID }: Props) {
  const glyph = typeof name === 'string' ? glyphs[name] : undefined;
  const box = { width: size, height: size };
  if (glyph === undefined) return <View testID={testID} style={box} />;
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        box,
        { color, fontSize: size, lineHeight: size },
        direction === 'rtl' ? styles.mirrored : null,
      ]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    includeFontPadding: false,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  mirrored: {
    transform: [{ scaleX: -1 }],
  },
});
